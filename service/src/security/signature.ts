// The request signature of the app's JSON calls, and the one place its rule is written down.
//
// Every call carries X-Timestamp, X-Nonce and X-Sign:
//   timestamp = milliseconds since the epoch in decimal, e.g. "1700000000123"
//   nonce     = a random version-4 UUID, lower case, e.g. "3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f"
//   fragment  = timestamp.slice(-7, -2): the five characters that end two before the last one
//               ("1700000000123" → "00001")
//   text      = upper case of  METHOD ":" path ":" timestamp ":" nonce ":" fragment
//               where path is the service path the app asked for, relative to the API base and
//               without query ("/post/page", not "/api/post/page?page=1")
//   X-Sign    = MD5 of the UTF-8 bytes of text, 32 lower-case hexadecimal characters
//
// The app computes the same rule; a change here is a change of the wire protocol.

import { createHash } from "node:crypto";

export function fragmentOf(timestamp: string): string {
  return timestamp.slice(-7, -2);
}

export function signingText(method: string, path: string, timestamp: string, nonce: string): string {
  return `${method}:${path}:${timestamp}:${nonce}:${fragmentOf(timestamp)}`.toUpperCase();
}

export function signature(method: string, path: string, timestamp: string, nonce: string): string {
  return createHash("md5")
    .update(signingText(method, path, timestamp, nonce), "utf8")
    .digest("hex");
}

/** The path a request is signed over: its path without query and without the "/api" prefix. */
export function signedPathOf(url: string): string {
  const path = url.split("?")[0] ?? "";
  return path === "/api" ? "/" : path.startsWith("/api/") ? path.slice(4) : path;
}
