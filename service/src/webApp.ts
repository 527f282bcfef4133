// Serving the app's web build and compressing answers.
// - Static files are sent from the Brotli or gzip copy the web build made beside each of them
//   (scripts/web-build.mjs), chosen by the request's Accept-Encoding; nothing is compressed per
//   request for them.
// - Files whose names carry a content hash are cached for a year and never revalidated; the page
//   itself (and every other file) is revalidated on each load, so a new build is picked up at once.
// - JSON answers are compressed on the fly (Brotli at a fast level, or gzip). They are never stored
//   by a shared cache: every /api answer without a cache rule of its own says "no-store", since
//   most depend on who is signed in.

import { existsSync } from "node:fs";
import path from "node:path";
import { constants } from "node:zlib";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Settings } from "./settings.ts";

/** Names with a content hash: Expo's bundles and fonts under _expo/static, and its hashed assets. */
export function isHashedAsset(filePath: string): boolean {
  const normalized = filePath.split(path.sep).join("/");
  return normalized.includes("/_expo/static/") || /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(normalized);
}

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The encodings answers are compressed in, preferred first, and their levels (fast, since answers are made per request). */
export const ANSWER_ENCODINGS = ["br", "gzip"] as const;
export type AnswerEncoding = (typeof ANSWER_ENCODINGS)[number];
export const ANSWER_BROTLI_QUALITY = 4;
export const ANSWER_GZIP_LEVEL = 6;
/** Answers shorter than this are sent uncompressed. */
export const COMPRESS_FROM_BYTES = 1024;

/** Registers compression and, when the web build is present, the static files. */
export function registerWebApp(app: FastifyInstance, settings: Settings): void {
  app.register(compress, {
    global: true,
    threshold: COMPRESS_FROM_BYTES,
    encodings: [...ANSWER_ENCODINGS],
    // Answers are made per request: a fast Brotli level keeps the CPU cost near gzip's.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } },
    zlibOptions: { level: ANSWER_GZIP_LEVEL },
  });

  app.addHook("onSend", (request, reply, payload, done) => {
    if (request.url.startsWith("/api/")) {
      if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    } else {
      // Files may come from a precompressed copy: caches must keep the copies for each Accept-Encoding apart.
      const vary = String(reply.getHeader("vary") ?? "");
      if (!/accept-encoding/i.test(vary)) reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    }
    done(null, payload);
  });

  if (!existsSync(path.join(settings.webDir, "index.html"))) return;
  app.register(fastifyStatic, {
    root: settings.webDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader("cache-control", isHashedAsset(filePath) ? IMMUTABLE : REVALIDATE);
    },
  });
}

/** The page for any address the web app owns (deep links such as /budget load the app). */
export function sendWebApp(reply: FastifyReply, settings: Settings) {
  // The static files are registered only when the build was there at start.
  if (typeof reply.sendFile === "function" && existsSync(path.join(settings.webDir, "index.html"))) {
    return reply.header("cache-control", REVALIDATE).sendFile("index.html");
  }
  return reply
    .type("text/plain; charset=utf-8")
    .send(
      "Lanternroad's service is running, but the web app has not been built.\n" +
        "Run `npm run build:web` in the repository, then restart the service.\n",
    );
}
