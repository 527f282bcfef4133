// Accounts, under /api:
//   POST /login/google          {"idToken", "platform"}                   → {"data": SignInResult}
//   POST /login/apple           {"platform", "identityToken", ...}        → {"data": SignInResult}
//   POST /login/refreshtoken    {"refreshToken": text | null}             → {"data": {"accessToken", "refreshToken"}}, else 495
//   POST /login/logout          no body; revokes the caller's refresh tokens when it sends a valid bearer token
//   POST /accountdeletion/add   no body; signed in; the account is deleted after 30 days unless its owner signs in again
//   GET|POST /auth/signinwithapple   Apple's answer of the web sign-in (a form post), passed on to the app
//
// A sign-in finds the user by the provider and the provider's id of the person, or creates them.
// Identity tokens of the development identity provider (../devIdentity) are accepted by both
// sign-in routes while DEV_IDENTITY_PROVIDER is on; Apple's authorization code is not redeemed
// (the identity token already proves who signed in).

import { decodeJwt } from "jose";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/db.ts";
import { escapeHtml } from "../devIdentity/page.ts";
import { DEV_ISSUER, devVerifier } from "../devIdentity/provider.ts";
import { HttpError } from "../errors.ts";
import { mediaPath } from "../media/index.ts";
import { signedMediaUrl } from "../publicUrl.ts";
import { bearerToken, requireUser, userOf } from "../security/auth.ts";
import { acceptFormBodies } from "../security/formBody.ts";
import { appleVerifier, googleVerifier, IdentityError, type IdentityVerifier, type VerifiedIdentity } from "../security/identity.ts";
import { strictBody } from "../security/strictBody.ts";

/** Accounts whose deletion was asked for this many days ago are deleted. */
export const DELETION_GRACE_DAYS = 30;
const HOUR_MS = 3600 * 1000;

const text = { type: "string" } as const;
const nullableText = { type: ["string", "null"] } as const;
const platform = { type: "string", enum: ["android", "ios", "web"] } as const;
const token = { type: "string", minLength: 1, maxLength: 16384 } as const;

const googleBody = {
  type: "object",
  required: ["idToken", "platform"],
  properties: { idToken: token, platform },
} as const;

const appleBody = {
  type: "object",
  required: ["platform", "identityToken"],
  properties: {
    platform,
    identityToken: token,
    authorizationCode: { type: ["string", "null"], maxLength: 4096 },
    userIdentifier: { type: ["string", "null"], maxLength: 1024 },
    givenName: { type: ["string", "null"], maxLength: 200 },
    familyName: { type: ["string", "null"], maxLength: 200 },
    email: { type: ["string", "null"], maxLength: 320 },
  },
} as const;

const refreshBody = {
  type: "object",
  required: ["refreshToken"],
  properties: { refreshToken: { type: ["string", "null"], maxLength: 1024 } },
} as const;

// The app sends these without a body; a client that has it may name the refresh token to revoke.
const logoutBody = {
  type: ["object", "null"],
  properties: { refreshToken: { type: ["string", "null"], maxLength: 1024 } },
} as const;
const emptyBody = { type: ["object", "null"] } as const;

const tokenPair = { accessToken: text, refreshToken: text } as const;

const signInAnswer = {
  200: {
    type: "object",
    properties: {
      data: {
        type: "object",
        properties: { uid: text, nickname: text, avatar_url: nullableText, email: text, ...tokenPair },
      },
    },
  },
} as const;

const actionAnswer = { 200: { type: "object", properties: { data: { type: "null" } } } } as const;

const appleRedirectFields = {
  type: "object",
  properties: {
    code: { type: "string", maxLength: 4096 },
    id_token: { type: "string", maxLength: 16384 },
    state: { type: "string", maxLength: 1024 },
    user: { type: "string", maxLength: 4096 },
    error: { type: "string", maxLength: 200 },
  },
} as const;

interface GoogleBody {
  idToken: string;
  platform: string;
}

interface AppleBody {
  platform: string;
  identityToken: string;
  authorizationCode?: string | null;
  userIdentifier?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
}

type AppleRedirectFields = Partial<Record<"code" | "id_token" | "state" | "user" | "error", string>>;

interface UserRow {
  uid: string;
  nickname: string;
  avatar: string | null;
  email: string | null;
}

/** An absent body reads as null, which the body schemas of the routes without one accept. */
async function absentBodyAsNull(request: FastifyRequest): Promise<void> {
  if (request.body === undefined) request.body = null;
}

function fullName(...parts: (string | null | undefined)[]): string | undefined {
  const name = parts
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "")
    .join(" ");
  return name === "" ? undefined : name.slice(0, 40);
}

/** The avatar drawn for a new user: their initials, in colours of their own. */
function avatarFor(nickname: string, uid: string): string {
  const words = nickname
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40)
    .replace(/-+$/, "");
  return mediaPath("avatar", `${words || "traveller"}-${uid}`);
}

/** The user of the identity, created at their first sign-in; signing in cancels a pending deletion. */
async function userForIdentity(db: Db, identity: VerifiedIdentity, nickname: string): Promise<UserRow> {
  return db.transaction(async (tx) => {
    const [existing] = await tx.query<UserRow>(
      `UPDATE users SET email = coalesce($3, email), deletion_requested_at = NULL
       WHERE provider = $1 AND provider_subject = $2 RETURNING uid, nickname, avatar, email`,
      [identity.provider, identity.subject, identity.email ?? null],
    );
    if (existing) return existing;
    const [{ number } = { number: 0 }] = await tx.query<{ number: number }>("SELECT nextval('user_number_seq') AS number");
    const uid = `u${number}`;
    // Two first sign-ins of one person at once: the second finds the row of the first.
    const [created] = await tx.query<UserRow>(
      `INSERT INTO users (uid, nickname, avatar, email, provider, provider_subject) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (provider, provider_subject) DO UPDATE SET email = coalesce(EXCLUDED.email, users.email), deletion_requested_at = NULL
       RETURNING uid, nickname, avatar, email`,
      [uid, nickname, avatarFor(nickname, uid), identity.email ?? null, identity.provider, identity.subject],
    );
    if (!created) throw new Error("the user row was not written");
    return created;
  });
}

export default async function accounts(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  const google = googleVerifier(settings.googleClientIds, settings.googleJwksUrl);
  const apple = appleVerifier(settings.appleClientIds, settings.appleJwksUrl);
  const dev = settings.devIdentityProvider ? devVerifier(settings.secrets) : undefined;

  /** The verifier for the token: the provider's, or the development provider's for its tokens. */
  const verifierFor = (idToken: string, provider: IdentityVerifier): IdentityVerifier => {
    let issuer: unknown;
    try {
      issuer = decodeJwt(idToken).iss;
    } catch {
      throw new HttpError(401, `The ${provider.provider} identity token is not a JWT`);
    }
    if (issuer !== DEV_ISSUER) return provider;
    if (!dev) throw new HttpError(401, `The ${provider.provider} identity token was refused: the development identity provider is off`);
    return dev;
  };

  const verify = async (idToken: string, provider: IdentityVerifier): Promise<VerifiedIdentity> => {
    try {
      return await verifierFor(idToken, provider).verify(idToken);
    } catch (error) {
      if (error instanceof IdentityError) throw new HttpError(error.problem === "invalid" ? 401 : 503, error.message);
      throw error;
    }
  };

  const signIn = async (request: FastifyRequest, identity: VerifiedIdentity, nickname: string) => {
    const user = await userForIdentity(app.db, identity, nickname);
    const tokens = await app.tokens.issue(user.uid);
    request.log.info({ uid: user.uid, provider: identity.provider }, "signed in");
    return {
      data: {
        uid: user.uid,
        nickname: user.nickname,
        avatar_url: user.avatar ? signedMediaUrl(request, user.avatar) : null,
        email: user.email ?? "",
        ...tokens,
      },
    };
  };

  const emailName = (email: string | undefined) => email?.split("@")[0];

  app.post<{ Body: GoogleBody }>(
    "/login/google",
    { schema: { body: googleBody, response: signInAnswer }, preValidation: strictBody(googleBody) },
    async (request) => {
      const identity = await verify(request.body.idToken, google);
      const nickname =
        fullName(identity.name) ?? fullName(identity.givenName, identity.familyName) ?? emailName(identity.email) ?? "Traveller";
      return signIn(request, identity, nickname);
    },
  );

  app.post<{ Body: AppleBody }>(
    "/login/apple",
    { schema: { body: appleBody, response: signInAnswer }, preValidation: strictBody(appleBody) },
    async (request) => {
      const body = request.body;
      const identity = await verify(body.identityToken, apple);
      // Apple puts no name in its token and sends the name only on the first authorization. The
      // e-mail address is taken from the token, which Apple signed, not from the body.
      const nickname =
        fullName(body.givenName, body.familyName) ??
        fullName(identity.name) ??
        fullName(identity.givenName, identity.familyName) ??
        emailName(identity.email) ??
        "Traveller";
      return signIn(request, identity, nickname);
    },
  );

  app.post<{ Body: { refreshToken: string | null } }>(
    "/login/refreshtoken",
    {
      schema: {
        body: refreshBody,
        response: { 200: { type: "object", properties: { data: { type: "object", properties: tokenPair } } } },
      },
      preValidation: strictBody(refreshBody),
    },
    async (request) => ({ data: await app.tokens.rotate(request.body.refreshToken) }),
  );

  app.post<{ Body: { refreshToken?: string | null } | null }>(
    "/login/logout",
    {
      schema: { body: logoutBody, response: actionAnswer },
      // Never 490: the app signs out locally first and sends this without a token.
      preValidation: [absentBodyAsNull, strictBody(logoutBody)],
      preHandler: async (request) => {
        const token = bearerToken(request);
        if (token === undefined) return;
        // An expired or foreign token revokes nothing; the sign-out still succeeds.
        request.user = await app.tokens.verifyAccessToken(token).catch(() => null);
      },
    },
    async (request) => {
      if (request.user) await app.tokens.revokeUser(request.user.uid);
      const named = request.body?.refreshToken;
      if (named) await app.tokens.revokeFamilyOf(named);
      return { data: null };
    },
  );

  app.post(
    "/accountdeletion/add",
    { schema: { body: emptyBody, response: actionAnswer }, preValidation: absentBodyAsNull, preHandler: requireUser },
    async (request) => {
      const { uid } = userOf(request);
      await app.db.transaction(async (tx) => {
        await tx.query("UPDATE users SET deletion_requested_at = coalesce(deletion_requested_at, now()) WHERE uid = $1", [uid]);
        await app.tokens.revokeUser(uid, tx);
      });
      // Its access tokens stop working here at once (elsewhere within the check's short cache).
      app.activeUsers.forget(uid);
      request.log.info({ uid }, "account deletion requested");
      return { data: null };
    },
  );

  // Apple's web sign-in posts code, id_token, state and (first time only) user here from the
  // user's browser; they go on to the app at APPLE_RETURN_URL, which posts them to /login/apple.
  const passToApp = (fields: AppleRedirectFields, reply: FastifyReply) => {
    const target = new URL(settings.appleReturnUrl);
    for (const name of ["code", "id_token", "state", "user", "error"] as const) {
      const value = fields[name];
      if (value !== undefined) target.searchParams.set(name, value);
    }
    const address = target.toString();
    // A body too, for browsers that show it instead of following a redirect to an app's scheme.
    return reply
      .status(303)
      .header("location", address)
      .header("cache-control", "no-store")
      .header("referrer-policy", "no-referrer")
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><meta charset="utf-8"><title>Lanternroad</title><p><a href="${escapeHtml(address)}">Return to Lanternroad</a></p>`,
      );
  };
  // Form bodies only here: the JSON routes keep refusing them.
  app.register(async (redirect) => {
    acceptFormBodies(redirect);
    redirect.post<{ Body: AppleRedirectFields }>(
      "/auth/signinwithapple",
      { schema: { body: appleRedirectFields } },
      async (request, reply) => passToApp(request.body ?? {}, reply),
    );
    redirect.get<{ Querystring: AppleRedirectFields }>(
      "/auth/signinwithapple",
      { schema: { querystring: appleRedirectFields } },
      async (request, reply) => passToApp(request.query, reply),
    );
  });

  let sweeper: NodeJS.Timeout | undefined;
  app.addHook("onReady", async () => {
    sweeper = setInterval(() => {
      void purgeAccounts(app).catch((error: unknown) => app.log.warn({ err: error }, "account clean-up failed"));
    }, HOUR_MS);
    sweeper.unref();
  });
  app.addHook("onClose", async () => clearInterval(sweeper));
}

/** Deletes the accounts past their deletion grace period and refresh tokens long expired. */
export async function purgeAccounts(app: FastifyInstance): Promise<{ users: number; tokens: number }> {
  const users = await app.db.query(`DELETE FROM users WHERE deletion_requested_at < now() - make_interval(days => $1) RETURNING uid`, [
    DELETION_GRACE_DAYS,
  ]);
  return { users: users.length, tokens: await app.tokens.deleteExpired() };
}
