/*
 * Tables of inputs and expected results cover the number formatter and the two parsers. The
 * formatter's rows sit on both sides of each switch to exponential form, and the parsers' rows
 * separate text that reads whole from text that must give undefined.
 */
import { numberText, readDecimal, readInteger } from "./numberText";

describe("numberText", () => {
  test.each([
    [1000, "1000.0"],
    [50, "50.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [2130, "2130.0"],
    [-50, "-50.0"],
    [-2.5, "-2.5"],
    [0.000001, "0.000001"],
    [0.0000001, "1e-7"],
    [-0.0000015, "-0.0000015"],
    [123e-20, "1.23e-18"],
    [1e21, "1e+21"],
    [999999999999999900000, "999999999999999900000.0"],
    [-1.5e300, "-1.5e+300"],
    [Number.MAX_VALUE, "1.7976931348623157e+308"],
    [5e-324, "5e-324"],
  ])("%p is written %p", (value, text) => {
    expect(numberText(value)).toBe(text);
    // The text must read back to the same double. toBe compares as Object.is does, so "-0.0" has
    // to come back as -0, not 0.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});

describe("reading typed numbers", () => {
  test.each([
    ["1500", 1500],
    [" 12.5 ", 12.5],
    ["-50", -50],
    ["+7", 7],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["\t0.1\n", 0.1],
  ])("decimal %p reads %p", (text, value) => expect(readDecimal(text)).toBe(value));

  test.each(["", "   ", "abc", "12abc", "1,000", "0x10", "Infinity", "NaN", "1e400", "--1", "1 2", "."])(
    "decimal %p is unreadable",
    (text) => {
      expect(readDecimal(text)).toBeUndefined();
    },
  );

  test.each([
    ["3", 3],
    [" -2 ", -2],
    ["007", 7],
  ])("integer %p reads %p", (text, value) => expect(readInteger(text)).toBe(value));

  // "1e2" equals 100 but fails the digits-only pattern; the twenty nines pass it and then fail the
  // safe-integer check.
  test.each(["2.5", "1e2", "", "two", "99999999999999999999"])("integer %p is unreadable", (text) => {
    expect(readInteger(text)).toBeUndefined();
  });
});
