import vectors from "../../../service/src/security/signatureVectors.json";
import { requestDigest, signatureFragment, signingText } from "./signature";

// The service checks its side of the rule against the same vectors; the digests were computed
// independently (Node's own MD5 over the text written out by hand). The last one is not ASCII:
// the digest is taken over the text's UTF-8 bytes.
describe("request signature", () => {
  test.each(vectors)("$method $path at $timestamp", ({ method, path, timestamp, nonce, fragment, text, sign }) => {
    expect(signatureFragment(timestamp)).toBe(fragment);
    expect(signingText(method, path, timestamp, nonce)).toBe(text);
    expect(requestDigest(method, path, timestamp, nonce)).toBe(sign);
  });
});
