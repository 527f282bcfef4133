/*
 * Checks that decodeJson and its sliced and marker-based variants give what the lossless-json
 * reader gives, down to number lexemes, key order and prototypes. Texts come from fixture files, a
 * seeded generator, a list of malformed bodies and mutated fixtures; outcome turns a read or its
 * failure into plain nested arrays that toEqual can compare. Later groups take decodeJson itself
 * as the yardstick for stopped and sliced reads, so they lean on the first group. The last group
 * sends bodies through a test server and ApiClient to see how decoding failures surface.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { parse as referenceParse } from "lossless-json";

import { startServer, sendJson } from "../testing/httpServer";
import { ApiClient } from "./apiClient";
import { sliceScheduler as nodeScheduler } from "../platform/jsonDecoder";
import { sliceScheduler as phoneScheduler } from "../platform/jsonDecoder.native";
import type { SliceScheduler } from "../platform/jsonDecoder.types";
import {
  decodeJson,
  decodeJsonBody,
  decodeJsonInSlices,
  isLargeBody,
  JsonNumber,
  NUMBER_MARKER,
  OFF_THREAD_THRESHOLD,
  reviveNumbers,
} from "./json";
import { JsonScan, MAX_DEPTH, scanJson } from "./jsonScanner";
import { RequestFailure } from "./requestFailure";

// The reader must decode exactly as the lossless-json reader the app used before: same values,
// same number lexemes, same key order and own keys, and a failure for the same texts.

/** The previous reader, kept as the reference. */
const reference = (text: string) => referenceParse(text, null, (lexeme: string) => new JsonNumber(lexeme));

/** A description of a decoded value that tells every difference apart (types, lexemes, key order). */
function shape(value: unknown): unknown {
  // The lexeme is a string, so a JsonNumber for 3 gives ["number", "3"], while a plain JavaScript
  // 3 would reach the last line and give ["number", 3]. The two cannot pass for each other.
  if (value instanceof JsonNumber) return ["number", value.lexeme];
  if (Array.isArray(value)) return ["array", value.map(shape)];
  if (value !== null && typeof value === "object") {
    // A plain assignment to the key "__proto__" would swap the object's prototype and leave no own
    // key, which Object.keys could not show.
    if (Object.getPrototypeOf(value) !== Object.prototype) return ["prototype changed"];
    // Members become a list of pairs because toEqual ignores the key order of objects but not the
    // order of array items.
    return ["object", Object.keys(value).map((key) => [key, shape((value as Record<string, unknown>)[key])])];
  }
  return [typeof value, value];
}

/**
 * Error messages and positions are dropped on purpose of comparison: the two readers word them
 * differently, and what must agree is whether a text is read and to what.
 */
function outcome(read: (text: string) => unknown, text: string): unknown {
  try {
    return shape(read(text));
  } catch (error) {
    // A stack overflow is a RangeError, while the scanner's own depth limit throws a
    // JsonSyntaxError and so gives "fails". Texts past the limit therefore cannot be compared
    // through this function.
    if (error instanceof RangeError) return "too deep";
    return "fails";
  }
}

/** A small deterministic generator, so a failing text can be found again. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit integer by 2^32 gives a number from 0 up to but not including 1,
    // so pick below cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

/**
 * Lexemes as they stand in JSON text. Several lose something as a double: 1e400 becomes Infinity,
 * and 9007199254740993 lies past 2^53 and rounds to 9007199254740992, so a reader that kept the
 * number alone would be caught.
 */
const NUMBERS = [
  "0",
  "-0",
  "3",
  "3.0",
  "3.10",
  "-12",
  "1e5",
  "1E5",
  "1e+5",
  "1e-7",
  "2.5E-3",
  "-0.0",
  "0.1",
  "1.7976931348623157e308",
  "5e-324",
  "1e400",
  "9007199254740993",
  "123456789012345678901234567890",
  "-98765432109876543210.000",
  "31.2304",
];
/**
 * These are JSON source texts, quotes included; a doubled backslash here reaches the reader as
 * one. They mix strings that can be taken as one slice with strings that go through escapedString.
 */
const STRINGS = [
  '""',
  '"plain"',
  '"\\u00e9t\\u00E9"',
  '"\\ud83d\\ude00"',
  '"\\ud800 lone"',
  '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
  '"中文 ¥60 — 网络"',
  '"😀 emoji"',
  '"\\u0000 nul"',
  '"tab\\tand\\u0041"',
  '"sign=abc&x=1"',
];
/**
 * "constructor" and "toString" are inherited by every plain object, so they test that a first
 * occurrence is not taken for a repeat. Keys such as "10" and "0" are enumerated in numeric order
 * whatever the text says, and the empty key must not be confused with the undefined that marks an
 * array.
 */
const KEYS = [
  '"id"',
  '"like_count"',
  '"__proto__"',
  '"constructor"',
  '"toString"',
  '"1"',
  '"0"',
  '"10"',
  '"é"',
  '""',
  '"a b"',
  '"\\u0041"',
];
const SPACES = ["", " ", "\n", "\t", "\r\n", "  "];

/**
 * The text depends on the seed and on the order of the draws below. Adding or moving a draw
 * changes the text a given seed stands for.
 */
function generate(seed: number, depth = 0): string {
  const { next, pick } = random(seed);
  const gen = (level: number): string => {
    const roll = next();
    const space = pick(SPACES);
    // Past level 6 a scalar is forced, which bounds the recursion. Otherwise a roll below 0.35
    // gives a scalar, one below 0.65 an array, and the rest an object.
    if (level > 6 || roll < 0.35) return space + pick([...NUMBERS, ...STRINGS, "true", "false", "null"]) + space;
    if (roll < 0.65) {
      const items = Array.from({ length: Math.floor(next() * 5) }, () => gen(level + 1));
      return `${space}[${items.join(",")}]${space}`;
    }
    const used = new Set<string>();
    const members: string[] = [];
    // Up to four attempts are made, and a key drawn twice uses up its attempt, so an object may
    // end with fewer members than drawn.
    for (let i = Math.floor(next() * 5); i > 0; i--) {
      const key = pick(KEYS);
      // Repeated keys are covered on their own below; here each object's keys differ.
      if (used.has(key)) continue;
      used.add(key);
      members.push(`${pick(SPACES)}${key}${pick(SPACES)}:${gen(level + 1)}`);
    }
    return `${space}{${members.join(",")}}${space}`;
  };
  return gen(depth);
}

/**
 * The list holds no expected results; the reference reader supplies them. For the empty text,
 * charCodeAt gives NaN, which matches no branch of the scanner and ends in "Value expected".
 */
const MALFORMED = [
  "",
  " ",
  "01",
  "-01",
  "1.",
  ".5",
  "-",
  "+1",
  "1e",
  "1e+",
  "0x10",
  "NaN",
  "Infinity",
  "-Infinity",
  "[1,]",
  "[,1]",
  "[1 2]",
  "{,}",
  '{"a"}',
  '{"a":}',
  '{"a":1,}',
  '{"a":1,,"b":2}',
  "{a:1}",
  "{'a':1}",
  "[",
  "]",
  "{",
  "}",
  "tru",
  "nul",
  "falsey",
  '"\\x"',
  '"\\u12G4"',
  '"\\u12"',
  '"a\nb"',
  '"a\tb"',
  '"unterminated',
  "\u00a01",
  "1 2",
  '{"a":1}x',
  "[]]",
  "\ufeff[]",
  '{"a":1,"a":2}',
  '{"a":{"b":1},"a":{"b":1.0}}',
  "//1",
  "[1]/*x*/",
];

const fixtureDir = join(__dirname, "fixtures");
/**
 * Read once while the module loads and shared by the groups below. Every entry of the directory is
 * read as text and expected to be valid JSON, so other files do not belong there.
 */
const fixtures = readdirSync(fixtureDir).map((name) => [name, readFileSync(join(fixtureDir, name), "utf8")] as const);

describe("the JSON reader decodes as the previous reader did", () => {
  test("the service's own answers (fixtures)", () => {
    // Without this an empty directory would let the loop pass with nothing compared.
    expect(fixtures.length).toBeGreaterThanOrEqual(5);
    for (const [name, text] of fixtures) {
      expect([name, outcome(decodeJson, text)]).toEqual([name, outcome(reference, text)]);
      // The comparison above would also hold if both readers failed, so success is asked for
      // separately.
      expect(outcome(decodeJson, text)).not.toBe("fails");
    }
  });

  test("a generated corpus: lexemes like 3 and 3.0, exponents, big integers, unicode escapes, odd keys", () => {
    for (let seed = 1; seed <= 3000; seed++) {
      const text = generate(seed);
      expect([seed, text, outcome(decodeJson, text)]).toEqual([seed, text, outcome(reference, text)]);
    }
  });

  test("every number lexeme is kept as written, and values decode to what JSON.parse reads", () => {
    for (const lexeme of NUMBERS) {
      const decoded = decodeJson(`[${lexeme}]`) as JsonNumber[];
      expect(decoded[0].lexeme).toBe(lexeme);
      // Object.is tells -0 from 0, which === does not; "-0" and "-0.0" depend on it.
      expect(Object.is(decoded[0].value, JSON.parse(lexeme))).toBe(true);
    }
    expect((decodeJson("3") as JsonNumber).isInteger).toBe(true);
    expect((decodeJson("3.0") as JsonNumber).isInteger).toBe(false);
  });

  test("deep nesting decodes as before; nesting past the stack fails for both", () => {
    // Walked by a loop: the values are too deep for a recursive comparison.
    const innermost = (value: unknown, depth: number, step: (v: unknown) => unknown) => {
      let current = value;
      for (let level = 0; level < depth; level++) current = step(current);
      return shape(current);
    };
    // All three depths lie below MAX_DEPTH (4096), so the scanner must read them.
    for (const depth of [100, 1000, 2000]) {
      const text = "[".repeat(depth) + "1" + "]".repeat(depth);
      const nested = '{"a":'.repeat(depth) + "3.0" + "}".repeat(depth);
      const first = (v: unknown) => (v as unknown[])[0];
      const member = (v: unknown) => (v as { a: unknown }).a;
      expect(innermost(decodeJson(text), depth, first)).toEqual(innermost(reference(text), depth, first));
      expect(innermost(decodeJson(nested), depth, member)).toEqual(["number", "3.0"]);
      expect(innermost(reference(nested), depth, member)).toEqual(["number", "3.0"]);
    }
    const tooDeep = "[".repeat(200_000) + "]".repeat(200_000);
    // The scanner refuses the bracket that would open level 4097. Just toThrow is asked of both
    // readers, since their error types may differ.
    expect(() => decodeJson(tooDeep)).toThrow();
    expect(() => reference(tooDeep)).toThrow();
  });

  test.each(MALFORMED.map((text) => [JSON.stringify(text), text]))("malformed %s fails as before", (_label, text) => {
    expect(outcome(decodeJson, text)).toEqual(outcome(reference, text));
  });

  test("malformed texts made by cutting and changing the fixtures fail (or read) as before", () => {
    const { next, pick } = random(7);
    const [, base] = fixtures.find(([name]) => name.startsWith("post-page"))!;
    for (let round = 0; round < 300; round++) {
      const at = Math.floor(next() * base.length);
      // Even rounds cut the text off at a random place; odd rounds insert one character and remove
      // none. Some results stay valid, such as an "x" added inside a string, so the outcomes are
      // compared instead of expecting a failure.
      const mutated =
        round % 2 === 0 ? base.slice(0, at) : base.slice(0, at) + pick(['"', "\\", ",", "}", "]", "x", "\n", "0"]) + base.slice(at);
      expect([at, outcome(decodeJson, mutated)]).toEqual([at, outcome(reference, mutated)]);
    }
  });

  test("repeated keys: equal values are accepted, different ones refused, as before", () => {
    // sameJson compares numbers by lexeme, so 1 and 1.0 differ and are refused. An empty array and
    // an empty object have no members to differ in, so that pair is accepted and the later {} is
    // kept.
    for (const text of [
      '{"a":1,"a":1}',
      '{"a":[1,{"b":null}],"a":[1,{"b":null}]}',
      '{"a":[],"a":{}}',
      '{"a":1,"a":1.0}',
      '{"__proto__":1,"__proto__":2}',
    ]) {
      expect([text, outcome(decodeJson, text)]).toEqual([text, outcome(reference, text)]);
    }
  });

  test("a background decoder's marked numbers are revived to the same values, in place", () => {
    // Builds the shape reviveNumbers looks for: an object whose single own key is NUMBER_MARKER,
    // holding the lexeme as a string.
    const marker = (lexeme: string) => ({ [NUMBER_MARKER]: lexeme });
    for (const [name, text] of fixtures) {
      expect([name, shape(reviveNumbers(scanJson(text, marker)))]).toEqual([name, shape(decodeJson(text))]);
    }
    for (let seed = 1; seed <= 500; seed++) {
      const text = generate(seed);
      let marked: unknown;
      try {
        marked = scanJson(text, marker);
      } catch {
        continue;
      }
      expect([seed, shape(reviveNumbers(marked))]).toEqual([seed, shape(decodeJson(text))]);
    }
  });
});

/** A body of about `size` characters made of the rows of the service's post page. */
function bodyOfSize(size: number): string {
  const [, page] = fixtures.find(([name]) => name.startsWith("post-page"))!;
  // Passing through JSON.parse and JSON.stringify rewrites the rows, so 3.0 comes out as 3. Tests
  // that need such lexemes must put them back.
  const rows = (JSON.parse(page) as { data: unknown[] }).data.map((row) => JSON.stringify(row));
  const out: string[] = [];
  for (let length = 0, i = 0; length < size; i++) {
    out.push(rows[i % rows.length]);
    // The extra 1 stands for the comma. The finished body is 10 characters longer than the counted
    // length, so it is at least `size` long.
    length += rows[i % rows.length].length + 1;
  }
  return `{"data":[${out.join(",")}]}`;
}

/** Reads `text` stopping after every single step (the clock is always past the deadline). */
function readStepByStep(text: string): { value: unknown; steps: number } {
  const scan = new JsonScan(text, (lexeme) => new JsonNumber(lexeme), 1);
  let steps = 1;
  // run sets its first look at the clock one character past where it starts, so each call reads
  // one value or opening bracket before stopping. That is why the loop advances even with a
  // deadline already passed.
  while (!scan.run(0, () => 1)) steps++;
  return { value: scan.value, steps };
}

describe("a read stopped and resumed between any two values decodes the same", () => {
  test("fixtures, the generated corpus and the mutated fixtures, resumed at every value", () => {
    const { next, pick } = random(11);
    const [, base] = fixtures.find(([name]) => name.startsWith("post-page"))!;
    const mutated = Array.from({ length: 200 }, () => {
      const at = Math.floor(next() * base.length);
      // Unlike the earlier mutation test, this replaces the character at `at`, so the length stays
      // the same.
      return base.slice(0, at) + pick(['"', "\\", ",", "}", "]", ":", "\n", "1"]) + base.slice(at + 1);
    });
    const texts = [...fixtures.map(([, text]) => text), ...Array.from({ length: 1500 }, (_, seed) => generate(seed + 1)), ...mutated];
    for (const text of texts) {
      let stepped: unknown;
      // The same mapping as in outcome, repeated because the read's result is wrapped together
      // with its step count.
      try {
        stepped = shape(readStepByStep(text).value);
      } catch (error) {
        stepped = error instanceof RangeError ? "too deep" : "fails";
      }
      expect([text, stepped]).toEqual([text, outcome(decodeJson, text)]);
    }
  });

  test("a read stops only where the clock says, and goes on where it stopped", () => {
    const text = '{"a":[1,{"b":"x\\ny","c":[]}],"d":{},"e":true}';
    const { value, steps } = readStepByStep(text);
    expect(shape(value)).toEqual(shape(decodeJson(text)));
    // One step per value: { [ 1 { "x\ny" [] {} true
    expect(steps).toBe(8);
    // With the deadline never reached it reads in one go.
    const scan = new JsonScan(text, (lexeme) => new JsonNumber(lexeme), 1);
    // With an infinite deadline the clock is not consulted at all. The second call finds the scan
    // finished and returns true at once.
    expect(scan.run(Infinity, () => 0)).toBe(true);
    expect(scan.run()).toBe(true);
    expect(() => new JsonScan(text, (lexeme) => lexeme).value).toThrow();
  });

  test(`nesting is read without recursion up to ${MAX_DEPTH} levels and refused past it`, () => {
    // Each repeat opens two levels, an object and an array, so depth must be even. For 4096 levels
    // the text holds 2048 repeats, and the loop below takes 2048 steps.
    const nested = (depth: number) => '{"a":['.repeat(depth / 2) + "3.0" + "]}".repeat(depth / 2);
    let value = decodeJson(nested(MAX_DEPTH)) as unknown;
    for (let level = 0; level < MAX_DEPTH / 2; level++) value = (value as { a: unknown[] }).a[0];
    expect(shape(value)).toEqual(["number", "3.0"]);
    expect(() => decodeJson(nested(MAX_DEPTH + 2))).toThrow(/Nesting deeper/);
  });
});

describe("large bodies are decoded in slices, letting other work run between them", () => {
  const body = bodyOfSize(300_000);

  test("with a clock that passes each slice's end, the body is read in many slices and equals decodeJson", async () => {
    let time = 0;
    let pauses = 0;
    const scheduler: SliceScheduler = {
      // Each reading advances the clock by 2. The first slice reads 2 and gets deadline 7; its
      // looks read 4, 6 and 8, and the third stops it. Looks fall on the first value start past
      // each mark and so drift a little; 300,000 characters leave about 5,000 to spare beyond six
      // slices of 49,152.
      now: () => (time += 2),
      pause: async () => {
        pauses++;
      },
    };
    const decoded = await decodeJsonInSlices(body, scheduler, 5);
    expect(shape(decoded)).toEqual(shape(decodeJson(body)));
    // One look at the clock every 16 K characters, and each slice ends at its third look.
    expect(pauses).toBe(Math.floor(body.length / (3 * 16_384)));
  });

  test.each([
    ["Node", nodeScheduler],
    ["phones", phoneScheduler],
  ])("%s: a timer set before the read fires before the read ends", async (_label, scheduler) => {
    let fired = false;
    // The timer can fire only if pause gives way to the event loop. A pause that merely resolved a
    // promise would continue in microtasks and leave the timer waiting.
    setTimeout(() => (fired = true), 0);
    // Every slice ends at once, so the read pauses at every look at the clock.
    const hurried: SliceScheduler = { now: () => scheduler.now() + 1e9, pause: scheduler.pause };
    // `fired` is captured the moment decoding ends. The deadline is the clock's own reading plus
    // 0, so later looks find it reached as long as the clock does not go back.
    const decoding = decodeJsonInSlices(body, hurried, 0).then((value) => [fired, value] as const);
    expect(fired).toBe(false);
    const [firedFirst, value] = await decoding;
    expect(firedFirst).toBe(true);
    expect(shape(value)).toEqual(shape(decodeJson(body)));
  });

  test("two large bodies decoded at once, slice after slice, each decode as alone", async () => {
    // Turns a count of 12 into 12.0 and adds a string with escapes, so this body takes number and
    // string paths the other may not. The two scans interleave and share the key cache, where a
    // cached key is compared with the text before it is used.
    const other = bodyOfSize(120_000).replace(/"like_count":(\d+)/g, '"like_count":$1.0,"note":"a\\u00e9\\nb"');
    const hurried: SliceScheduler = { now: () => nodeScheduler.now() + 1e9, pause: nodeScheduler.pause };
    const [first, second] = await Promise.all([decodeJsonInSlices(body, hurried, 0), decodeJsonInSlices(other, hurried, 0)]);
    expect(shape(first)).toEqual(shape(decodeJson(body)));
    expect(shape(second)).toEqual(shape(decodeJson(other)));
    expect(shape(second)).toEqual(shape(reference(other)));
  });

  // An undefined length falls back to the default of 0, leaving the text length to decide. The
  // threshold itself, 51,200, counts as large.
  test.each([
    ["a small body with no announced length", false, 1_000, undefined],
    ["a small body announced as large", true, 1_000, 60_000],
    ["a large body announced by its compressed size", true, 60_000, 8_000],
    ["a body just below the threshold", false, OFF_THREAD_THRESHOLD - 1, OFF_THREAD_THRESHOLD - 1],
    ["a body at the threshold", true, OFF_THREAD_THRESHOLD, undefined],
  ] as const)("%s: large is %s", (_label, large, textLength, announced) => {
    expect(isLargeBody("x".repeat(textLength), announced)).toBe(large);
  });

  test("a malformed large body fails after some slices as it fails at once", async () => {
    let time = 0;
    const scheduler: SliceScheduler = { now: () => (time += 10), pause: async () => {} };
    // Puts a comma before the final bracket, so the error lies at the very end and is met after
    // earlier slices have succeeded.
    const broken = body.slice(0, -2) + ",]}";
    await expect(decodeJsonInSlices(broken, scheduler, 5)).rejects.toThrow(SyntaxError);
    expect(() => decodeJson(broken)).toThrow(SyntaxError);
  });
});

describe("answers the reader cannot read still fail as a RequestFailure", () => {
  // Comes to 51,790 characters, just 590 above the threshold. Fewer or shorter rows would move
  // these tests onto the small-body path.
  const big = `{"data":[${Array.from({ length: 2000 }, (_, i) => `{"id":"${i}","lat":${i}.0}`).join(",")}]}`;

  test.each([
    ["a malformed small answer", '{"data":[1,2'],
    ["a malformed answer past the worker threshold", big.slice(0, -2) + ",]}"],
    ["an answer nested past the stack", "[".repeat(200_000) + "]".repeat(200_000)],
    ["a body with a repeated key of two values", '{"data":1,"data":2}'],
  ])("%s", async (_label, body) => {
    // The status is 200 for every case, so the failure has to come from reading the body.
    const server = await startServer((_req, res) => sendJson(res, 200, body));
    try {
      const failure = await new ApiClient({ baseUrl: server.url })
        .get("/x")
        .then(() => undefined)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure).toMatchObject({ kind: "unknown", response: { status: 200 } });
    } finally {
      await server.close();
    }
  });

  test("a large readable answer decodes with its lexemes", async () => {
    expect(big.length).toBeGreaterThanOrEqual(OFF_THREAD_THRESHOLD);
    const decoded = (await decodeJsonBody(big)) as { data: { lat: JsonNumber }[] };
    // Row 7 is written as 7.0; a decoder that went through plain numbers would give 7.
    expect(decoded.data[7].lat.lexeme).toBe("7.0");
    // A body of white space alone counts as empty here, whereas decodeJson would throw on it.
    expect(await decodeJsonBody("  \n")).toBeUndefined();
  });
});
