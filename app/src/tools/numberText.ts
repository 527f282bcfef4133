// How the tools write and read the numbers a traveller sees and types.

/**
 * A double as the shortest decimal text that reads back to the same value: plain decimal with at
 * least one digit after the point from 0.000001 up to (not including) 10^21 in magnitude, the
 * exponential form elsewhere (1000.0, 0.30000000000000004, 1e+21, 1e-7). Zero is "0.0".
 */
export function numberText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Infinity) return "Infinity";
  if (value === -Infinity) return "-Infinity";
  if (value === 0) return Object.is(value, -0) ? "-0.0" : "0.0";
  // ECMAScript's number-to-text already is the shortest round trip, with the same switch to the
  // exponential form at 1e-6 and 1e21; only whole numbers need their ".0".
  const text = String(value);
  return /[.e]/.test(text) ? text : text + ".0";
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * The whole text as a decimal number, surrounding white space allowed; undefined when it is none
 * (empty, letters, "Infinity", hexadecimal, or too large for a double).
 */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The whole text as a base-10 integer, surrounding white space allowed; undefined beyond exact integers. */
export function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
