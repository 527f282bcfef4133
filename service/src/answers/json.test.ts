/*
 * Checks jsonText in two ways: against the exact text expected, and by parsing that text and
 * comparing it with what JSON.stringify gives for the same value with plain numbers. The second
 * check ignores spelling, since 31.0 and 31 parse to the same number.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { jsonText, real, Real } from "./json.ts";

/** The value with each Real replaced by its number, for JSON.stringify to write. */
function withNumbers(value: unknown): unknown {
  if (value instanceof Real) return value.value;
  if (Array.isArray(value)) return value.map(withNumbers);
  // Only plain objects are walked. A Date must pass through whole, because rebuilding it from its
  // entries would give an empty object instead of its ISO text.
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withNumbers(member)]));
  }
  return value;
}

test("reals are written with a fraction part; everything else as JSON.stringify writes it", () => {
  const cases: { value: unknown; text: string }[] = [
    { value: real(31), text: "31.0" },
    { value: real(-0.5), text: "-0.5" },
    { value: real(121.4737), text: "121.4737" },
    { value: real(0), text: "0.0" },
    { value: real(1e21), text: "1e+21" },
    { value: real(1e-7), text: "1e-7" },
    { value: real(null), text: "null" },
    { value: { lat: real(31), count: 31, ratio: 0.5 }, text: '{"lat":31.0,"count":31,"ratio":0.5}' },
    { value: [real(2), 2, undefined, () => 1], text: "[2.0,2,null,null]" },
    { value: { skipped: undefined, fn: () => 1, kept: null }, text: '{"kept":null}' },
    { value: { when: new Date("2024-03-04T05:06:07.000Z") }, text: '{"when":"2024-03-04T05:06:07.000Z"}' },
    { value: { text: 'quote " and \u2028 and 北京' }, text: JSON.stringify({ text: 'quote " and \u2028 and 北京' }) },
    { value: { data: [{ id: "1", liked: false, n: NaN }] }, text: '{"data":[{"id":"1","liked":false,"n":null}]}' },
    { value: "plain", text: '"plain"' },
  ];
  // JSON.stringify gives undefined, not a text, for a bare undefined or function; the fallback
  // makes that "null" so it can be parsed.
  for (const { value, text } of cases) {
    assert.equal(jsonText(value), text);
    assert.deepEqual(JSON.parse(jsonText(value)), JSON.parse(JSON.stringify(withNumbers(value)) ?? "null"));
  }
  // A plain NaN is written as null, but an infinite real is refused with an error.
  assert.throws(() => jsonText(real(Infinity)), /finite/);
});

test("a text that looks like a marked real stays a text", () => {
  // The control character itself, a quote before it, and its escape spelled out as six ordinary
  // characters. Each stands beside a genuine real, so both are handled in one text.
  const forged = ["\u0001abc:31.0", '"\u0001', "\\u0001"];
  for (const text of forged) assert.equal(jsonText({ text, lat: real(1) }), `{"text":${JSON.stringify(text)},"lat":1.0}`);
});
