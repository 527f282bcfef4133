// The service's own tokens.
//
// Access token: a JWT signed with HS256 under the secret ACCESS_TOKEN_SECRET, valid for
// ACCESS_TOKEN_TTL_SECONDS (default 15 minutes), its "sub" the user's uid. It is checked without
// the database, so it stays valid until it expires, also after a sign-out.
//
// Refresh token: 32 random bytes (base64url), valid for REFRESH_TOKEN_TTL_SECONDS. Only its
// SHA-256 is stored. Using it revokes it and issues the next pair in the same family; a revoked
// token that is used again means that someone else holds a copy, so its whole family is
// revoked and whoever holds the newest token has to sign in again.
//
// One exception: a refresh token sent again within RENEWAL_REPEAT_SECONDS of its renewal, while
// the token that renewal issued is still unused, is answered with that same refresh token again
// (and a fresh access token). The app repeats a renewal whose answer did not arrive in time, and
// two tabs of the web app, or two devices sharing a backup, may renew one token at the same
// moment: all of them then hold the one live token instead of voiding each other. The successor
// is derived from the token itself (an HMAC under the signing secret), so it can be answered again
// while only hashes are stored. A reuse later than that, or after the successor was used, is a
// reuse as above.

import { createHash, createHmac, randomBytes, randomUUID } from "node:crypto";
import { errors as joseErrors, jwtVerify, SignJWT } from "jose";
import type { Db } from "../db/db.ts";
import { HttpError } from "../errors.ts";
import { SettingsError, type Settings } from "../settings.ts";

export const ACCESS_TOKEN_ISSUER = "lanternroad";
export const ACCESS_TOKEN_AUDIENCE = "lanternroad-app";

/** 490: the access token is not accepted (the app renews it and repeats the request). */
export const ACCESS_REFUSED = 490;
/** 495: the sign-in cannot be renewed (the app opens the sign-in page). */
export const RENEWAL_REFUSED = 495;

/** How long after a renewal its token may be sent once more (the app's time-outs, with room). */
export const RENEWAL_REPEAT_SECONDS = 120;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AuthUser {
  uid: string;
}

export type AccessTokenProblem = "expired" | "invalid";

export class AccessTokenError extends Error {
  override name = "AccessTokenError";
  constructor(readonly problem: AccessTokenProblem) {
    super(problem === "expired" ? "The access token has expired" : "The access token is not valid");
  }
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export interface SignAccessTokenOptions {
  /** Seconds; default the setting. */
  ttlSeconds?: number;
  /** Issue time in milliseconds; default now. A time in the past gives an expired token. */
  issuedAt?: number;
}

export class TokenService {
  private key: Uint8Array | undefined;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {}

  private signingKey(): Uint8Array {
    this.key ??= new TextEncoder().encode(accessTokenSecret(this.settings));
    return this.key;
  }

  /** The refresh token that renewing `refreshToken` issues: the same every time it is asked. */
  private successorOf(refreshToken: string): string {
    return createHmac("sha256", this.signingKey()).update("refresh-successor\0").update(refreshToken, "utf8").digest("base64url");
  }

  async signAccessToken(uid: string, options: SignAccessTokenOptions = {}): Promise<string> {
    const issuedAt = Math.floor((options.issuedAt ?? Date.now()) / 1000);
    const ttl = options.ttlSeconds ?? this.settings.accessTokenTtlSeconds;
    return new SignJWT({})
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(uid)
      .setIssuer(ACCESS_TOKEN_ISSUER)
      .setAudience(ACCESS_TOKEN_AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ttl)
      .sign(this.signingKey());
  }

  /** The user of a valid access token; throws AccessTokenError otherwise. */
  async verifyAccessToken(token: string): Promise<AuthUser> {
    try {
      const { payload } = await jwtVerify(token, this.signingKey(), {
        algorithms: ["HS256"],
        issuer: ACCESS_TOKEN_ISSUER,
        audience: ACCESS_TOKEN_AUDIENCE,
        requiredClaims: ["sub", "exp", "iat"],
      });
      if (typeof payload.sub !== "string" || payload.sub === "") throw new AccessTokenError("invalid");
      return { uid: payload.sub };
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw new AccessTokenError("expired");
      throw new AccessTokenError("invalid");
    }
  }

  /** A new pair for a user who has just signed in: a new family of refresh tokens. */
  async issue(uid: string, db: Db = this.db): Promise<TokenPair> {
    return this.issueInFamily(db, uid, randomUUID(), randomBytes(32).toString("base64url"));
  }

  private async issueInFamily(db: Db, uid: string, family: string, refreshToken: string): Promise<TokenPair> {
    await db.query(
      `INSERT INTO refresh_tokens (token_hash, uid, family, expires_at)
       VALUES ($1, $2, $3, now() + make_interval(secs => $4))`,
      [hashToken(refreshToken), uid, family, this.settings.refreshTokenTtlSeconds],
    );
    return { accessToken: await this.signAccessToken(uid), refreshToken };
  }

  /** The next pair for a refresh token; throws HttpError(495) when it cannot be used. */
  async rotate(refreshToken: string | null): Promise<TokenPair> {
    if (refreshToken === null || refreshToken === "") throw renewalRefused("No refresh token was given");
    const hash = hashToken(refreshToken);
    const successor = this.successorOf(refreshToken);
    const outcome = await this.db.transaction(async (tx) => {
      // One statement, so two renewals with the same token cannot both win; on PostgreSQL the
      // second waits for the first's commit and then finds the token revoked.
      const [used] = await tx.query<{ uid: string; family: string }>(
        `UPDATE refresh_tokens SET revoked = true, revoked_at = now()
         WHERE token_hash = $1 AND NOT revoked AND expires_at > now()
           AND uid IN (SELECT uid FROM users WHERE deletion_requested_at IS NULL)
         RETURNING uid, family::text AS family`,
        [hash],
      );
      if (used) return this.issueInFamily(tx, used.uid, used.family, successor);
      const [known] = await tx.query<{ family: string; revoked: boolean; recent: boolean }>(
        `SELECT family::text AS family, revoked, revoked_at > now() - make_interval(secs => $2) AS recent
         FROM refresh_tokens WHERE token_hash = $1`,
        [hash, RENEWAL_REPEAT_SECONDS],
      );
      if (known?.revoked && known.recent) {
        // Renewed a moment ago: its successor, while nobody has used it, is the answer again.
        const [unused] = await tx.query<{ uid: string }>(
          `SELECT uid FROM refresh_tokens
           WHERE token_hash = $1 AND family = $2 AND NOT revoked AND expires_at > now()
             AND uid IN (SELECT uid FROM users WHERE deletion_requested_at IS NULL)`,
          [hashToken(successor), known.family],
        );
        if (unused) return { accessToken: await this.signAccessToken(unused.uid), refreshToken: successor };
      }
      if (known?.revoked) {
        await tx.query("UPDATE refresh_tokens SET revoked = true, revoked_at = now() WHERE family = $1 AND NOT revoked", [known.family]);
        return "reused" as const;
      }
      return "unknown" as const;
    });
    // Refused after the commit, so that the revocation of a reused token's family stays.
    if (outcome === "reused") throw renewalRefused("The refresh token was already used; sign in again");
    if (outcome === "unknown") throw renewalRefused("The refresh token is not valid or has expired; sign in again");
    return outcome;
  }

  /** Revokes every refresh token of the user (sign-out, account deletion). */
  async revokeUser(uid: string, db: Db = this.db): Promise<number> {
    const rows = await db.query(
      "UPDATE refresh_tokens SET revoked = true, revoked_at = now() WHERE uid = $1 AND NOT revoked RETURNING id",
      [uid],
    );
    return rows.length;
  }

  /** Revokes the family of one refresh token, whoever holds it; answers whether it was known. */
  async revokeFamilyOf(refreshToken: string): Promise<boolean> {
    const rows = await this.db.query(
      `UPDATE refresh_tokens SET revoked = true, revoked_at = coalesce(revoked_at, now())
       WHERE family = (SELECT family FROM refresh_tokens WHERE token_hash = $1) RETURNING id`,
      [hashToken(refreshToken)],
    );
    return rows.length > 0;
  }

  /** Forgets tokens that expired more than a day ago (a reused token that old is just invalid). */
  async deleteExpired(): Promise<number> {
    const rows = await this.db.query("DELETE FROM refresh_tokens WHERE expires_at < now() - interval '1 day' RETURNING id");
    return rows.length;
  }
}

/** Token-signing secrets shorter than this are refused at start. */
export const MIN_SECRET_BYTES = 32;

/** ACCESS_TOKEN_SECRET, refused when it is too short to resist guessing. */
export function accessTokenSecret(settings: Settings): string {
  const secret = settings.secrets.secret("ACCESS_TOKEN_SECRET");
  if (Buffer.byteLength(secret, "utf8") < MIN_SECRET_BYTES) {
    throw new SettingsError(`ACCESS_TOKEN_SECRET must be at least ${MIN_SECRET_BYTES} bytes long (for example: openssl rand -base64 32)`);
  }
  return secret;
}

function renewalRefused(message: string): HttpError {
  return new HttpError(RENEWAL_REFUSED, message);
}
