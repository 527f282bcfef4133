// Security headers of every answer, made by helmet once at start and set on every answer by one
// hook. (@fastify/helmet builds helmet's middleware again for every request, parsing the policy
// each time: a tenth of the service's work on a cached read. The headers are the same.)
//
// The web app's pages get a Content-Security-Policy that lets exactly what the app loads run:
//   - scripts: its own files, the page's inline scripts and handlers by their SHA-256 (read from
//     the built index.html at start, so a new build needs no change here), and the two sign-in
//     scripts fetched from Google and Apple when the login page opens;
//   - frames: the YouTube player, Google's and Apple's sign-in frames, and its own legal pages;
//   - pictures from anywhere over HTTPS (uploads on a real bucket, providers' avatars);
//   - connections to itself (and PUBLIC_URL's origin), the real bucket of COS_PUBLIC_BASE, the
//     providers and the error-reporting service;
//   - workers (the offline worker at /sw.js, the JSON reader's worker) from its own origin only.
// No other site may frame it (frame-ancestors 'self' and X-Frame-Options), every answer says
// nosniff, and the Referrer-Policy keeps the origin for Google's button and the YouTube player,
// which refuse to work without one. Pages with a policy of their own (the legal pages, the
// development chooser, stored pictures) keep theirs: a route's own header replaces this one.
//
// Strict-Transport-Security is sent only when PUBLIC_URL is https: (behind a TLS-terminating
// proxy); over plain HTTP browsers ignore it anyway, and a LAN deployment has no certificate.
//
// Answers under /api get a short set of their own: nosniff, a policy that loads and frames nothing
// (the legal pages send theirs), same-site resource policy and the same Referrer-Policy.
//
// Public downloads (pictures, recordings) may be drawn by other origins (the Expo dev server, a
// page of the operator's own); everything else is same-site only.

import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import helmet, { type HelmetOptions } from "helmet";
import type { Settings } from "../settings.ts";

const SIGN_IN_SCRIPTS = ["https://accounts.google.com/gsi/client", "https://appleid.cdn-apple.com"];
const FRAMES = ["https://www.youtube-nocookie.com", "https://www.youtube.com", "https://accounts.google.com", "https://appleid.apple.com"];
const CONNECTIONS = ["https://accounts.google.com", "https://appleid.apple.com", "https://*.sentry.io"];

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The hashes of a page's inline scripts and of its inline event handlers (onload="..."). */
export function inlineHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => sha256(match[1] ?? ""));
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((match) =>
    sha256(
      (match[1] ?? "")
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, "&"),
    ),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

/** The directives of the web app's policy, for the page of `webDir` (if built). */
export function appPolicy(settings: Settings, env: Record<string, string | undefined> = process.env): Record<string, string[]> {
  const page = path.join(settings.webDir, "index.html");
  const { scripts, handlers } = existsSync(page) ? inlineHashes(readFileSync(page, "utf8")) : { scripts: [], handlers: [] };
  const bucket = originOf(settings.cosPublicBase);
  // Discovery answers PUBLIC_URL's addresses, which a page opened at another address (a LAN
  // address, a second host name) then calls, frames (the legal pages) and plays from.
  const own = originOf(settings.publicUrl);
  const reporting = originOf(env.EXPO_PUBLIC_ERROR_REPORTING_DSN);
  return {
    "default-src": ["'self'"],
    "base-uri": ["'self'"],
    "object-src": ["'none'"],
    "script-src": ["'self'", ...scripts, ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : []), ...SIGN_IN_SCRIPTS],
    // React Native for the web writes its styles into the page at run time.
    "style-src": ["'self'", "'unsafe-inline'", "https://accounts.google.com/gsi/style"],
    "img-src": ["'self'", ...own, "data:", "blob:", "https:"],
    "font-src": ["'self'", "data:"],
    "media-src": ["'self'", ...own, "blob:", "data:", ...bucket],
    "connect-src": ["'self'", ...own, ...bucket, ...CONNECTIONS, ...reporting],
    "frame-src": ["'self'", ...own, ...FRAMES],
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    "frame-ancestors": ["'self'"],
  };
}

const PUBLIC_DOWNLOADS = ["/cos/", "/media/"];

/** The headers helmet sets for `options`, computed once. */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failed: unknown;
  helmet(options)({} as never, response as never, (error?: unknown) => {
    failed = error;
  });
  if (failed) throw failed;
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const { settings } = app;
  const https = settings.publicUrl?.startsWith("https:") ?? false;
  const headers = Object.entries(
    helmetHeaders({
      contentSecurityPolicy: { useDefaults: false, directives: appPolicy(settings) },
      // The sign-in popups (Google's, Apple's, the development chooser) answer through window.opener.
      crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
      crossOriginResourcePolicy: { policy: "same-site" },
      crossOriginEmbedderPolicy: false,
      referrerPolicy: { policy: "strict-origin-when-cross-origin" },
      strictTransportSecurity: https ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
      xFrameOptions: { action: "sameorigin" },
    }),
  );
  // JSON answers need no page policy: a short one of their own, and what a browser must not do with them.
  const api: [string, string][] = [
    ["x-content-type-options", "nosniff"],
    ["content-security-policy", "default-src 'none'; frame-ancestors 'none'"],
    ["cross-origin-resource-policy", "same-site"],
    ["referrer-policy", "strict-origin-when-cross-origin"],
    ...headers.filter(([name]) => name === "strict-transport-security"),
  ];
  // Set first, so that a route's own header (the legal pages' policy) replaces the default.
  app.addHook("onRequest", (request, reply, done) => {
    for (const [name, value] of request.url.startsWith("/api/") ? api : headers) reply.raw.setHeader(name, value);
    done();
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    if (PUBLIC_DOWNLOADS.some((prefix) => request.url.startsWith(prefix))) reply.header("cross-origin-resource-policy", "cross-origin");
    done(null, payload);
  });
}
