// Temporary upload credentials of the object-storage endpoint, issued by GET /api/cos/credential.
//
// A credential is what the storage's own token service hands out: a secret id, a secret key and a
// security token, valid from start_time to expired_time (Unix seconds), allowed to write only under
// one key prefix. Here it needs no table: the token carries the id, the prefix and the times under
// an HMAC of the secret COS_CREDENTIAL_SECRET, and the secret key is derived from the token the same
// way, so the endpoint can check a request with nothing but the secret. Neither the key nor the
// token is ever logged (see the redaction list in app.ts).

import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** How long an issued credential stays valid. */
export const CREDENTIAL_TTL_SECONDS = 30 * 60;

/** Prefix of every upload key; one folder per user below it. */
export const UPLOAD_ROOT = "talks";

export interface CosCredentialAnswer {
  bath_path: string;
  secret_id: string;
  secret_key: string;
  token: string;
  start_time: number;
  expired_time: number;
}

export interface TokenClaims {
  secretId: string;
  uid: string;
  prefix: string;
  start: number;
  end: number;
}

const TOKEN_VERSION = "lr1";

/** The user's folder: the uid itself when it is a plain name, otherwise a digest of it. */
export function userPrefix(uid: string): string {
  const folder = /^[A-Za-z0-9_-]{1,64}$/.test(uid) ? uid : createHash("sha256").update(uid).digest("hex").slice(0, 32);
  return `${UPLOAD_ROOT}/${folder}`;
}

export class CredentialIssuer {
  constructor(private readonly secret: () => string) {}

  private mac(purpose: string, payload: string): Buffer {
    return createHmac("sha256", this.secret()).update(`${purpose}\n${payload}`).digest();
  }

  issue(uid: string, nowMs = Date.now()): CosCredentialAnswer {
    const start = Math.floor(nowMs / 1000);
    const claims: TokenClaims = {
      secretId: `AKLR${randomBytes(16).toString("hex")}`,
      uid,
      prefix: userPrefix(uid),
      start,
      end: start + CREDENTIAL_TTL_SECONDS,
    };
    const payload = Buffer.from(JSON.stringify(claims)).toString("base64url");
    const token = `${TOKEN_VERSION}.${payload}.${this.mac("token", payload).toString("base64url")}`;
    return {
      bath_path: claims.prefix,
      secret_id: claims.secretId,
      secret_key: this.secretKeyOf(payload),
      token,
      start_time: claims.start,
      expired_time: claims.end,
    };
  }

  private secretKeyOf(payload: string): string {
    return this.mac("key", payload).toString("base64url");
  }

  /** The claims and secret key of a token this issuer made, or undefined for any other text. */
  open(token: string): { claims: TokenClaims; secretKey: string } | undefined {
    const [version, payload, mac, ...rest] = token.split(".");
    if (version !== TOKEN_VERSION || !payload || !mac || rest.length > 0) return undefined;
    const expected = this.mac("token", payload);
    const given = Buffer.from(mac, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as TokenClaims;
    } catch {
      return undefined;
    }
    if (typeof claims.secretId !== "string" || typeof claims.prefix !== "string") return undefined;
    if (!Number.isInteger(claims.start) || !Number.isInteger(claims.end)) return undefined;
    return { claims, secretKey: this.secretKeyOf(payload) };
  }
}
