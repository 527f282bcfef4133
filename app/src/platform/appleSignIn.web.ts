import type { AppleSignInClient } from "./appleSignIn.types";
import { SignInCancelled } from "./signInBrowser.types";
import { loadScript } from "./webScript.web";

// Sign in with Apple JS, loaded from Apple when the login page opens, in its popup mode: the
// answer comes back to this page from Apple's window, not through the redirect.
const APPLE_SCRIPT = "https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js";

interface AppleAnswer {
  authorization?: { code?: string; id_token?: string; state?: string };
  user?: { email?: string; name?: { firstName?: string; lastName?: string } };
}

interface AppleId {
  auth: { init(options: Record<string, unknown>): void; signIn(): Promise<AppleAnswer> };
}

export const appleSignIn: AppleSignInClient = {
  prepare() {
    loadScript(APPLE_SCRIPT).catch(() => undefined);
  },
  async signIn(request) {
    if (!request.clientId) throw new Error("Apple sign-in is not set up: EXPO_PUBLIC_APPLE_SERVICE_ID is empty");
    await loadScript(APPLE_SCRIPT);
    const appleId = (window as unknown as { AppleID?: AppleId }).AppleID;
    if (!appleId) throw new Error("Sign in with Apple JS did not start");
    appleId.auth.init({
      clientId: request.clientId,
      scope: "email name",
      redirectURI: request.redirectUri,
      state: request.state,
      usePopup: true,
    });
    let answer: AppleAnswer;
    try {
      answer = await appleId.auth.signIn();
    } catch (failure) {
      // Apple rejects with a plain object such as {"error": "popup_closed_by_user"}.
      const reason = (failure as { error?: unknown } | null)?.error;
      throw new SignInCancelled(`Apple sign-in ended: ${typeof reason === "string" ? reason : String(failure)}`);
    }
    if (answer.authorization?.state !== request.state) throw new Error("The Apple sign-in answer does not belong to this attempt");
    return {
      identityToken: answer.authorization?.id_token || null,
      authorizationCode: answer.authorization?.code || null,
      givenName: answer.user?.name?.firstName || null,
      familyName: answer.user?.name?.lastName || null,
      email: answer.user?.email || null,
    };
  },
};
