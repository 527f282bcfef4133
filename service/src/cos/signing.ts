// The request signature of the object storage (its "q-sign-algorithm=sha1" scheme), as the real
// storage checks it and as its SDKs compute it:
//
//   Authorization: q-sign-algorithm=sha1&q-ak=<SecretId>&q-sign-time=<s>;<e>&q-key-time=<s>;<e>
//                  &q-header-list=<names>&q-url-param-list=<names>&q-signature=<hex>
//
//   SignKey      = hex(HMAC-SHA1(SecretKey, KeyTime))
//   HttpString   = lower(method) \n path \n params \n headers \n
//   StringToSign = "sha1" \n SignTime \n hex(SHA1(HttpString)) \n
//   Signature    = hex(HMAC-SHA1(SignKey, StringToSign))
//
// path is the decoded object path ("/" + key); params and headers are the listed names, lower-cased
// and URL-encoded, sorted, each "name=encoded value", joined by "&". The signer picks which headers
// and query parameters it lists; whatever it lists must then be sent unchanged.

import { createHash, createHmac, timingSafeEqual } from "node:crypto";

export interface ParsedAuthorization {
  algorithm: string;
  accessKey: string;
  signTime: { start: number; end: number; text: string };
  keyTime: { start: number; end: number; text: string };
  headerList: string[];
  paramList: string[];
  signature: string;
}

const REQUIRED = ["q-sign-algorithm", "q-ak", "q-sign-time", "q-key-time", "q-header-list", "q-url-param-list", "q-signature"];

function timeRange(text: string | undefined): { start: number; end: number; text: string } | undefined {
  const match = /^(\d{1,12});(\d{1,12})$/.exec(text ?? "");
  if (!match) return undefined;
  return { start: Number(match[1]), end: Number(match[2]), text: text as string };
}

/** The members of an Authorization value, or undefined when it is not of this scheme. */
export function parseAuthorization(value: string): ParsedAuthorization | undefined {
  const members = new Map<string, string>();
  for (const part of value.trim().split("&")) {
    const at = part.indexOf("=");
    if (at <= 0) return undefined;
    members.set(part.slice(0, at), part.slice(at + 1));
  }
  if (REQUIRED.some((name) => !members.has(name))) return undefined;
  const signTime = timeRange(members.get("q-sign-time"));
  const keyTime = timeRange(members.get("q-key-time"));
  const signature = members.get("q-signature") ?? "";
  if (!signTime || !keyTime || !/^[0-9a-f]{40}$/.test(signature)) return undefined;
  const list = (name: string) =>
    (members.get(name) ?? "")
      .split(";")
      .map((entry) => entry.trim().toLowerCase())
      .filter((entry) => entry !== "");
  return {
    algorithm: members.get("q-sign-algorithm") ?? "",
    accessKey: members.get("q-ak") ?? "",
    signTime,
    keyTime,
    headerList: list("q-header-list"),
    paramList: list("q-url-param-list"),
    signature,
  };
}

/** encodeURIComponent plus the characters it leaves alone that the storage encodes too. */
export function cosEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The "name=value&..." text of the listed names, as the signature covers them. */
export function canonicalPairs(names: readonly string[], valueOf: (name: string) => string | undefined): string {
  return [...names]
    .map((name) => ({ key: cosEncode(name).toLowerCase(), value: cosEncode(valueOf(name) ?? "") }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ key, value }) => `${key}=${value}`)
    .join("&");
}

export interface SignedRequest {
  method: string;
  /** Decoded path of the object: "/" + key ("/" for the bucket). */
  path: string;
  /** Query parameters by lower-cased name. */
  query: Map<string, string>;
  /** Header values by lower-cased name. */
  headers: Map<string, string>;
}

export function expectedSignature(secretKey: string, auth: ParsedAuthorization, request: SignedRequest): string {
  const signKey = createHmac("sha1", secretKey).update(auth.keyTime.text).digest("hex");
  const httpString = [
    request.method.toLowerCase(),
    request.path,
    canonicalPairs(auth.paramList, (name) => request.query.get(name)),
    canonicalPairs(auth.headerList, (name) => request.headers.get(name)),
    "",
  ].join("\n");
  const stringToSign = ["sha1", auth.signTime.text, createHash("sha1").update(httpString).digest("hex"), ""].join("\n");
  return createHmac("sha1", signKey).update(stringToSign).digest("hex");
}

/** Whether the request's signature is the one its key computes, compared in constant time. */
export function signatureMatches(secretKey: string, auth: ParsedAuthorization, request: SignedRequest): boolean {
  const expected = Buffer.from(expectedSignature(secretKey, auth, request), "hex");
  const given = Buffer.from(auth.signature, "hex");
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** An Authorization value for a request, as a client signs it (tests and tools). */
export function signAuthorization(
  credential: { secretId: string; secretKey: string },
  request: SignedRequest,
  times: { start: number; end: number },
): string {
  const range = `${times.start};${times.end}`;
  const headerList = [...request.headers.keys()].sort();
  const paramList = [...request.query.keys()].sort();
  const auth: ParsedAuthorization = {
    algorithm: "sha1",
    accessKey: credential.secretId,
    signTime: { ...times, text: range },
    keyTime: { ...times, text: range },
    headerList,
    paramList,
    signature: "",
  };
  const signature = expectedSignature(credential.secretKey, auth, request);
  return [
    "q-sign-algorithm=sha1",
    `q-ak=${credential.secretId}`,
    `q-sign-time=${range}`,
    `q-key-time=${range}`,
    `q-header-list=${headerList.join(";")}`,
    `q-url-param-list=${paramList.join(";")}`,
    `q-signature=${signature}`,
  ].join("&");
}
