// Credentials never reach the log: the headers that carry them, and the members of bodies and
// objects that hold them, wherever a log line includes them.
//
// A hand-written walk instead of pino's redaction paths: wildcard paths ("*.token") make pino
// test every member of every line against every key, which was most of what logging cost. The
// walk looks at each member once, copies only an object that holds a credential, and censors a
// credential key at any depth up to MAX_DEPTH (the paths reached two levels, three under
// "request.headers").

import pino, { type LoggerOptions } from "pino";

export const CENSOR = "[redacted]";

export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  "authorization",
  "x-sign",
  "cookie",
  "set-cookie",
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
  "x-cos-security-token",
]);

const MAX_DEPTH = 6;

function walkable(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !(value instanceof Date) && !Buffer.isBuffer(value);
}

/** `value` with every credential member replaced by CENSOR; unchanged (the same object) when it holds none. */
export function censored<T>(value: T, depth = 0): T {
  if (!walkable(value) || depth >= MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let index = 0; index < value.length; index++) {
      const item: unknown = value[index];
      const clean = censored(item, depth + 1);
      if (clean !== item) {
        copy ??= value.slice();
        copy[index] = clean;
      }
    }
    return (copy ?? value) as T;
  }
  let copy: Record<string, unknown> | undefined;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const item = value[key];
    const clean = CREDENTIAL_KEYS.has(key) && item !== undefined ? CENSOR : censored(item, depth + 1);
    if (clean !== item) {
      copy ??= { ...value };
      copy[key] = clean;
    }
  }
  return (copy ?? value) as T;
}

/**
 * pino options that censor every line: the object of each log call (the members that pino
 * serializes itself, req and res, come from serializers that write no credential) and the
 * serialized errors.
 */
export function redactingLogOptions(
  serializers: Record<string, (value: never) => unknown>,
): Pick<LoggerOptions, "serializers" | "formatters"> {
  const own = new Set(["req", "res", "err", ...Object.keys(serializers)]);
  const err = (serializers.err ?? pino.stdSerializers.err) as (error: never) => unknown;
  return {
    serializers: { ...serializers, err: (error: never) => censored(err(error)) } as unknown as LoggerOptions["serializers"],
    formatters: {
      log(object: Record<string, unknown>): Record<string, unknown> {
        let copy: Record<string, unknown> | undefined;
        for (const key in object) {
          // Serialized by pino afterwards: req and res write no credential, err is censored above.
          if (own.has(key)) continue;
          const item = object[key];
          const clean = CREDENTIAL_KEYS.has(key) && item !== undefined ? CENSOR : censored(item, 1);
          if (clean !== item) {
            copy ??= { ...object };
            copy[key] = clean;
          }
        }
        return copy ?? object;
      },
    },
  };
}
