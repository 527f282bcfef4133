// A real service for tests: in-memory PGlite, migrated and seeded, listening on 127.0.0.1 at a
// free port, and a request helper that sends what the app sends (common headers, signature,
// bearer token) over real HTTP.
//
//   const service = await startTestService();
//   const answer = await service.request("GET", "/api/base/adpics");
//   assert.equal(answer.status, 200);
//   await service.close();
//
// Signed in as a seeded traveller (u1001 to u1006), without a provider:
//   const { accessToken } = await service.signIn("u1002");
//   await service.request("POST", "/api/post/del", { body: { id: "7" }, token: accessToken });
// An expired access token, for 490 cases:
//   const old = await service.app.tokens.signAccessToken("u1002", { issuedAt: Date.now() - 3600_000, ttlSeconds: 60 });

import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp, type LogDestination } from "./app.ts";
import { openDb, type Db } from "./db/db.ts";
import { migrate } from "./db/migrate.ts";
import { signature, signedPathOf } from "./security/signature.ts";
import type { TokenPair } from "./security/tokens.ts";
import { seed } from "./seed/index.ts";
import { loadSettings, type Env, type Settings } from "./settings.ts";

export interface TestServiceOptions {
  /** Environment the settings are read from (PUBLIC_URL, WEB_DIR, ...), on top of defaults. */
  env?: Env;
  /** Log lines go here (at level `logLevel`, default "debug"); omitted = no logging. */
  logStream?: LogDestination;
  logLevel?: string;
  /** Called before listening, e.g. to add routes that only a test needs. */
  configure?: (app: FastifyInstance) => void | Promise<void>;
  /** Opens the (empty) database to run on, e.g. a TestBackend's open; default in-memory PGlite. */
  database?: () => Promise<Db>;
}

export interface RequestOptions {
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  /** Sent as it is instead of a JSON body, e.g. a malformed one. */
  rawBody?: string;
  /** Sent as "Authorization: Bearer <token>"; "" sends "Bearer " as a signed-out app does. */
  token?: string;
  /** Added last; a value of undefined removes a header the helper would send. */
  headers?: Record<string, string | undefined>;
  /** Sign the request (X-Timestamp, X-Nonce, X-Sign); default true. */
  sign?: boolean;
  /** Fixed values instead of now and a fresh UUID, for replay and clock tests. */
  timestamp?: string;
  nonce?: string;
}

export interface TestResponse<T = unknown> {
  status: number;
  /** The parsed JSON body, or undefined when the answer is not JSON or empty. */
  body: T;
  text: string;
  headers: Headers;
}

export interface TestService {
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  request<T = unknown>(method: string, path: string, options?: RequestOptions): Promise<TestResponse<T>>;
  /** Tokens of a new sign-in of the user (default "u1001"), as the sign-in routes issue them. */
  signIn(uid?: string): Promise<TokenPair>;
  close(): Promise<void>;
}

/** Tokens of a new sign-in of a seeded user, for calling routes that need one. */
export function signIn(service: TestService, uid = "u1001"): Promise<TokenPair> {
  return service.signIn(uid);
}

/** The id of the first seeded city, for tests that write to a city's board. */
export async function firstCityId(service: TestService): Promise<string> {
  const [city] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM cities ORDER BY id LIMIT 1");
  if (!city) throw new Error("firstCityId: the database has no city");
  return city.id;
}

/** A database backend for tests that check SQL against each real engine the service runs on. */
export interface TestBackend {
  name: string;
  /** A fresh, empty database; its close() also throws its contents away. */
  open(): Promise<Db>;
}

/**
 * In-memory PGlite always; PostgreSQL too when TEST_DATABASE_URL is set, each open() in a new
 * schema of that database that is dropped at close.
 */
export function testBackends(): TestBackend[] {
  const backends: TestBackend[] = [{ name: "PGlite", open: () => openDb() }];
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) {
    backends.push({
      name: "PostgreSQL",
      async open() {
        const schema = `lr_test_${randomUUID().replaceAll("-", "")}`;
        const admin = await openDb({ databaseUrl: serverUrl });
        await admin.exec(`CREATE SCHEMA ${schema}`);
        const url = new URL(serverUrl);
        url.searchParams.set("options", `-c search_path=${schema}`);
        const db = await openDb({ databaseUrl: url.toString() });
        return {
          ...db,
          async close() {
            await db.close();
            await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
            await admin.close();
          },
        };
      },
    });
  }
  return backends;
}

export const TEST_APP_HEADERS = {
  "X-Timezone": "Asia/Shanghai",
  "X-VersionName": "1.0.0",
  "X-VersionCode": "1",
} as const;

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-test-"));
  // Tests call from loopback at full speed; the rate limits' own tests turn them on.
  const settings = loadSettings({ LANTERNROAD_DATA_DIR: dataDir, RATE_LIMITS: "loopback-exempt", ...options.env });
  const db = await (options.database ?? openDb)();
  let app: FastifyInstance | undefined;
  try {
    await migrate(db);
    await seed(db);
    app = buildApp({
      db,
      settings,
      logger: options.logStream ? { level: options.logLevel ?? "debug", stream: options.logStream } : false,
    });
    await options.configure?.(app);
    await app.listen({ port: 0, host: "127.0.0.1" });
  } catch (error) {
    await app?.close();
    await db.close();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const started = app;
  const { port } = started.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    app: started,
    db,
    settings,
    async request(method, requestPath, requestOptions = {}) {
      const upper = method.toUpperCase();
      const headers: Record<string, string> = {
        "Content-Type": "application/json",
        Accept: "application/json",
        ...TEST_APP_HEADERS,
      };
      if (requestOptions.sign ?? true) {
        const timestamp = requestOptions.timestamp ?? String(Date.now());
        const nonce = requestOptions.nonce ?? randomUUID();
        headers["X-Timestamp"] = timestamp;
        headers["X-Nonce"] = nonce;
        headers["X-Sign"] = signature(upper, signedPathOf(requestPath), timestamp, nonce);
      }
      if (requestOptions.token !== undefined) {
        headers.Authorization = `Bearer ${requestOptions.token}`;
      }
      for (const [name, value] of Object.entries(requestOptions.headers ?? {})) {
        for (const existing of Object.keys(headers)) {
          if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
        }
        if (value !== undefined) headers[name] = value;
      }
      const target = new URL(requestPath, url);
      for (const [name, value] of Object.entries(requestOptions.query ?? {})) {
        if (value !== undefined) target.searchParams.set(name, String(value));
      }
      const response = await fetch(target, {
        method: upper,
        headers,
        ...(requestOptions.rawBody !== undefined
          ? { body: requestOptions.rawBody }
          : requestOptions.body !== undefined
            ? { body: JSON.stringify(requestOptions.body) }
            : {}),
      });
      const text = await response.text();
      let body: unknown;
      if (text !== "" && /json/i.test(response.headers.get("content-type") ?? "")) {
        body = JSON.parse(text);
      }
      return { status: response.status, body: body as never, text, headers: response.headers };
    },
    async signIn(uid = "u1001") {
      const [known] = await db.query("SELECT 1 FROM users WHERE uid = $1", [uid]);
      if (!known) throw new Error(`signIn: there is no user ${uid}`);
      return started.tokens.issue(uid);
    },
    async close() {
      await started.close();
      await db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
