import type { AppleCredential, AppleSignInRequest } from "./appleSignIn.types";

// Apple's web authorization, for the phones that have no native Sign in with Apple (Android),
// and the shape of its answer, which the development identity provider imitates.

export const APPLE_AUTHORIZE_URL = "https://appleid.apple.com/auth/authorize";

/** Apple's authorization page: the answer is posted to redirect_uri, a service endpoint. */
export function appleAuthorizeUrl(request: AppleSignInRequest): string {
  const query = new URLSearchParams({
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    scope: "email name",
    response_type: "code id_token",
    response_mode: "form_post",
    state: request.state,
  });
  return `${APPLE_AUTHORIZE_URL}?${query.toString()}`;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The credential in an answer's parameters ("id_token", "code", "state" and, the first time only,
 * "user": {"name": {"firstName", "lastName"}, "email"} as JSON). An "error", or a state that is
 * not this attempt's, fails: the answer was not asked for here.
 */
export function readAppleAnswer(params: Readonly<Record<string, string>>, state: string): AppleCredential {
  if (params.error) throw new Error(`Apple sign-in failed: ${params.error}`);
  if (params.state !== state) throw new Error("The Apple sign-in answer does not belong to this attempt");
  let user: { name?: { firstName?: unknown; lastName?: unknown }; email?: unknown } = {};
  if (params.user) {
    try {
      const parsed: unknown = JSON.parse(params.user);
      if (parsed && typeof parsed === "object") user = parsed as typeof user;
    } catch {
      // The name is a courtesy of the first authorization; an unreadable one is left out.
    }
  }
  return {
    identityToken: text(params.id_token),
    authorizationCode: text(params.code),
    givenName: text(user.name?.firstName),
    familyName: text(user.name?.lastName),
    email: text(user.email),
  };
}
