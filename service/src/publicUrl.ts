// Absolute addresses in answers. With PUBLIC_URL set every answer uses it; otherwise each
// answer is built from the address the caller used (Host; X-Forwarded-Host/-Proto only from a
// proxy that TRUST_PROXY names), so a phone on the LAN gets http://192.168.x.y:8080 and the
// browser gets localhost. A public deployment sets PUBLIC_URL: a Host header is the caller's to
// choose.

import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";

// A host name or address with an optional port; anything else in a header is ignored.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The public base address of the service for this request, without a trailing "/". */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl;
  if (configured) return configured;
  // Fastify reads the forwarded headers only from trusted proxies (its trustProxy option).
  const protocol = request.protocol === "https" ? "https" : "http";
  const host =
    [request.host, request.headers.host].map((candidate) => candidate?.trim() ?? "").find((candidate) => HOST.test(candidate)) ??
    `localhost:${request.server.settings.port}`;
  return `${protocol}://${host}`;
}

/** publicOrigin + path; an absolute http(s) address is answered unchanged. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return publicOrigin(request) + (pathOrUrl.startsWith("/") ? pathOrUrl : `/${pathOrUrl}`);
}

/**
 * The absolute address of a media path (/media/city/beijing.png) with a "sign" query parameter
 * shaped like the one of a signed COS link: q-sign-time=<now>;<now+3600>&...&q-signature=<hex>.
 * It is different on every call, as it is for real signed links; the app caches pictures under
 * the address without it. The service does not check it when the picture is fetched.
 */
export function signedMediaUrl(request: FastifyRequest, pathOrUrl: string): string {
  const address = absoluteUrl(request, pathOrUrl);
  const now = Math.floor(Date.now() / 1000);
  const period = `${now};${now + 3600}`;
  const sign =
    `q-sign-time=${period}&q-key-time=${period}&q-header-list=host&q-url-param-list=` + `&q-signature=${randomBytes(20).toString("hex")}`;
  return `${address}${address.includes("?") ? "&" : "?"}sign=${encodeURIComponent(sign)}`;
}
