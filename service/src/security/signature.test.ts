/*
 * Recomputes each recorded vector through the three stages of the request signature, then checks
 * that the digest reacts to every input and how URLs reduce to signed paths. The vectors are read
 * while the module loads, so an unreadable file fails before any test is registered.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, test } from "node:test";
import { fragmentOf, signature, signedPathOf, signingText } from "./signature.ts";

// Fixed vectors, shared with the app's tests of its request signature; the last one is not ASCII.
const VECTORS = JSON.parse(readFileSync(new URL("./signatureVectors.json", import.meta.url), "utf8")) as {
  method: string;
  path: string;
  timestamp: string;
  nonce: string;
  fragment: string;
  text: string;
  sign: string;
}[];

describe("request signature", () => {
  for (const v of VECTORS) {
    test(`${v.method} ${v.path} at ${v.timestamp}`, () => {
      // Checked from the inside out, so the first failing assertion shows which stage departed
      // from the vector.
      assert.equal(fragmentOf(v.timestamp), v.fragment);
      assert.equal(signingText(v.method, v.path, v.timestamp, v.nonce), v.text);
      assert.equal(signature(v.method, v.path, v.timestamp, v.nonce), v.sign);
    });
  }

  test("any change of method, path, time or nonce changes the digest", () => {
    const [v] = VECTORS;
    assert.ok(v);
    // The first vector must differ from each replacement value here. "1700000000124" yields
    // fragment "00001", as "1700000000123" does, so only the full timestamp separates those two.
    const variants = [
      signature("POST", v.path, v.timestamp, v.nonce),
      signature(v.method, "/post/detail", v.timestamp, v.nonce),
      signature(v.method, v.path, "1700000000124", v.nonce),
      signature(v.method, v.path, v.timestamp, "3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e50"),
    ];
    for (const variant of variants) assert.notEqual(variant, v.sign);
  });

  test("the signed path is the service path without /api and query", () => {
    // "/apiary/x" stays whole because the prefix match includes the slash after "/api".
    const cases: [string, string][] = [
      ["/api/post/page?cityid=1&page=1", "/post/page"],
      ["/api/base/adpics", "/base/adpics"],
      ["/apiary/x", "/apiary/x"],
      ["/cos/credential", "/cos/credential"],
    ];
    for (const [url, expected] of cases) assert.equal(signedPathOf(url), expected, url);
  });
});
