// JSON text of the content and community answers. The app tells integers from reals by how a
// number is written: counts must read 3, coordinates 31.0. JSON.stringify writes 31 for 31.0, so
// reals are wrapped in `Real` and written here with a fraction part.

export class Real {
  constructor(readonly value: number) {}
}

/** A coordinate or other real for an answer; null stays null. */
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

/** The JSON text of a real: always with a fraction part or an exponent (31 → 31.0). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`a real in an answer must be finite, not ${value}`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * JSON.stringify's rules (toJSON, undefined members left out, undefined array elements as null),
 * except that `Real` values are written with a fraction part.
 */
export function jsonText(value: unknown): string {
  return write(value, "") ?? "null";
}

function write(value: unknown, key: string): string | undefined {
  if (value instanceof Real) return realText(value.value);
  if (value !== null && typeof value === "object" && typeof (value as { toJSON?: unknown }).toJSON === "function") {
    value = (value as { toJSON(key: string): unknown }).toJSON(key);
    if (value instanceof Real) return realText(value.value);
  }
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      throw new TypeError("bigint values cannot be written as JSON; convert them first");
    case "object": {
      if (value === null) return "null";
      if (Array.isArray(value)) return `[${value.map((item, index) => write(item, String(index)) ?? "null").join(",")}]`;
      const members: string[] = [];
      for (const [name, member] of Object.entries(value)) {
        const text = write(member, name);
        if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
      }
      return `{${members.join(",")}}`;
    }
    default:
      // undefined, functions and symbols: left out of objects, null in arrays.
      return undefined;
  }
}
