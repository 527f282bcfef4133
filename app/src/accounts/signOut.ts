import { captureError } from "../core/errorCapture";
import { apiClient, type ApiClient } from "../net/apiClient";
import { confirmDialog } from "../ui/confirm";
import { toast } from "../ui/toast";
import { accessTokenManager } from "./accessTokenManager";
import { userProfile } from "./userProfile";

export interface SignOutOptions {
  /** Redraws the Me tab, which then shows its signed-out card. */
  redraw: () => void;
  client?: ApiClient;
}

/**
 * Asks, then forgets the user on this device before telling the service. Answers whether the user
 * signed out. The service's answer is not used; a failed "/login/logout" goes to the error capture
 * instead of the caller, which has nothing left to do with it.
 */
export async function signOut(options: SignOutOptions): Promise<boolean> {
  const yes = await confirmDialog("Confirm Log out", "Are you sure you want to log out?", "Log out");
  if (!yes) return false;
  await userProfile.get().clear();
  await accessTokenManager.get().clearTokens();
  toast.success("Log out Success", 1000);
  options.redraw();
  // No token is held any more, so the request carries no Authorization header.
  await (options.client ?? apiClient.get()).post("/login/logout").then(
    () => undefined,
    (error: unknown) => captureError(error),
  );
  return true;
}
