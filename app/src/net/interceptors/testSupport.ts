// Test support: the app's request layer on a client of its own, against a local server, with the
// login page replaced by a record of what was opened.
import { AccessTokenManager, accessTokenManager } from "../../accounts/accessTokenManager";
import { UserProfile, userProfile } from "../../accounts/userProfile";
import { PrefKeys } from "../../app/preferences";
import { freshPreferences } from "../../testing/app";
import { closeNotice, notices } from "../../ui/notice";
import { overlay, toast } from "../../ui/toast";
import { ApiClient } from "../apiClient";
import { appInterceptors, type AppInterceptorOptions } from "./index";

export interface LayerOptions {
  tokens?: { access: string; refresh: string };
  /** The route on top when the layer starts. */
  route?: string;
  receiveTimeoutMs?: number;
  headers?: AppInterceptorOptions["headers"];
  signature?: AppInterceptorOptions["signature"];
}

export async function requestLayer(baseUrl: string, options: LayerOptions = {}) {
  const stores = await freshPreferences();
  if (options.tokens) {
    await stores.prefs.setText(PrefKeys.accessToken, options.tokens.access);
    await stores.prefs.setText(PrefKeys.refreshToken, options.tokens.refresh);
  }
  notices.setScreenPresence(() => true);
  notices.clearHistory();
  overlay.clearHistory();
  const nav = { route: options.route ?? "/", opened: [] as string[] };
  const client = new ApiClient({
    baseUrl,
    receiveTimeoutMs: options.receiveTimeoutMs ?? 300,
    interceptors: appInterceptors({
      headers: options.headers,
      signature: options.signature,
      auth: {
        currentRoute: () => nav.route,
        openLogin: () => {
          nav.opened.push("/login");
          nav.route = "/login";
        },
      },
    }),
  });
  const tokens = new AccessTokenManager({ client });
  accessTokenManager.set(tokens);
  userProfile.set(new UserProfile());
  return { ...stores, client, tokens, nav, notices: () => notices.history() };
}

/** Ends the display timers of a notice or toast still showing, which would keep the test run alive. */
export function settleOverlays(): void {
  closeNotice();
  toast.plain("", 0);
}
