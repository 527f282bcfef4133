// The check of the request signature (rule in ./signature.ts) on every JSON route under /api.
//
// Refused with 401 {"message"}: a missing or malformed X-Sign, X-Timestamp or X-Nonce, a
// timestamp more than five minutes away from the service's clock (either way), a digest that
// does not match, and a nonce already used within the window. The nonce is recorded only once
// everything else holds, so refused requests do not fill the store.
//
// Not checked: the routes of SIGNATURE_EXEMPT, which are reached by plain GETs or by other
// parties (discovery, the legal pages in a web view, Apple's form post), and everything outside
// /api (pictures, the bucket, the development identity pages, the web app). Unknown /api paths
// answer 404 as before: the check belongs to the routes, not to the prefix.

import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from "fastify";
import { noteDataVersion } from "../answers/answers.ts";
import { HttpError } from "../errors.ts";
import { DatabaseNonceStore, MemoryNonceStore, type NonceStore } from "./nonces.ts";
import { signature, signedPathOf } from "./signature.ts";

export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

/** Routes under /api that are not signed: path, and the methods (all when omitted). */
export const SIGNATURE_EXEMPT: readonly { path: string; methods?: readonly string[] }[] = [
  // Discovery runs before the app has its interceptors (a plain GET).
  { path: "/api/base/uris", methods: ["GET", "HEAD"] },
  // Web pages loaded by the web view.
  { path: "/api/base/terms", methods: ["GET", "HEAD"] },
  { path: "/api/base/privacy", methods: ["GET", "HEAD"] },
  // Apple posts the web sign-in result here from the user's browser.
  { path: "/api/auth/signinwithapple" },
];

export interface SignatureCheckOptions {
  nonces?: NonceStore;
  now?: () => number;
}

export function needsSignature(url: string, method: string | readonly string[]): boolean {
  if (url !== "/api" && !url.startsWith("/api/")) return false;
  const methods = typeof method === "string" ? [method] : method;
  const exempt = SIGNATURE_EXEMPT.find((entry) => entry.path === url);
  if (!exempt) return true;
  if (!exempt.methods) return false;
  return methods.some((m) => !exempt.methods?.includes(m.toUpperCase()));
}

const refuse = (message: string) => new HttpError(401, message);

function single(value: string | string[] | undefined): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

const TIMESTAMP = /^\d{1,16}$/;
// A version-4 UUID, as the app sends: nothing else is remembered.
const NONCE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const DIGEST = /^[0-9a-f]{32}$/;

/** Throws an HttpError(401) unless the request carries a valid, fresh and unused signature. */
export async function verifyRequestSignature(request: FastifyRequest, nonces: NonceStore, now: () => number = Date.now): Promise<void> {
  const timestamp = single(request.headers["x-timestamp"]);
  const nonce = single(request.headers["x-nonce"]);
  const sign = single(request.headers["x-sign"]);
  if (timestamp === undefined || nonce === undefined || sign === undefined) {
    throw refuse("The request is not signed: X-Timestamp, X-Nonce and X-Sign are required");
  }
  if (!TIMESTAMP.test(timestamp)) {
    throw refuse("X-Timestamp must be the time in milliseconds since 1970, in decimal digits");
  }
  if (!NONCE.test(nonce)) throw refuse("X-Nonce must be a version-4 UUID");
  if (Math.abs(now() - Number(timestamp)) > SIGNATURE_WINDOW_MS) {
    throw refuse("The request time is more than 5 minutes away from the service's clock");
  }
  const expected = signature(request.method, signedPathOf(request.url), timestamp, nonce);
  if (!DIGEST.test(sign) || !timingSafeEqual(Buffer.from(sign), Buffer.from(expected))) {
    throw refuse("The request signature does not match");
  }
  // The digest is taken over the upper-case nonce, so "ABC" and "abc" are the same nonce.
  // Kept for twice the window: a timestamp up to 5 minutes ahead stays acceptable that long.
  const claim = nonces.claimReadingVersion
    ? await nonces.claimReadingVersion(nonce.toLowerCase(), 2 * SIGNATURE_WINDOW_MS)
    : { claimed: await nonces.claim(nonce.toLowerCase(), 2 * SIGNATURE_WINDOW_MS) };
  if (!claim.claimed) throw refuse("The request was already received: its nonce was used before");
  // Read in the same statement, so reused answers cost no round trip of their own.
  if (claim.version !== undefined) noteDataVersion(request, claim.version);
}

/** Adds the check to every route registered from now on that needsSignature(). */
export function registerSignatureCheck(app: FastifyInstance, options: SignatureCheckOptions = {}): void {
  // Instances on one PostgreSQL database share its table; the embedded database is one instance.
  // (Decided by the database the service runs on, not by the setting that names one: a service
  // handed a PostgreSQL database must claim there too, and read the data version with the claim.)
  const nonces = options.nonces ?? (app.db.backend === "postgres" ? new DatabaseNonceStore(app.db) : new MemoryNonceStore());
  if (nonces instanceof DatabaseNonceStore) {
    app.addHook("onReady", async () => nonces.start((error) => app.log.warn({ err: error }, "nonce sweep failed")));
    app.addHook("onClose", async () => nonces.stop());
  }
  const now = options.now ?? Date.now;
  const check: onRequestHookHandler = async (request) => verifyRequestSignature(request, nonces, now);
  app.addHook("onRoute", (route) => {
    if (!needsSignature(route.url, route.method)) return;
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [check, ...own];
  });
}
