import { requestDigest, signatureFragment, signingText } from "./signature";

// The same vectors the service's tests check its side of the rule with; expected values computed
// independently (Node's own MD5 over the text written out by hand).
const vectors = [
  {
    method: "GET",
    path: "/post/page",
    timestamp: "1700000000123",
    nonce: "3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f",
    fragment: "00001",
    text: "GET:/POST/PAGE:1700000000123:3F2B8C1E-4D5A-4B6C-9E7F-0A1B2C3D4E5F:00001",
    digest: "e2467d3960fbed198f148a9a4ccbfbbb",
  },
  {
    method: "post",
    path: "/login/refreshtoken",
    timestamp: "1712345678901",
    nonce: "0b6e4c2a-9d1f-4e3b-8a7c-5f6e7d8c9b0a",
    fragment: "56789",
    text: "POST:/LOGIN/REFRESHTOKEN:1712345678901:0B6E4C2A-9D1F-4E3B-8A7C-5F6E7D8C9B0A:56789",
    digest: "cbddfbd444a2029a965527faf2b29e2e",
  },
];

describe("request signature", () => {
  test.each(vectors)("$method $path at $timestamp", ({ method, path, timestamp, nonce, fragment, text, digest }) => {
    expect(signatureFragment(timestamp)).toBe(fragment);
    expect(signingText(method, path, timestamp, nonce)).toBe(text);
    expect(requestDigest(method, path, timestamp, nonce)).toBe(digest);
  });

  test("the digest is taken over the text's UTF-8 bytes", () => {
    // Expected value from Node's MD5 of "GET:/城市:1700000000123:X:00001" as UTF-8.
    expect(requestDigest("GET", "/城市", "1700000000123", "x")).toBe("76a3e6066cc08c7a01e7b77e35c6d140");
  });
});
