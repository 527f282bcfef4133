// Test support: the app's request layer on a client of its own, against a local server, with the
// login page replaced by a record of what was opened.
import { AccessTokenManager, accessTokenManager } from "../net/accessTokenManager";
import { UserProfile, userProfile } from "../accounts/userProfile";
import { PrefKeys } from "../core/preferences";
import { freshPreferences } from "./app";
import { closeNotice, notices } from "../core/notice";
import { overlay, toast } from "../core/toast";
import { setReportFilter } from "../core/errorCapture";
import { ApiClient, apiClient } from "../net/apiClient";
import { sendJson, startServer, type Handler } from "./httpServer";
import { appInterceptors, type AppInterceptorOptions } from "../net/interceptors";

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

/**
 * One local server for a whole test file, answering `{}` until a test installs its own handler
 * with serve() (which also forgets the requests seen so far). Overlays are settled at the end.
 */
export function sharedTestServer() {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer((_req, res) => sendJson(res, 200, {}));
  });
  afterAll(async () => {
    settleOverlays();
    await server.close();
  });
  return {
    get server() {
      return server;
    },
    serve(handler: Handler) {
      server.requests.length = 0;
      server.setHandler(handler);
    },
  };
}

/**
 * A local service for a whole test file: the shared ApiClient points at it, and errors that reach
 * the app-wide capture are collected in `captured` (emptied before each test) instead of reported.
 */
export function serviceDouble(handler: Handler) {
  let server: Awaited<ReturnType<typeof startServer>>;
  const captured: unknown[] = [];
  beforeAll(async () => {
    server = await startServer(handler);
    apiClient.set(new ApiClient({ baseUrl: server.url }));
    setReportFilter((error) => {
      captured.push(error);
      return false;
    });
  });
  afterAll(async () => {
    apiClient.set(undefined);
    setReportFilter(() => true);
    await server.close();
  });
  beforeEach(() => void (captured.length = 0));
  return {
    get server() {
      return server;
    },
    captured,
  };
}
