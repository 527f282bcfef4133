// The request signature every call to the JSON service carries, computed the same way on both
// sides: the service checks it with the identical rule (service/src/security/signature.ts), so a
// change here is a change of the wire protocol and must be made in both places.
//
//   timestamp = milliseconds since the epoch in decimal, e.g. "1700000000123"
//   nonce     = a new random version-4 UUID, lower case with hyphens
//   fragment  = timestamp.slice(-7, -2): the characters from position length-7 up to, not
//               including, length-2 ("1700000000123" → "00001")
//   text      = upper case of  METHOD ":" path ":" timestamp ":" nonce ":" fragment
//               where path is the service path exactly as the caller gave it ("/post/page"),
//               without the base address and without the query
//   X-Sign    = MD5 of the UTF-8 bytes of text, as 32 lower-case hexadecimal characters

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
