// The Fastify application: one plugin per area under /api, the drawn pictures under /media,
// and the app's web build at /. Answers of failures are always {"message": "..."}.

import { existsSync } from "node:fs";
import path from "node:path";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import type { Db } from "./db.ts";
import devIdentityRoutes from "./devIdentity/routes.ts";
import { HttpError } from "./errors.ts";
import mediaRoutes from "./media/route.ts";
import accounts from "./plugins/accounts.ts";
import blocklist from "./plugins/blocklist.ts";
import community from "./plugins/community.ts";
import content from "./plugins/content.ts";
import cosApi, { cosObjects } from "./plugins/cos.ts";
import discovery from "./plugins/discovery.ts";
import engagement from "./plugins/engagement.ts";
import posts from "./plugins/posts.ts";
import replies from "./plugins/replies.ts";
import reports from "./plugins/reports.ts";
import tools from "./plugins/tools.ts";
import { registerAuth } from "./security/auth.ts";
import type { NonceStore } from "./security/nonces.ts";
import { registerSignatureCheck } from "./security/verifySignature.ts";
import type { Settings } from "./settings.ts";
import audioFiles from "./tools/audioFiles.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }
}

export interface LogDestination {
  write(line: string): void;
}

export interface AppOptions {
  db: Db;
  settings: Settings;
  /** false: no logging (tests); otherwise pino at the settings' level, to stdout or `stream`. */
  logger?: false | { level?: string; stream?: LogDestination };
  /** Where the nonces of signed requests are remembered; default in this process's memory. */
  nonces?: NonceStore;
}

/** Paths the web app never owns: unknown ones answer a JSON 404, not index.html. */
const SERVICE_PREFIXES = ["/api", "/media", "/cos", "/dev-identity"];

// Credentials never reach the log: the headers that carry them, and the members of bodies and
// objects that hold them, wherever a log line includes them.
const CREDENTIAL_KEYS = [
  "authorization",
  '["x-sign"]',
  "cookie",
  '["set-cookie"]',
  "token",
  "accessToken",
  "refreshToken",
  "idToken",
  "identityToken",
  "authorizationCode",
  "password",
  "secret",
  "secretKey",
  "sessionToken",
  "tmpSecretKey",
  "secret_key",
  '["x-cos-security-token"]',
];
const REDACTED_PATHS = [
  ...CREDENTIAL_KEYS.flatMap((key) =>
    ["req.headers", "headers", "request.headers", "res.headers"].map((parent) =>
      key.startsWith("[") ? `${parent}${key}` : `${parent}.${key}`,
    ),
  ),
  ...CREDENTIAL_KEYS.filter((key) => !key.startsWith("[")).flatMap((key) => [key, `*.${key}`]),
];

const SECRET_QUERY = /([?&](?:sign|token|access_token|refresh_token|id_token|code)=)[^&#]*/gi;

function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.replace(SECRET_QUERY, "$1[redacted]"),
    host: request.host,
    remoteAddress: request.ip,
  };
}

function isServicePath(urlPath: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, settings } = options;
  const logger: FastifyServerOptions["logger"] =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? settings.logLevel,
          ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
          redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
          serializers: { req: requestForLog as never },
        };

  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  app.decorate("db", db);
  app.decorate("settings", settings);
  // Before any route is added: the signature check is attached to each route as it is registered.
  registerAuth(app);
  registerSignatureCheck(app, { nonces: options.nonces });

  // The app sends Content-Type: application/json on every call, also on POSTs without a body
  // ("/login/logout"); such a body reads as absent instead of failing.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (typeof body === "string" && body.trim() === "") {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.addHook("onRequest", async (request) => {
    request.log.debug({ headers: request.headers }, "request headers");
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if ("validation" in error && error.validation) {
      return reply.status(400).send({ message: error.message });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send({ message: error.message });
    }
    request.log.error({ err: error }, "request failed");
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ message: error.message });
    return reply.status(500).send({ message: "Internal server error" });
  });

  const webIndex = path.join(settings.webDir, "index.html");
  const serveWebDir = existsSync(webIndex);
  const sendWebApp = (reply: FastifyReply) => {
    if (serveWebDir && existsSync(webIndex)) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply
      .type("text/plain; charset=utf-8")
      .send(
        "Lanternroad's service is running, but the web app has not been built.\n" +
          "Run `npm run build:web` in the repository, then restart the service.\n",
      );
  };

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if ((request.method === "GET" || request.method === "HEAD") && !isServicePath(urlPath)) {
      // History fallback: deep links such as /budget or /cityItemDetail/42 load the app.
      return sendWebApp(reply);
    }
    return reply.status(404).send({ message: `Not found: ${request.method} ${urlPath}` });
  });

  const origins = settings.corsOrigins;
  app.register(cors, {
    origin: origins.includes("*") ? true : origins,
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    exposedHeaders: ["ETag"],
    maxAge: 600,
  });

  for (const area of [discovery, accounts, content, engagement, community, tools, cosApi, posts]) {
    app.register(area, { prefix: "/api" });
  }
  for (const area of [replies, reports, blocklist]) app.register(area, { prefix: "/api" });
  app.register(mediaRoutes);
  app.register(cosObjects);
  // Recordings are plain downloads, outside the signed JSON routes.
  app.register(audioFiles);
  app.register(devIdentityRoutes);

  if (serveWebDir) {
    app.register(fastifyStatic, {
      root: settings.webDir,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Expo's bundles carry a content hash in their names; everything else is revalidated.
        const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        res.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  return app;
}
