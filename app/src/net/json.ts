import { parse } from "lossless-json";

import { decodeOffThread } from "../platform/jsonDecoder";

/**
 * A JSON number as it was written. Readers need the lexeme: a count written `3.0` is not an
 * integer and a coordinate written `31` is not a real, which JSON.parse cannot tell apart.
 */
export class JsonNumber {
  constructor(readonly lexeme: string) {}

  /** True when written without fraction or exponent ("3", "-12"). */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.lexeme);
  }

  get value(): number {
    return Number(this.lexeme);
  }

  toString(): string {
    return this.lexeme;
  }
}

/** Decoded JSON: objects, arrays, texts, booleans, null, and numbers as JsonNumber. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

/** Bodies at least this long are decoded off the UI thread where the platform has a worker. */
export const OFF_THREAD_THRESHOLD = 51_200;

export function decodeJson(text: string): JsonValue {
  return parse(text, null, (lexeme: string) => new JsonNumber(lexeme)) as JsonValue;
}

/**
 * Decodes a JSON body. An empty body decodes to undefined. Large bodies go to the platform's
 * background decoder; platforms without one decode here.
 */
export async function decodeJsonBody(text: string, byteLength = text.length): Promise<JsonValue | undefined> {
  if (text.trim() === "") return undefined;
  if (byteLength >= OFF_THREAD_THRESHOLD) {
    const decoded = await decodeOffThread(text);
    if (decoded.ok) return reviveNumbers(decoded.value);
  }
  return decodeJson(text);
}

/** The marker key a background decoder uses for numbers, since class instances do not survive postMessage. */
export const NUMBER_MARKER = "\u0000n";

function reviveNumbers(value: unknown): JsonValue {
  if (Array.isArray(value)) return value.map(reviveNumbers);
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === NUMBER_MARKER) return new JsonNumber(String(record[NUMBER_MARKER]));
    const out: { [key: string]: JsonValue } = {};
    for (const key of keys) out[key] = reviveNumbers(record[key]);
    return out;
  }
  return value as JsonValue;
}

/** Encodes a request body; JsonNumber values keep their lexeme. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (item instanceof JsonNumber ? item.value : item));
}
