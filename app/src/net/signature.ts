// The request signature every call to the JSON service carries. The rule (timestamp, nonce, the
// fragment timestamp.slice(-7, -2), the signing text and its MD5) is written down once, beside the
// service's check in service/src/security/signature.ts; both sides are tested against the same
// vectors (service/src/security/signatureVectors.json). A change here changes the wire protocol.

import { md5 } from "js-md5";

export function signatureFragment(timestamp: string): string {
  return timestamp.slice(-7, -2);
}

export function signingText(method: string, path: string, timestamp: string, nonce: string): string {
  return `${method}:${path}:${timestamp}:${nonce}:${signatureFragment(timestamp)}`.toUpperCase();
}

/** js-md5 hashes a string as its UTF-8 bytes and answers lower-case hex. */
export function requestDigest(method: string, path: string, timestamp: string, nonce: string): string {
  return md5(signingText(method, path, timestamp, nonce));
}
