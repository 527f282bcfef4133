import { JsonNumber, type JsonValue } from "./json";

// The reading rules every record reader is built from. A reader yields the whole record or throws
// one RecordReadError naming the record, the key and what was wrong; one bad element fails a list.
// Readers take what decodeJson produced: numbers are JsonNumber, so 3 and 3.0 stay apart.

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

/** What a value is, for error messages. Texts are never quoted: a value may be a credential. */
function describe(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (value instanceof JsonNumber) return `the number ${value.lexeme}`;
  if (Array.isArray(value)) return "an array";
  if (typeof value === "number") return `a bare number ${String(value)} (decode answers with decodeJson)`;
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function isObject(json: unknown): json is JsonObject {
  return json !== null && typeof json === "object" && !Array.isArray(json) && !(json instanceof JsonNumber);
}

/** The record's JSON must be an object. */
export function asObject(record: string, json: unknown): JsonObject {
  if (!isObject(json)) {
    throw new RecordReadError(record, "(record)", `expected an object, got ${describe(json as JsonValue | undefined)}`);
  }
  return json;
}

/** A list answer's "data" must be an array; each element goes through `read`, keeping the order. */
export function readList<T>(record: string, json: unknown, read: (item: unknown) => T): T[] {
  if (!Array.isArray(json))
    throw new RecordReadError(record, "(list)", `expected an array, got ${describe(json as JsonValue | undefined)}`);
  return json.map(read);
}

/** A rule reads one key of an object and yields its value or throws. */
export type Rule<T> = (record: string, json: JsonObject, key: string) => T;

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

/** Present and a JSON number written without fraction or exponent: 3 reads, 3.0 and 3e0 do not. */
export function requiredInteger(record: string, json: JsonObject, key: string): number {
  const value = json[key];
  if (!(value instanceof JsonNumber) || !value.isInteger)
    throw new RecordReadError(record, key, `expected an integer, got ${describe(value)}`);
  return value.value;
}

/** Absent or null reads as null; anything else must be an integer-written number. */
export function optionalInteger(record: string, json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof JsonNumber) || !value.isInteger)
    throw new RecordReadError(record, key, `expected an integer or null, got ${describe(value)}`);
  return value.value;
}

/** Present and a JSON number written either way (rates: 7 and 7.25 both read). */
export function requiredNumber(record: string, json: JsonObject, key: string): number {
  const value = json[key];
  if (!(value instanceof JsonNumber) || !Number.isFinite(value.value))
    throw new RecordReadError(record, key, `expected a number, got ${describe(value)}`);
  return value.value;
}

/**
 * Absent or null reads as null; otherwise a number written with a fraction or exponent. An
 * integer-written 31 is of the wrong type: the service writes coordinates as reals.
 */
export function optionalReal(record: string, json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof JsonNumber) || value.isInteger || !Number.isFinite(value.value)) {
    throw new RecordReadError(record, key, `expected a real written with a fraction or exponent, or null, got ${describe(value)}`);
  }
  return value.value;
}

/** JSON true or false. */
export function requiredBoolean(record: string, json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw new RecordReadError(record, key, `expected a boolean, got ${describe(value)}`);
  return value;
}

/** Present and a JSON array (elements unchecked). */
export function requiredArray(record: string, json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new RecordReadError(record, key, `expected an array, got ${describe(value)}`);
  return value;
}

/** A required array whose every element is a JSON string, kept in order. */
export function textArray(record: string, json: JsonObject, key: string): string[] {
  return requiredArray(record, json, key).map((item, index) => {
    if (typeof item !== "string") throw new RecordReadError(record, `${key}[${index}]`, `expected a text, got ${describe(item)}`);
    return item;
  });
}

/**
 * The text form of a list element: a text as it is, a number as its decimal text ("12"). Other
 * kinds (null, booleans, objects) would give addresses like "null" and fail the read instead.
 */
export function textForm(record: string, key: string, item: unknown): string {
  if (typeof item === "string") return item;
  if (item instanceof JsonNumber) return item.lexeme;
  throw new RecordReadError(record, key, `expected a text or a number, got ${describe(item as JsonValue | undefined)}`);
}

/** A required array (possibly empty) of picture addresses; numbers become their text. */
export function imageList(record: string, json: JsonObject, key: string): string[] {
  return requiredArray(record, json, key).map((item, index) => textForm(record, `${key}[${index}]`, item));
}

/** A required array of objects, each read by `read` in order. */
export function objectsOf<T>(read: (item: unknown) => T): Rule<T[]> {
  return (record, json, key) => requiredArray(record, json, key).map(read);
}

/**
 * A key the service promises but nothing uses: it must pass its rule, the value is dropped (typed
 * undefined so that no record can take it by mistake).
 */
export function validated(rule: Rule<unknown>): Rule<undefined> {
  return (record, json, key) => {
    rule(record, json, key);
    return undefined;
  };
}

export type FieldRules = Record<string, Rule<unknown>>;
export type FieldValues<S extends FieldRules> = { [K in keyof S]: S[K] extends Rule<infer T> ? T : never };

/**
 * Reads the keys of `rules` in the order they are written there; the first key that breaks its
 * rule fails the whole record.
 */
export function readFields<S extends FieldRules>(record: string, json: unknown, rules: S): FieldValues<S> {
  const object = asObject(record, json);
  const values: Record<string, unknown> = {};
  for (const key of Object.keys(rules)) values[key] = rules[key](record, object, key);
  return values as FieldValues<S>;
}

/** The "data" member of an answer body. */
export function envelopeData(body: unknown): JsonValue | undefined {
  if (!isObject(body)) return undefined;
  return body.data;
}
