import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { fragmentOf, signature, signedPathOf, signingText } from "./signature.ts";

// Fixed vectors, shared with the app's tests of its request signature.
const VECTORS = [
  {
    method: "GET",
    path: "/post/page",
    timestamp: "1700000000123",
    nonce: "3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f",
    fragment: "00001",
    text: "GET:/POST/PAGE:1700000000123:3F2B8C1E-4D5A-4B6C-9E7F-0A1B2C3D4E5F:00001",
    sign: "e2467d3960fbed198f148a9a4ccbfbbb",
  },
  {
    method: "post",
    path: "/login/refreshtoken",
    timestamp: "1712345678901",
    nonce: "0b6e4c2a-9d1f-4e3b-8a7c-5f6e7d8c9b0a",
    fragment: "56789",
    text: "POST:/LOGIN/REFRESHTOKEN:1712345678901:0B6E4C2A-9D1F-4E3B-8A7C-5F6E7D8C9B0A:56789",
    sign: "cbddfbd444a2029a965527faf2b29e2e",
  },
];

describe("request signature", () => {
  for (const v of VECTORS) {
    test(`${v.method} ${v.path} at ${v.timestamp}`, () => {
      assert.equal(fragmentOf(v.timestamp), v.fragment);
      assert.equal(signingText(v.method, v.path, v.timestamp, v.nonce), v.text);
      assert.equal(signature(v.method, v.path, v.timestamp, v.nonce), v.sign);
    });
  }

  test("any change of method, path, time or nonce changes the digest", () => {
    const [v] = VECTORS;
    assert.ok(v);
    const variants = [
      signature("POST", v.path, v.timestamp, v.nonce),
      signature(v.method, "/post/detail", v.timestamp, v.nonce),
      signature(v.method, v.path, "1700000000124", v.nonce),
      signature(v.method, v.path, v.timestamp, "3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e50"),
    ];
    for (const variant of variants) assert.notEqual(variant, v.sign);
  });

  test("the signed path is the service path without /api and query", () => {
    const cases: [string, string][] = [
      ["/api/post/page?cityid=1&page=1", "/post/page"],
      ["/api/base/adpics", "/base/adpics"],
      ["/apiary/x", "/apiary/x"],
      ["/cos/credential", "/cos/credential"],
    ];
    for (const [url, expected] of cases) assert.equal(signedPathOf(url), expected, url);
  });
});
