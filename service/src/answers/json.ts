// JSON text of the content and community answers. The app tells integers from reals by how a
// number is written: counts must read 3, coordinates 31.0. JSON.stringify writes 31 for 31.0, so
// reals are wrapped in `Real` and written here with a fraction part.
//
// The text is JSON.stringify's own (its speed, its rules): a Real stands in the text as a string
// that starts with a marker no answer can contain (a control character and a random token of
// this process, and only a number after it), and those strings are then unquoted.

import { randomBytes } from "node:crypto";

const MARK = `\u0001${randomBytes(9).toString("base64url")}:`;
// JSON.stringify writes the control character as \u0001.
const MARKED = new RegExp(`"${JSON.stringify(MARK).slice(1, -1).replace(/\\/g, "\\\\")}([-+.e0-9]+)"`, "g");
const MARK_IN_TEXT = JSON.stringify(MARK).slice(1, -1);

export class Real {
  constructor(readonly value: number) {}

  toJSON(): string {
    return MARK + realText(this.value);
  }
}

/** A coordinate or other real for an answer; null stays null. */
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

/** The JSON text of a real: always with a fraction part or an exponent (31 → 31.0). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`a real in an answer must be finite, not ${value}`);
  const text = String(value);
  return text.includes(".") || text.includes("e") ? text : `${text}.0`;
}

/**
 * JSON.stringify's rules (toJSON, undefined members left out, undefined array elements as null),
 * except that `Real` values are written with a fraction part.
 */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value) ?? "null";
  return text.includes(MARK_IN_TEXT) ? text.replace(MARKED, "$1") : text;
}
