import type { AppleCredential } from "../platform/appleSignIn.types";
import { readAppleAnswer } from "../platform/appleWebAuth";
import type { GoogleAccount } from "../platform/googleSignIn.types";
import type { SignInBrowser } from "../platform/signInBrowser.types";

// The service's development identity provider (on with DEV_IDENTITY_PROVIDER=on, which the
// service tells the login page through "/base/signin"): its account chooser stands in for Google's
// and Apple's pages and answers as they do, with an ID token the service checks like theirs.

export type Provider = "google" | "apple";

function chooserAddress(chooser: string, provider: Provider, returnUrl: string, state: string): string {
  const url = new URL(chooser);
  url.searchParams.set("provider", provider);
  url.searchParams.set("redirect_uri", returnUrl);
  // In the fragment, the answer never reaches a server's log on its way back.
  url.searchParams.set("response_mode", "fragment");
  url.searchParams.set("state", state);
  return url.toString();
}

function tokenClaims(idToken: string): Record<string, unknown> {
  try {
    const payload = (idToken.split(".")[1] ?? "").replace(/-/g, "+").replace(/_/g, "/");
    const parsed: unknown = JSON.parse(atob(payload));
    return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function choose(browser: SignInBrowser, chooser: string, provider: Provider, state: string) {
  const returnUrl = browser.returnUrl();
  return browser.authorize(chooserAddress(chooser, provider, returnUrl, state), returnUrl);
}

export async function devGoogleAccount(browser: SignInBrowser, chooser: string, state: string): Promise<GoogleAccount> {
  const params = await choose(browser, chooser, "google", state);
  if (params.state !== state) throw new Error("The sign-in answer does not belong to this attempt");
  const idToken = params.id_token || null;
  const claims = idToken ? tokenClaims(idToken) : {};
  return {
    idToken,
    name: typeof claims.name === "string" ? claims.name : null,
    email: typeof claims.email === "string" ? claims.email : "",
  };
}

export async function devAppleCredential(browser: SignInBrowser, chooser: string, state: string): Promise<AppleCredential> {
  return readAppleAnswer(await choose(browser, chooser, "apple", state), state);
}
