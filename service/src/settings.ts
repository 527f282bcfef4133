// Run-time settings of the service, read once from the environment.
//
//   PORT                  port to listen on (default 8080)
//   HOST                  interface to listen on (default 0.0.0.0, so phones on the LAN reach it)
//   LANTERNROAD_DATA_DIR  folder for the embedded database and generated secrets
//                         (default service/.data; a relative value is taken from the service folder)
//   DATABASE_URL          PostgreSQL connection string; unset = embedded PGlite in <dataDir>/pglite
//   PUBLIC_URL            public base address (https://travel.example.com); unset = derived
//                         from each request's Host / X-Forwarded-* headers
//   WEB_DIR               the app's web build served at / (default app/dist of the repository)
//   CORS_ORIGINS          comma-separated origins allowed to call the service from a browser
//                         (default: the Expo dev server, http://localhost:8081 and :19006)
//   LOG_LEVEL             pino level (default info)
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

/** The service folder (the one holding package.json and migrations/). */
export const serviceDir = fileURLToPath(new URL("..", import.meta.url));
const repoDir = path.resolve(serviceDir, "..");

export const DEFAULT_CORS_ORIGINS = ["http://localhost:8081", "http://localhost:19006"];

export interface Settings {
  port: number;
  host: string;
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
  secrets: Secrets;
}

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = folder(env.LANTERNROAD_DATA_DIR, path.join(serviceDir, ".data"));
  const databaseUrl = text(env.DATABASE_URL);
  return {
    port: portOf(env.PORT),
    host: text(env.HOST) ?? "0.0.0.0",
    dataDir,
    databaseUrl,
    pgliteDir: databaseUrl ? undefined : path.join(dataDir, "pglite"),
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    webDir: folder(env.WEB_DIR, path.join(repoDir, "app", "dist")),
    corsOrigins: originsOf(env.CORS_ORIGINS),
    logLevel: text(env.LOG_LEVEL) ?? "info",
    secrets: createSecrets(dataDir, env),
  };
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function folder(value: string | undefined, fallback: string): string {
  const given = text(value);
  return given ? path.resolve(serviceDir, given) : fallback;
}

function portOf(value: string | undefined): number {
  const given = text(value);
  if (given === undefined) return 8080;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${given}"`);
  }
  return port;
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
  return given
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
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
