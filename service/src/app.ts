// The Fastify application: one plugin per area under /api, the drawn pictures under /media,
// and the app's web build at /. Answers of failures are always {"message": "..."}.

import cors from "@fastify/cors";
import { Redis } from "ioredis";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import { AnswerCache } from "./answers/answers.ts";
import type { Db } from "./db/db.ts";
import { immediateHook } from "./hooks.ts";
import devIdentityRoutes from "./devIdentity/routes.ts";
import { HttpError } from "./errors.ts";
import mediaRoutes from "./media/route.ts";
import accounts from "./plugins/accounts.ts";
import blocklist from "./plugins/blocklist.ts";
import community from "./plugins/community.ts";
import content from "./plugins/content.ts";
import cosApi, { cosObjects, registerUploadSweeper, storageErrorXml } from "./plugins/cos.ts";
import discovery from "./plugins/discovery.ts";
import profile from "./plugins/profile.ts";
import search from "./plugins/search.ts";
import shareRoutes from "./share/routes.ts";
import posts from "./plugins/posts.ts";
import engagement from "./plugins/engagement.ts";
import replies from "./plugins/replies.ts";
import reports from "./plugins/reports.ts";
import tools from "./plugins/tools.ts";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { registerAuth } from "./security/auth.ts";
import type { NonceStore } from "./security/nonces.ts";
import { registerSecurityHeaders } from "./security/headers.ts";
import { registerRateLimits } from "./security/rateLimits.ts";
import { partValidators } from "./security/validators.ts";
import { registerTextInputCheck } from "./security/textInput.ts";
import { registerSignatureCheck } from "./security/verifySignature.ts";
import type { Settings } from "./settings.ts";
import audioFiles from "./tools/audioFiles.ts";
import { registerWebApp, sendWebApp } from "./webApp.ts";
import { redactingLogOptions } from "./logRedaction.ts";
import { registerApiDocs } from "./operations/apiDocs.ts";
import health from "./operations/health.ts";
import { registerRequestMetrics, ServiceMetrics } from "./operations/metrics.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** The shared Redis of REDIS_URL, or undefined. */
    redis: Redis | undefined;
  }
}

/** A Redis client for shared limits: it never queues commands while disconnected (a request would wait). */
export function redisClient(url: string): Redis {
  return new Redis(url, { enableOfflineQueue: false, maxRetriesPerRequest: 1, connectTimeout: 2000, lazyConnect: false });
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
  /** Other connection limits than CONNECTION_LIMITS (tests of the limits themselves). */
  limits?: Partial<ConnectionLimits>;
  /** A Redis client to use instead of one made from REDIS_URL (closed with the app either way). */
  redis?: Redis;
}

/** Paths the web app never owns: unknown ones answer a JSON 404, not index.html. */
const SERVICE_PREFIXES = ["/api", "/media", "/cos", "/dev-identity", "/health", "/api-docs", "/metrics"];

// Also the object storage's query signature (q-signature, its key id and times) and token.
const SECRET_QUERY =
  /([?&](?:sign|token|access_token|refresh_token|id_token|code|state|user|email|q-signature|q-ak|q-key-time|x-cos-security-token)=)[^&#]*/gi;
// Apple's answer carries the person's name and e-mail address: none of its query is logged.
const PRIVATE_QUERY_PATHS = ["/api/auth/signinwithapple"];

// Client addresses are personal data: they are in the debug line of each request, not at info.
function requestForLog(request: FastifyRequest) {
  const [pathPart = "", query] = request.url.split("?", 2) as [string, string | undefined];
  const url =
    query === undefined
      ? pathPart
      : PRIVATE_QUERY_PATHS.includes(pathPart)
        ? `${pathPart}?[redacted]`
        : request.url.replace(SECRET_QUERY, "$1[redacted]");
  return { method: request.method, url, host: request.host };
}

/** Limits against slow or oversized requests (a body that never ends holds a connection). */
export interface ConnectionLimits {
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxHeaderSize: number;
}

export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  /** A whole request, headers and body, must arrive within this. */
  requestTimeoutMs: 30_000,
  /** A connection silent for this long is closed (longer than the keep-alive below). */
  connectionTimeoutMs: 120_000,
  /** Fastify's default: longer than a load balancer's usual idle time, so it closes first. */
  keepAliveTimeoutMs: 72_000,
  maxHeaderSize: 16 * 1024,
};

/** Answers errors of the HTTP layer (before Fastify has a request) as JSON {"message"}. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === "HPE_HEADER_OVERFLOW"
      ? [431, "The request headers are too large"]
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "The request did not arrive in time"]
        : [400, "The request is not valid HTTP"];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function isServicePath(urlPath: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { settings } = options;
  const metrics = settings.metricsPort !== undefined ? new ServiceMetrics(options.db) : undefined;
  const db = metrics ? metrics.timed(options.db) : options.db;
  const logger: FastifyServerOptions["logger"] =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? settings.logLevel,
          ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
          // The request line writes method, address and host only; everything else is censored.
          ...redactingLogOptions({ req: requestForLog as never }),
        };

  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    // A hop count works at run time (proxy-addr) though Fastify's types leave it out.
    trustProxy: settings.trustProxy as boolean | string[],
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for requests past their time-out at this interval (its default is 30 s).
    // Node applies its request time-out only when it is given at creation, with the headers' one.
    http: {
      maxHeaderSize: limits.maxHeaderSize,
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
    },
    clientErrorHandler: clientErrorHandler as never,
    // Bodies are held to their schemas exactly, nested members too; queries are converted.
    schemaController: { compilersFactory: { buildValidator: partValidators() } },
    // Fastify's own refusals (a path with bad %-encoding, ...) in the shape of every other one.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      // The object-storage endpoint answers in its own protocol's terms, whoever refuses.
      if (request.url.startsWith("/cos/")) {
        void (reply as FastifyReply)
          .status(status)
          .type("application/xml")
          .send(
            storageErrorXml(
              status === 400 ? "InvalidURI" : "InvalidRequest",
              "Could not parse the specified URI.",
              request.url.split("?")[0] ?? "",
            ),
          );
        return;
      }
      void (reply as FastifyReply).status(status).send({ message: error.message });
    },
  });
  app.decorate("db", db);
  app.decorate("settings", settings);
  app.decorate("metrics", metrics);
  app.decorate("answers", new AnswerCache(Date.now, metrics ? (hit) => metrics.answers.inc({ result: hit ? "hit" : "miss" }) : undefined));
  if (metrics) registerRequestMetrics(app, metrics);
  const redis = options.redis ?? (settings.redisUrl ? redisClient(settings.redisUrl) : undefined);
  app.decorate("redis", redis);
  if (redis) {
    // Connection trouble is logged once per change, not per command: /health/ready tells the rest.
    let healthy = true;
    redis.on("error", (error: Error) => {
      if (healthy) app.log.warn({ err: { message: error.message } }, "Redis is not answering: rate limits are not counted meanwhile");
      healthy = false;
    });
    redis.on("ready", () => (healthy = true));
    app.addHook("onClose", async () => {
      await redis.quit().catch(() => redis.disconnect());
    });
  }
  // The caller's rate first: refused callers cost nothing more.
  registerRateLimits(app, { redis, ...(metrics ? { onRefused: (rule: string) => metrics.refusals.inc({ rule }) } : {}) });
  registerSecurityHeaders(app);
  registerApiDocs(app);
  // A preflight request without Origin or Access-Control-Request-Method is refused like any other.
  app.addHook(
    "onRequest",
    immediateHook((request) => {
      if (request.method === "OPTIONS" && (!request.headers.origin || !request.headers["access-control-request-method"])) {
        throw new HttpError(400, "A preflight request needs the Origin and Access-Control-Request-Method headers");
      }
    }),
  );
  // Before any route is added: the signature check is attached to each route as it is registered.
  registerAuth(app);
  registerSignatureCheck(app, { nonces: options.nonces });
  registerTextInputCheck(app);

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

  // Only where the level writes it: a hook that does nothing still costs every request.
  if ((app.log as { isLevelEnabled?(level: string): boolean }).isLevelEnabled?.("debug")) {
    app.addHook(
      "onRequest",
      immediateHook((request) => request.log.debug({ headers: request.headers, remoteAddress: request.ip }, "request headers")),
    );
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if ("validation" in error && error.validation) {
      return reply.status(400).send({ message: error.message });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      if (error instanceof HttpError) reply.headers(error.headers);
      return reply.status(status).send({ message: error.message });
    }
    request.log.error({ err: error }, "request failed");
    if (error instanceof HttpError) return reply.status(error.statusCode).headers(error.headers).send({ message: error.message });
    return reply.status(500).send({ message: "Internal server error" });
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if ((request.method === "GET" || request.method === "HEAD") && !isServicePath(urlPath)) {
      // History fallback: deep links such as /budget or /cityItemDetail/42 load the app.
      return sendWebApp(reply, settings);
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

  registerWebApp(app, settings);

  for (const area of [
    discovery,
    accounts,
    content,
    community,
    tools,
    profile,
    cosApi,
    posts,
    engagement,
    replies,
    reports,
    blocklist,
    search,
  ]) {
    app.register(area, { prefix: "/api" });
  }
  app.register(health);
  app.register(mediaRoutes);
  app.register(cosObjects);
  if (!settings.cosPublicBase) registerUploadSweeper(app);
  // Recordings are plain downloads, outside the signed JSON routes.
  app.register(audioFiles);
  app.register(devIdentityRoutes);
  app.register(shareRoutes, {});

  return app;
}
