// Who is calling: the bearer access token of a request, for the routes of every area.
//
//   import { optionalUser, requireUser, userOf } from "../security/auth.ts";
//
//   // Writing actions and the user's own lists: a signed-in user or 490.
//   app.post("/post/add", { preHandler: requireUser, schema }, async (request) => {
//     const { uid } = userOf(request);
//     ...
//   });
//
//   // Reading open content, with the caller's own flags (liked, favourite) when signed in.
//   app.get("/post/page", { preHandler: optionalUser, schema }, async (request) => {
//     const uid = request.user?.uid ?? null;
//     ...
//   });
//
// requireUser answers 490 {"message"} for a missing token (also "Bearer " with nothing after it),
// an expired one and one that is not ours; the app then renews the token and repeats the request,
// or opens the sign-in page when it cannot.
//
// optionalUser sets request.user for a valid token and leaves it null without one, for "Bearer "
// with nothing after it, and for a token that is not ours. An expired token of ours answers 490
// there too: it belonged to a signed-in user, and answering them as a stranger would show their
// likes and favourites as missing until their next writing action; after the renewal the request
// is repeated and answered for them.
//
// Both also check that the token's user still exists and has not asked for the account's
// deletion: a valid token of such a user counts as no token (490 on requireUser, a stranger on
// optionalUser). The answer is kept ACTIVE_USER_CACHE_MS per user, so the check costs one query
// every few seconds per active user; this instance forgets it at once when the account's
// deletion is asked for here, other instances within that time. The access token's short
// lifetime stays the bound after a sign-out, which revokes only refresh tokens.
//
// The same two are on the instance (app.requireUser, app.optionalUser) for plugins that prefer
// decorators, and request.server.tokens is the TokenService.

import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { LRUCache } from "lru-cache";
import { HttpError } from "../errors.ts";
import type { Db } from "../db/db.ts";
import { ACCESS_REFUSED, accessTokenSecret, AccessTokenError, TokenService, type AuthUser } from "./tokens.ts";

export type { AuthUser } from "./tokens.ts";

declare module "fastify" {
  interface FastifyInstance {
    tokens: TokenService;
    activeUsers: ActiveUsers;
    requireUser: preHandlerAsyncHookHandler;
    optionalUser: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in caller, set by requireUser / optionalUser; null otherwise. */
    user: AuthUser | null;
  }
}

/** The token of "Authorization: Bearer <token>": undefined when absent or empty. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer[ ]+(\S*)\s*$/i.exec(header);
  const token = match?.[1];
  return token ? token : undefined;
}

const accessRefused = (message: string) => new HttpError(ACCESS_REFUSED, message);

export const ACTIVE_USER_CACHE_MS = 5_000;
const ACTIVE_USER_CACHE_SIZE = 10_000;

/** Whether a uid is a user who may act, kept briefly per uid. */
export class ActiveUsers {
  // The least recently asked uids go first once it is full.
  private readonly known = new LRUCache<string, { active: boolean; until: number }>({ max: ACTIVE_USER_CACHE_SIZE });

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async isActive(uid: string): Promise<boolean> {
    const now = this.now();
    const cached = this.known.get(uid);
    if (cached && cached.until > now) return cached.active;
    const rows = await this.db.query("SELECT 1 FROM users WHERE uid = $1 AND deletion_requested_at IS NULL", [uid]);
    this.known.set(uid, { active: rows.length > 0, until: now + ACTIVE_USER_CACHE_MS });
    return rows.length > 0;
  }

  /** After the user's deletion was asked for (or the user was removed) on this instance. */
  forget(uid: string): void {
    this.known.delete(uid);
  }
}

/** The user of a valid access token of an active user; AccessTokenError otherwise. */
async function activeUserOf(request: FastifyRequest, token: string): Promise<AuthUser> {
  const user = await request.server.tokens.verifyAccessToken(token);
  if (!(await request.server.activeUsers.isActive(user.uid))) throw new AccessTokenError("invalid");
  return user;
}

export const requireUser: preHandlerAsyncHookHandler = async function requireUser(request) {
  const token = bearerToken(request);
  if (token === undefined) throw accessRefused("Sign in to do this: the request has no access token");
  try {
    request.user = await activeUserOf(request, token);
  } catch (error) {
    if (error instanceof AccessTokenError) throw accessRefused(error.message);
    throw error;
  }
  // Writing actions count per user as well as per address.
  await request.server.rateLimiter?.byUser(request, request.user.uid);
};

export const optionalUser: preHandlerAsyncHookHandler = async function optionalUser(request) {
  const token = bearerToken(request);
  if (token === undefined) return;
  try {
    request.user = await activeUserOf(request, token);
  } catch (error) {
    if (error instanceof AccessTokenError && error.problem === "expired") throw accessRefused(error.message);
    if (!(error instanceof AccessTokenError)) throw error;
  }
};

/** The caller of a route behind requireUser (a programming error elsewhere). */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error(`${request.routeOptions.url ?? request.url} reads the user without requireUser`);
  return request.user;
}

/** Decorates the app with the token service, the two checks and request.user. */
export function registerAuth(app: FastifyInstance): void {
  // Read now, so that a secret that is too short stops the start instead of the first sign-in.
  accessTokenSecret(app.settings);
  app.decorate("tokens", new TokenService(app.db, app.settings));
  app.decorate("activeUsers", new ActiveUsers(app.db));
  app.decorate("requireUser", requireUser);
  app.decorate("optionalUser", optionalUser);
  app.decorateRequest("user", null);
}
