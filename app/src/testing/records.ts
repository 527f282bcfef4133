import { decodeJson, type JsonValue } from "../net/json";
import { RecordReadError } from "../net/records";

type JsonObject = { [key: string]: JsonValue };

/** A base record (raw JSON text) with keys replaced by `override` (raw JSON text) and keys removed. */
export function variant(base: string, override = "{}", remove: string[] = []): JsonValue {
  const record = { ...(decodeJson(base) as JsonObject), ...(decodeJson(override) as JsonObject) };
  for (const key of remove) delete record[key];
  return record;
}

/** Which record and key a reader refused, or undefined when it read the record. */
export function failure(read: () => unknown): { record: string; key: string } | undefined {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return { record: error.record, key: error.key };
    throw error;
  }
  return undefined;
}
