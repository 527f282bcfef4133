import { captureError } from "../core/errorCapture";
import { apiClient, type ApiClient } from "../net/apiClient";
import { confirmDialog } from "../ui/confirm";
import { toast } from "../core/toast";
import { accessTokenManager } from "../net/accessTokenManager";
import { userProfile } from "./userProfile";

export interface SignOutOptions {
  /** Redraws the Me tab, which then shows its signed-out card. */
  redraw: () => void;
  client?: ApiClient;
}

/**
 * Forgets the user on this device (profile, then tokens) and answers the refresh token that was
 * held, taken in hand before clearing, so that the service can still be asked to revoke it.
 */
export async function forgetSignIn(): Promise<string | undefined> {
  const refreshToken = accessTokenManager.get().refreshToken;
  await userProfile.get().clear();
  await accessTokenManager.get().clearTokens();
  return refreshToken || undefined;
}

/**
 * Tells the service that the user signed out, naming the refresh token so that its whole family
 * is revoked (no token is held any more, so the request carries no Authorization header). A
 * failure goes to the error capture: the caller has nothing left to do with it.
 */
export async function sendLogout(refreshToken: string | undefined, client: ApiClient = apiClient.get()): Promise<void> {
  await client.post("/login/logout", refreshToken ? { refreshToken } : undefined).then(
    () => undefined,
    (error: unknown) => captureError(error),
  );
}

/** Sign-out without the dialog, toast and redraw: account deletion's local part. */
export async function signOutLocally(options: { client?: ApiClient } = {}): Promise<void> {
  await sendLogout(await forgetSignIn(), options.client);
}

/**
 * Asks, then forgets the user on this device before telling the service. Answers whether the user
 * signed out. The service's answer is not used; a failed "/login/logout" goes to the error capture
 * instead of the caller, which has nothing left to do with it.
 */
export async function signOut(options: SignOutOptions): Promise<boolean> {
  const yes = await confirmDialog("Confirm Log out", "Are you sure you want to log out?", "Log out");
  if (!yes) return false;
  const refreshToken = await forgetSignIn();
  toast.success("Log out Success", 1000);
  options.redraw();
  await sendLogout(refreshToken, options.client);
  return true;
}
