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
// The same two are on the instance (app.requireUser, app.optionalUser) for plugins that prefer
// decorators, and request.server.tokens is the TokenService.

import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { HttpError } from "../errors.ts";
import { ACCESS_REFUSED, AccessTokenError, TokenService, type AuthUser } from "./tokens.ts";

export type { AuthUser } from "./tokens.ts";

declare module "fastify" {
  interface FastifyInstance {
    tokens: TokenService;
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

export const requireUser: preHandlerAsyncHookHandler = async function requireUser(request) {
  const token = bearerToken(request);
  if (token === undefined) throw accessRefused("Sign in to do this: the request has no access token");
  try {
    request.user = await request.server.tokens.verifyAccessToken(token);
  } catch (error) {
    if (error instanceof AccessTokenError) throw accessRefused(error.message);
    throw error;
  }
};

export const optionalUser: preHandlerAsyncHookHandler = async function optionalUser(request) {
  const token = bearerToken(request);
  if (token === undefined) return;
  try {
    request.user = await request.server.tokens.verifyAccessToken(token);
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
  app.decorate("tokens", new TokenService(app.db, app.settings));
  app.decorate("requireUser", requireUser);
  app.decorate("optionalUser", optionalUser);
  app.decorateRequest("user", null);
}
