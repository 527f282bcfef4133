/*
 * Checks searchTerms on its own, without a database: one table pairs texts with the terms they
 * yield or with undefined, and a second test holds the texts it must throw on with status 400.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { HttpError } from "../errors.ts";
import { searchTerms } from "./terms.ts";

test("a search text becomes escaped patterns and plain words", () => {
  // Undefined marks a text without a letter or digit, which is an empty search and not an error.
  const cases: [raw: string, expected: Partial<ReturnType<typeof searchTerms>> | undefined][] = [
    [
      "  Forbidden   City ",
      { text: "forbidden city", contains: "%forbidden city%", prefix: "forbidden city%", compact: "%forbiddencity%" },
    ],
    // LIKE's wildcards and its escape character stand for themselves.
    ["100%_off\\", { contains: "%100\\%\\_off\\\\%", prefix: "100\\%\\_off\\\\%", allWords: "100 off" }],
    // Only words reach the full-text query: its operators and quotes are dropped.
    ["'bund' | !night <-> (x)", { allWords: "bund night x", anyWords: "bund or night or x" }],
    ["bund or night", { allWords: "bund or night", anyWords: "bund or night" }],
    ["天坛", { text: "天坛", chinese: true, bodySubstring: false }],
    ["故宫博", { chinese: true, bodySubstring: true }],
    ["ab", { bodySubstring: false }],
    ["bund at night", { bodySubstring: false }],
    ["ＢＵＮＤ", { text: "bund" }], // full-width letters, as a Chinese keyboard types them
    ["bund\u0000night", { text: "bund night" }],
    ["%", undefined],
    ["_%\\", undefined],
    ["!!! ...", undefined],
  ];
  for (const [raw, expected] of cases) {
    const terms = searchTerms(raw);
    if (expected === undefined) {
      assert.equal(terms, undefined, raw);
      continue;
    }
    assert.ok(terms, raw);
    // Members a case leaves out go unchecked, so a new member of the terms breaks no case. In the
    // wildcard case "_" is neither letter nor digit, so it parts the words "100" and "off" while
    // staying, escaped, in the patterns.
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(terms[key as keyof typeof terms], value, `${raw}: ${key}`);
  }
});

test("absent, blank and overlong texts are refused", () => {
  // 201 is one past the limit of 200. The blank text fails before words are looked for, unlike "%"
  // above, which passes that check and gives undefined.
  for (const raw of [undefined, "", " \t ", "x".repeat(201), "坛".repeat(201)]) {
    assert.throws(
      () => searchTerms(raw),
      (error: unknown) => error instanceof HttpError && error.statusCode === 400,
      String(raw),
    );
  }
  // Characters, not bytes or UTF-16 units, are counted.
  assert.ok(searchTerms("😀".repeat(199) + "a"));
});
