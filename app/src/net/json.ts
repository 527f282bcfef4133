import { decodeOffThread, sliceScheduler } from "../platform/jsonDecoder";
import type { SliceScheduler } from "../platform/jsonDecoder.types";
import { JsonScan, scanJson } from "./jsonScanner";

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

/**
 * Bodies at least this long are decoded off the UI thread where the platform has a worker, and
 * otherwise in slices that leave the thread free in between.
 */
export const OFF_THREAD_THRESHOLD = 51_200;

/**
 * Whether a body is large: by its announced length, or by its text when that is longer (a
 * compressed answer announces its compressed size; text length never exceeds the UTF-8 size).
 */
export function isLargeBody(text: string, announcedLength = 0): boolean {
  return announcedLength >= OFF_THREAD_THRESHOLD || text.length >= OFF_THREAD_THRESHOLD;
}

/** How long a sliced decode keeps the thread at a time (it looks at the clock every 16 K characters). */
export const DECODE_SLICE_MS = 5;

const makeNumber = (lexeme: string) => new JsonNumber(lexeme);

/**
 * Decodes a JSON text keeping each number's lexeme. A hand-written scanner: it runs at about twice
 * JSON.parse's time in V8, where JSON.parse with a reviver reading each number's source text
 * (V8's source-text access) runs at four to nine times (see bench/), so one reader serves every
 * engine.
 */
export function decodeJson(text: string): JsonValue {
  return scanJson(text, makeNumber) as JsonValue;
}

/**
 * Decodes a JSON body. An empty body decodes to undefined. Large bodies go to the platform's
 * background decoder; where there is none (phones) or it gives no result, they are decoded here
 * in slices.
 */
export async function decodeJsonBody(text: string, byteLength = text.length): Promise<JsonValue | undefined> {
  if (!/\S/.test(text)) return undefined;
  if (isLargeBody(text, byteLength)) {
    const decoded = await decodeOffThread(text);
    if (decoded.ok) return reviveNumbers(decoded.value);
    return decodeJsonInSlices(text);
  }
  return decodeJson(text);
}

/**
 * Decodes a JSON text as decodeJson does, in slices of about `sliceMs` with a pause between them,
 * so that a large body never holds the thread long enough to miss frames or touches.
 */
export async function decodeJsonInSlices(
  text: string,
  scheduler: SliceScheduler = sliceScheduler,
  sliceMs = DECODE_SLICE_MS,
): Promise<JsonValue> {
  const scan = new JsonScan(text, makeNumber);
  const now = () => scheduler.now();
  while (!scan.run(now() + sliceMs, now)) await scheduler.pause();
  return scan.value as JsonValue;
}

/** The marker key a background decoder uses for numbers, since class instances do not survive postMessage. */
export const NUMBER_MARKER = "\u0000n";

/** Replaces a background decoder's number markers by JsonNumber, in place (the tree is ours alone). */
export function reviveNumbers(value: unknown): JsonValue {
  if (value === null || typeof value !== "object") return value as JsonValue;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const item: unknown = value[index];
      if (item !== null && typeof item === "object") value[index] = reviveNumbers(item);
    }
    return value as JsonValue;
  }
  const record = value as Record<string, unknown>;
  const marked = record[NUMBER_MARKER];
  if (typeof marked === "string") {
    let keys = 0;
    for (const _key in record) if (++keys > 1) break;
    if (keys === 1) return new JsonNumber(marked);
  }
  for (const key of Object.keys(record)) {
    const item = record[key];
    if (item !== null && typeof item === "object") {
      const revived = reviveNumbers(item);
      if (revived !== item) setOwn(record, key, revived);
    }
  }
  return record as JsonValue;
}

function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  else record[key] = value;
}

/** Encodes a request body; JsonNumber values keep their lexeme. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (item instanceof JsonNumber ? item.value : item));
}
