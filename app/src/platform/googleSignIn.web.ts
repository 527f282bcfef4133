/*
 * Signs in through a script that puts a `google` object on the window. signIn waits for the script
 * itself, so an earlier prepare only saves time. It then registers the credential callback before
 * prompting, and one promise joins both outcomes: the callback resolves it with the account, and a
 * prompt that was not shown or was skipped rejects it as cancelled.
 */
import type { GoogleAccount, GoogleSignInClient } from "./googleSignIn.types";
import { SignInCancelled } from "./signInBrowser.types";
import { loadScript } from "./webScript.web";

// Google Identity Services, loaded from Google when the login page opens (never in the app's
// own bundle). Its prompt yields the ID token ("credential") for the given client ID.
const GIS_SCRIPT = "https://accounts.google.com/gsi/client";

interface PromptMoment {
  getMomentType?: () => string;
  isNotDisplayed?: () => boolean;
  getNotDisplayedReason?: () => string;
  getSkippedReason?: () => string;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: Record<string, unknown>): void;
      prompt(listener?: (moment: PromptMoment) => void): void;
    };
  };
}

/**
 * Reads the token's middle part, which is base64url: "-" and "_" are turned into "+" and "/"
 * because atob knows only the plain alphabet, so "a-b_" becomes "a+b/". A part that is absent or
 * does not parse gives {}, and sign-in goes on with a null name and an empty email.
 */
function claims(idToken: string): { name?: unknown; email?: unknown } {
  try {
    const payload = idToken.split(".")[1] ?? "";
    return JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/"))) as { name?: unknown; email?: unknown };
  } catch {
    return {};
  }
}

export const googleSignIn: GoogleSignInClient = {
  prepare(serverClientId) {
    // A failed early load is ignored here; signIn asks for the script again and raises its own
    // error.
    if (serverClientId) loadScript(GIS_SCRIPT).catch(() => undefined);
  },
  async signIn(serverClientId) {
    if (!serverClientId) throw new Error("Google sign-in is not set up: EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID is empty");
    await loadScript(GIS_SCRIPT);
    const google = (window as unknown as { google?: GoogleIdentity }).google;
    if (!google) throw new Error("Google Identity Services did not start");
    return new Promise<GoogleAccount>((resolve, reject) => {
      google.accounts.id.initialize({
        client_id: serverClientId,
        callback: ({ credential }: { credential?: string }) => {
          if (!credential) {
            reject(new Error("Google answered without an ID token"));
            return;
          }
          const { name, email } = claims(credential);
          resolve({ idToken: credential, name: typeof name === "string" ? name : null, email: typeof email === "string" ? email : "" });
        },
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      google.accounts.id.prompt((moment) => {
        if (moment.isNotDisplayed?.()) reject(new SignInCancelled(`Google's chooser was not shown (${moment.getNotDisplayedReason?.()})`));
        else if (moment.getMomentType?.() === "skipped")
          reject(new SignInCancelled(`Google's chooser was closed (${moment.getSkippedReason?.()})`));
      });
    });
  },
};
