import { apiClient } from "../net/apiClient";
import type { GoogleSignInClient } from "../platform/googleSignIn.types";
import type { AppleSignInClient } from "../platform/appleSignIn.types";
import { closedPort, sendJson, startServer, type Handler } from "../testing/httpServer";
import { requestLayer, settleOverlays } from "../testing/requestLayer";
import { overlay } from "../core/toast";
import { LoginController } from "./login";
import { quietSignInOptions } from "./signInProbe";

// The login page asks the service how it signs in each time it opens. A service that does not know
// the question, or no network at all, must not greet the traveller with a notice: the page quietly
// offers the real providers, and soon.

const servers: Awaited<ReturnType<typeof startServer>>[] = [];
afterAll(async () => {
  settleOverlays();
  apiClient.set(undefined);
  await Promise.all(servers.map((server) => server.close()));
});

async function serving(handler: Handler) {
  const server = await startServer(handler);
  servers.push(server);
  return server;
}

/** The login page on the app's real request chain (its notices recorded) against `baseUrl`. */
async function loginPageAgainst(baseUrl: string) {
  const layer = await requestLayer(baseUrl);
  apiClient.set(layer.client);
  const prepared: string[] = [];
  const google: GoogleSignInClient = { prepare: () => void prepared.push("google"), signIn: () => Promise.reject(new Error("unused")) };
  const apple: AppleSignInClient = { prepare: () => void prepared.push("apple"), signIn: () => Promise.reject(new Error("unused")) };
  // As the page's binding makes it (loginPage.ts, which draws screens and so is not loaded here).
  const controller = new LoginController({ google, apple, openLegalPage: () => undefined, signInOptions: () => quietSignInOptions() });
  const started = Date.now();
  controller.open();
  return { layer, prepared, controller, started };
}

const until = async (test: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!test() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe("the login page's sign-in probe", () => {
  test.each<[string, Handler]>([
    ["a service that does not know the question (404)", (_req, res) => sendJson(res, 404, { message: "Route GET:/base/signin not found" })],
    ["a service failing (500)", (_req, res) => sendJson(res, 500, { message: "boom" })],
    ["an unreadable answer", (_req, res) => sendJson(res, 200, { data: { dev_identity_chooser: 7 } })],
  ])("%s: the real providers, no notice, asked once", async (_label, handler) => {
    const server = await serving(handler);
    const { layer, prepared } = await loginPageAgainst(server.url);
    await until(() => prepared.length === 2, 2000);
    expect(prepared).toEqual(["google", "apple"]);
    expect(server.requests.map((req) => req.path)).toEqual(["/base/signin"]);
    expect(layer.notices()).toEqual([]);
    expect(overlay.history()).toEqual([]);
  });

  test("offline: the real providers at once, no repetition and no notice", async () => {
    const { layer, prepared, started } = await loginPageAgainst(await closedPort());
    await until(() => prepared.length === 2, 2000);
    expect(prepared).toEqual(["google", "apple"]);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(layer.notices()).toEqual([]);
  });

  test("a service that does not answer is given up after the short time-out", async () => {
    const server = await serving(() => undefined);
    const started = Date.now();
    await expect(quietSignInOptions({ baseUrl: server.url, timeoutMs: 200 })).resolves.toEqual({ devIdentityChooser: null });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test("a service with the development chooser names it; the question is signed and carries no token", async () => {
    const server = await serving((_req, res) => sendJson(res, 200, { data: { dev_identity_chooser: "http://x/dev-identity/choose" } }));
    const { prepared } = await loginPageAgainst(server.url);
    await expect(quietSignInOptions()).resolves.toEqual({ devIdentityChooser: "http://x/dev-identity/choose" });
    // The real providers' clients are not fetched for nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prepared).toEqual([]);
    const headers = server.requests[0].headers;
    expect(headers["x-sign"]).toMatch(/^[0-9a-f]{32}$/);
    expect(headers["x-nonce"]).toBeTruthy();
    expect(headers.authorization).toBeUndefined();
  });
});
