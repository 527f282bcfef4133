// Run-time settings of the service, read once from the environment.
//
//   PORT                  port to listen on (default 8080)
//   HOST                  interface to listen on (default 0.0.0.0, so phones on the LAN reach it;
//                         127.0.0.1 while DEV_IDENTITY_PROVIDER is on, whose chooser signs anyone in)
//   LANTERNROAD_DATA_DIR  folder for the embedded database and generated secrets
//                         (default service/.data; a relative value is taken from the service folder)
//   DATABASE_URL          PostgreSQL connection string; unset = embedded PGlite in <dataDir>/pglite
//   PUBLIC_URL            public base address (https://travel.example.com); REQUIRED for a public
//                         deployment. Unset = derived from each request's Host header (and
//                         X-Forwarded-Host/-Proto when TRUST_PROXY allows), which suits a LAN
//   TRUST_PROXY           whether X-Forwarded-For/-Host/-Proto are believed: "off" (default),
//                         "on" (every peer is a proxy: only behind one that replaces them), a
//                         number of proxy hops, or a comma-separated list of proxy addresses/CIDRs
//   REDIS_URL             redis://[user:password@]host:port[/db]: the rate limits' windows are kept
//                         there, shared by every instance (default: each instance's memory)
//   RATE_LIMITS           "on" (default) or "off"; "loopback-exempt" keeps them on except for
//                         callers on 127.0.0.0/8 and ::1 (tests, a developer's own machine)
//   WEB_DIR               the app's web build served at / (default app/dist of the repository)
//   CORS_ORIGINS          comma-separated origins allowed to call the service from a browser
//                         (default: the Expo dev server, http://localhost:8081 and :19006)
//   LOG_LEVEL             pino level (default info). Client addresses are logged at debug only
//   METRICS_PORT          a port for Prometheus metrics (GET /metrics), apart from the public one;
//                         unset = no metrics are collected
//   METRICS_HOST          the interface of the metrics port (default 127.0.0.1)
//   API_DOCS              "on" serves the OpenAPI document at /api-docs/openapi.json and a page to
//                         read it at /api-docs (default off)
//
// Sign-in:
//   ACCESS_TOKEN_TTL_SECONDS   lifetime of an access token (default 900)
//   REFRESH_TOKEN_TTL_SECONDS  lifetime of a refresh token; each renewal starts it again (default 30 days)
//   GOOGLE_CLIENT_IDS     comma-separated OAuth client IDs a Google ID token may be meant for (its
//                         "aud"); unset = sign-in with Google is refused
//   APPLE_CLIENT_IDS      comma-separated Apple client IDs (the app's bundle ID, the services ID of
//                         the web flow); unset = sign-in with Apple is refused
//   GOOGLE_JWKS_URL, APPLE_JWKS_URL  where the providers' signing keys are read (defaults: Google's
//                         and Apple's published key sets; change only for a proxy or a test)
//   APPLE_RETURN_URL      where /api/auth/signinwithapple sends Apple's answer on to the app
//                         (default lanternroad://signinwithapple, the app's own scheme)
//   DEV_IDENTITY_PROVIDER "on" enables the development identity provider at /dev-identity/choose,
//                         an account chooser that signs anyone in; NEVER on a public deployment
//                         (default off)
//
// Picture uploads (see src/plugins/cos.ts and the README):
//   COS_REGION, COS_BUCKET  what /api/cos/config answers (default ap-shanghai, talks-1250000000)
//   COS_PUBLIC_BASE       the "cos" base address of real object storage (its bucket's address);
//                         unset = this service's own endpoint at <public address>/cos/
//   COS_SECRET_ID, COS_SECRET_KEY  a sub-account key of the bucket's owner: upload credentials
//                         are then asked of the vendor's token service (STS) for the bucket of
//                         COS_BUCKET, which COS_PUBLIC_BASE must name. Secrets: never logged
//   COS_STS_ENDPOINT      the token service's host (default sts.tencentcloudapi.com)
//   COS_USER_QUOTA_MB     what one user may keep in the service's own endpoint (default 200)
//   COS_FREE_SPACE_FLOOR_MB  uploads are refused while the data folder's disk has less free space
//                         than this (default 512), so the database never runs out first
//
// Shared links (see src/share/appLinks.ts): unset = the two .well-known files answer 404
//   ANDROID_APP_PACKAGE, ANDROID_CERT_FINGERPRINTS   Android App Links (both or neither)
//   IOS_APP_IDS           comma-separated <team id>.<bundle id>, for iOS universal links
//
// Secrets (token signing keys and the like) are settings too, but they are read through
// `secrets.secret(NAME)`: the environment variable NAME wins; otherwise a random value is
// generated once into <dataDir>/secrets.json and read back on later starts. Secret values
// never appear in this module's objects when they are printed or logged.

import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { inspect } from "node:util";
import { appLinkSettings, type AppLinkSettings } from "./share/appLinks.ts";

/** The service folder (the one holding package.json and migrations/). */
export const serviceDir = fileURLToPath(new URL("..", import.meta.url));
const repoDir = path.resolve(serviceDir, "..");

export const DEFAULT_CORS_ORIGINS = ["http://localhost:8081", "http://localhost:19006"];

export interface Settings {
  port: number;
  host: string;
  /** Whether HOST was set (the loopback default of the development chooser is not). */
  hostGiven: boolean;
  dataDir: string;
  /** PostgreSQL connection string, or undefined for the embedded PGlite database. */
  databaseUrl: string | undefined;
  /** Folder of the embedded database; undefined when databaseUrl is set. */
  pgliteDir: string | undefined;
  /** Public base address without trailing "/", or undefined to derive it per request. */
  publicUrl: string | undefined;
  webDir: string;
  corsOrigins: string[];
  logLevel: string;
  /** Fastify's trustProxy: false, true, a hop count or proxy addresses. */
  trustProxy: boolean | number | string[];
  rateLimits: "on" | "off" | "loopback-exempt";
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  googleClientIds: string[];
  appleClientIds: string[];
  googleJwksUrl: string;
  appleJwksUrl: string;
  appleReturnUrl: string;
  devIdentityProvider: boolean;
  cosRegion: string;
  cosBucket: string;
  /** Ends with "/"; undefined = this service's own object-storage endpoint. */
  cosPublicBase: string | undefined;
  /** The apps that open shared links (ANDROID_APP_PACKAGE, ANDROID_CERT_FINGERPRINTS, IOS_APP_IDS). */
  appLinks: AppLinkSettings;
  /** The token service of a real bucket, when its key is set. */
  cosSts: { secretId: string; secretKey: string; endpoint: string } | undefined;
  /** Bytes one user may keep in the own object-storage endpoint. */
  cosUserQuotaBytes: number;
  /** Uploads are refused below this many free bytes on the data folder's disk. */
  cosFreeSpaceFloorBytes: number;
  /** Redis connection string for limits shared by the instances, or undefined. */
  redisUrl: string | undefined;
  /** The port of the metrics listener; undefined = no metrics. */
  metricsPort: number | undefined;
  metricsHost: string;
  apiDocs: boolean;
  secrets: Secrets;
}

export const GOOGLE_JWKS_URL = "https://www.googleapis.com/oauth2/v3/certs";
export const APPLE_JWKS_URL = "https://appleid.apple.com/auth/keys";
export const DEFAULT_APPLE_RETURN_URL = "lanternroad://signinwithapple";

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = folder(env.LANTERNROAD_DATA_DIR, path.join(serviceDir, ".data"));
  const databaseUrl = text(env.DATABASE_URL);
  const devIdentityProvider = switchOf("DEV_IDENTITY_PROVIDER", env.DEV_IDENTITY_PROVIDER);
  return {
    port: numberOf("PORT", env.PORT, 8080, PORT),
    // The chooser signs anyone in as anyone: with it on, only this machine may reach it unless
    // the operator names an interface.
    host: text(env.HOST) ?? (devIdentityProvider ? "127.0.0.1" : "0.0.0.0"),
    hostGiven: text(env.HOST) !== undefined,
    dataDir,
    databaseUrl,
    pgliteDir: databaseUrl ? undefined : path.join(dataDir, "pglite"),
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    webDir: folder(env.WEB_DIR, path.join(repoDir, "app", "dist")),
    corsOrigins: originsOf(env.CORS_ORIGINS),
    logLevel: text(env.LOG_LEVEL) ?? "info",
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    rateLimits: rateLimitsOf(env.RATE_LIMITS),
    accessTokenTtlSeconds: numberOf("ACCESS_TOKEN_TTL_SECONDS", env.ACCESS_TOKEN_TTL_SECONDS, 900, SECONDS),
    refreshTokenTtlSeconds: numberOf("REFRESH_TOKEN_TTL_SECONDS", env.REFRESH_TOKEN_TTL_SECONDS, 30 * 24 * 3600, SECONDS),
    googleClientIds: listOf(env.GOOGLE_CLIENT_IDS),
    appleClientIds: listOf(env.APPLE_CLIENT_IDS),
    googleJwksUrl: addressOf("GOOGLE_JWKS_URL", env.GOOGLE_JWKS_URL, GOOGLE_JWKS_URL, ["https:", "http:"]),
    appleJwksUrl: addressOf("APPLE_JWKS_URL", env.APPLE_JWKS_URL, APPLE_JWKS_URL, ["https:", "http:"]),
    appleReturnUrl: addressOf("APPLE_RETURN_URL", env.APPLE_RETURN_URL, DEFAULT_APPLE_RETURN_URL),
    devIdentityProvider,
    cosRegion: text(env.COS_REGION) ?? "ap-shanghai",
    cosBucket: text(env.COS_BUCKET) ?? "talks-1250000000",
    cosPublicBase: cosBaseOf(env.COS_PUBLIC_BASE),
    appLinks: appLinksOf(env),
    cosSts: stsOf(env),
    cosUserQuotaBytes: numberOf("COS_USER_QUOTA_MB", env.COS_USER_QUOTA_MB, 200, MEGABYTES),
    cosFreeSpaceFloorBytes: numberOf("COS_FREE_SPACE_FLOOR_MB", env.COS_FREE_SPACE_FLOOR_MB, 512, MEGABYTES),
    redisUrl: redisUrlOf(env.REDIS_URL),
    metricsPort: text(env.METRICS_PORT) === undefined ? undefined : numberOf("METRICS_PORT", env.METRICS_PORT, 0, PORT),
    metricsHost: text(env.METRICS_HOST) ?? "127.0.0.1",
    apiDocs: switchOf("API_DOCS", env.API_DOCS),
    secrets: createSecrets(dataDir, env),
  };
}

function appLinksOf(env: Env): AppLinkSettings {
  try {
    return appLinkSettings(env);
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function folder(value: string | undefined, fallback: string): string {
  const given = text(value);
  return given ? path.resolve(serviceDir, given) : fallback;
}

function publicUrlOf(value: string | undefined): string | undefined {
  const given = text(value);
  if (given === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new SettingsError(`PUBLIC_URL must be an absolute http(s) address, not "${given}"`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search || url.hash) {
    throw new SettingsError(`PUBLIC_URL must be an http(s) address without query, not "${given}"`);
  }
  // Kept with its path (a service behind a path prefix), without the trailing "/".
  return (url.origin + url.pathname).replace(/\/+$/, "");
}

function originsOf(value: string | undefined): string[] {
  const given = text(value);
  if (given === undefined) return [...DEFAULT_CORS_ORIGINS];
  return listOf(given)
    .map((origin) => origin.replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
}

function listOf(value: string | undefined): string[] {
  return (text(value) ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

/** An absolute address; `protocols` limits its scheme (any scheme when omitted, e.g. the app's own). */
function addressOf(name: string, value: string | undefined, fallback: string, protocols?: string[]): string {
  const given = text(value);
  if (given === undefined) return fallback;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new SettingsError(`${name} must be an absolute address, not "${given}"`);
  }
  if (protocols && !protocols.includes(url.protocol)) {
    throw new SettingsError(`${name} must be an ${protocols.map((p) => p.slice(0, -1)).join(" or ")} address, not "${given}"`);
  }
  return given;
}

function trustProxyOf(value: string | undefined): boolean | number | string[] {
  const given = text(value)?.toLowerCase();
  if (given === undefined || ["off", "false", "0", "no"].includes(given)) return false;
  if (["on", "true", "yes"].includes(given)) return true;
  if (/^\d{1,2}$/.test(given)) return Number(given);
  const entries = listOf(given);
  if (entries.every((entry) => /^[0-9a-f.:]+(?:\/\d{1,3})?$/.test(entry))) return entries;
  throw new SettingsError(`TRUST_PROXY must be "off", "on", a number of proxy hops or proxy addresses, not "${given}"`);
}

function rateLimitsOf(value: string | undefined): Settings["rateLimits"] {
  const given = text(value)?.toLowerCase();
  if (given === undefined || given === "on") return "on";
  if (given === "off" || given === "loopback-exempt") return given;
  throw new SettingsError(`RATE_LIMITS must be "on", "off" or "loopback-exempt", not "${given}"`);
}

function cosBaseOf(value: string | undefined): string | undefined {
  const given = text(value);
  if (given === undefined) return undefined;
  const url = addressOf("COS_PUBLIC_BASE", given, given, ["http:", "https:"]);
  return url.endsWith("/") ? url : `${url}/`;
}

function stsOf(env: Env): Settings["cosSts"] {
  const secretId = text(env.COS_SECRET_ID);
  const secretKey = text(env.COS_SECRET_KEY);
  if (secretId === undefined && secretKey === undefined) return undefined;
  if (secretId === undefined || secretKey === undefined)
    throw new SettingsError("COS_SECRET_ID and COS_SECRET_KEY are set together, or neither");
  if (cosBaseOf(env.COS_PUBLIC_BASE) === undefined) {
    throw new SettingsError(
      "COS_SECRET_ID is set: set COS_PUBLIC_BASE to the bucket's address (https://<bucket>.cos.<region>.myqcloud.com/)",
    );
  }
  const endpoint = text(env.COS_STS_ENDPOINT) ?? "sts.tencentcloudapi.com";
  if (!/^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(endpoint))
    throw new SettingsError(`COS_STS_ENDPOINT must be a host name (and port), not "${endpoint}"`);
  const secret = { secretId, secretKey, endpoint };
  // Printed or logged settings never show the key.
  Object.defineProperty(secret, "secretKey", { enumerable: false, value: secretKey });
  return secret;
}

/** What a number setting takes: digits (and a decimal fraction where `fractions`), from `min` to `max`. */
interface NumberRule {
  fractions?: boolean;
  min?: number;
  max?: number;
  /** What one unit of the setting is worth in the value kept (10^6 for megabytes kept as bytes). */
  scale?: number;
  /** The end of the error's "<NAME> must be …". */
  takes: string;
}

const PORT: NumberRule = { max: 65535, takes: "a whole number from 0 to 65535" };
const SECONDS: NumberRule = { min: 1, max: 10 * 365 * 24 * 3600, takes: "a whole number of seconds from 1 to ten years" };
/** A size in megabytes (10^6 bytes, fractions allowed), kept as whole bytes. */
const MEGABYTES: NumberRule = { fractions: true, scale: 1_000_000, takes: "a number of megabytes" };

/**
 * Every number setting: `fallback` (in the setting's unit) when unset or blank; else plain decimal
 * digits (no sign, exponent or hexadecimal) within the rule's range, or a SettingsError naming the
 * setting, what it takes and the value given.
 */
function numberOf(name: string, value: string | undefined, fallback: number, rule: NumberRule): number {
  const scale = rule.scale ?? 1;
  const given = text(value);
  if (given === undefined) return fallback * scale;
  const number = Number(given);
  const shape = rule.fractions ? /^\d+(?:\.\d+)?$/ : /^\d+$/;
  if (!shape.test(given) || !Number.isFinite(number) || number < (rule.min ?? 0) || number > (rule.max ?? Infinity)) {
    throw new SettingsError(`${name} must be ${rule.takes}, not "${given}"`);
  }
  return scale === 1 ? number : Math.round(number * scale);
}

function redisUrlOf(value: string | undefined): string | undefined {
  const given = text(value);
  if (given === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new SettingsError("REDIS_URL must be a redis:// or rediss:// address");
  }
  // The address may hold a password: it is never repeated in a message.
  if (url.protocol !== "redis:" && url.protocol !== "rediss:") throw new SettingsError("REDIS_URL must be a redis:// or rediss:// address");
  return given;
}

function switchOf(name: string, value: string | undefined): boolean {
  const given = text(value)?.toLowerCase();
  if (given === undefined || ["off", "false", "0", "no"].includes(given)) return false;
  if (["on", "true", "1", "yes"].includes(given)) return true;
  throw new SettingsError(`${name} must be "on" or "off", not "${given}"`);
}

/** Named secrets: from the environment, else generated once into <dataDir>/secrets.json. */
export interface Secrets {
  secret(name: string): string;
}

const SECRET_NAME = /^[A-Z][A-Z0-9_]{0,63}$/;

export function createSecrets(dataDir: string, env: Env = process.env): Secrets {
  const file = path.join(dataDir, "secrets.json");
  let stored: Record<string, string> | undefined;

  const readStored = (): Record<string, string> => {
    if (stored) return stored;
    let raw: string;
    try {
      raw = readFileSync(file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return (stored = {});
      throw error;
    }
    // A damaged file is not silently replaced: new secrets would invalidate every issued token.
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new SettingsError(`${file} is not valid JSON; fix or remove it`);
    }
    if (
      typeof parsed !== "object" ||
      parsed === null ||
      Array.isArray(parsed) ||
      Object.values(parsed).some((v) => typeof v !== "string")
    ) {
      throw new SettingsError(`${file} must hold an object of texts; fix or remove it`);
    }
    return (stored = parsed as Record<string, string>);
  };

  const secrets: Secrets = {
    secret(name: string): string {
      if (!SECRET_NAME.test(name)) {
        throw new SettingsError(`secret names are upper-case setting names, not "${name}"`);
      }
      const fromEnv = text(env[name]);
      if (fromEnv !== undefined) return fromEnv;
      const current = readStored();
      const known = current[name];
      if (known !== undefined) return known;
      const generated = randomBytes(32).toString("base64url");
      const next = { ...current, [name]: generated };
      mkdirSync(dataDir, { recursive: true });
      const temporary = `${file}.${process.pid}.tmp`;
      writeFileSync(temporary, JSON.stringify(next, null, 2) + "\n", { mode: 0o600 });
      chmodSync(temporary, 0o600);
      renameSync(temporary, file);
      stored = next;
      return generated;
    },
  };
  // Printing the settings (console.log, a debugger) shows no secret values.
  Object.defineProperties(secrets, {
    [inspect.custom]: { value: () => `Secrets(${file})` },
    toJSON: { value: () => `Secrets(${file})` },
  });
  return secrets;
}
