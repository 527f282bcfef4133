import { JsonNumber, type JsonValue } from "./json";

// The reading rules every record reader is built from. A reader yields the whole record or throws
// one RecordReadError naming the record, the key and what was wrong; one bad element fails a list.

export class RecordReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`${record}.${key}: ${problem}`);
    this.name = "RecordReadError";
  }
}

export type JsonObject = { [key: string]: JsonValue };

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (value instanceof JsonNumber) return `the number ${value.lexeme}`;
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/** The record's JSON must be an object. */
export function asObject(record: string, json: unknown): JsonObject {
  if (json === null || typeof json !== "object" || Array.isArray(json) || json instanceof JsonNumber) {
    throw new RecordReadError(record, "(record)", `expected an object, got ${describe(json as JsonValue | undefined)}`);
  }
  return json as JsonObject;
}

/** A list answer's "data" must be an array; each element goes through `read`, keeping the order. */
export function readList<T>(record: string, json: unknown, read: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new RecordReadError(record, "(list)", `expected an array, got ${describe(json as JsonValue | undefined)}`);
  return json.map(read);
}

/** Present and a JSON string. */
export function requiredText(record: string, json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new RecordReadError(record, key, `expected a text, got ${describe(value)}`);
  return value;
}

/** Absent or null reads as null; anything else must be a JSON string. */
export function optionalText(record: string, json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new RecordReadError(record, key, `expected a text or null, got ${describe(value)}`);
  return value;
}

/** The "data" member of an answer body. */
export function envelopeData(body: unknown): JsonValue | undefined {
  if (body === null || typeof body !== "object" || Array.isArray(body) || body instanceof JsonNumber) return undefined;
  return (body as JsonObject).data;
}
