/*
 * Runs signOut against a local HTTP server and checks what is left in storage, what the service
 * receives and what the caller gets back. Each test signs in through signedIn, starts signOut
 * without awaiting it, answers the dialog through answerConfirm and only then awaits the result.
 * The server is shared, so signedIn must run first to clear its recorded requests.
 */
import { setReportFilter } from "../core/errorCapture";
import { PrefKeys } from "../core/preferences";
import { requestLayer, settleOverlays } from "../testing/requestLayer";
import { RequestFailure } from "../net/requestFailure";
import { closedPort, sendJson, startServer } from "../testing/httpServer";
import { confirmDialogs } from "../ui/confirm";
import { overlay } from "../core/toast";
import { signOut } from "./signOut";
import { isSignedIn, userProfile } from "./userProfile";

const SIX_KEYS = [
  PrefKeys.userUid,
  PrefKeys.userNickname,
  PrefKeys.userAvatar,
  PrefKeys.userEmail,
  PrefKeys.accessToken,
  PrefKeys.refreshToken,
];

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((_req, res) => sendJson(res, 200, {}));
});
afterAll(async () => {
  settleOverlays();
  setReportFilter(() => true);
  await server.close();
});

/**
 * The returned stored() looks in both the plain and the secure store on each call, and lists what
 * it finds in SIX_KEYS order, so a full sign-in equals SIX_KEYS exactly.
 */
async function signedIn(baseUrl = server.url) {
  server.requests.length = 0;
  const layer = await requestLayer(baseUrl, { tokens: { access: "a1", refresh: "r1" } });
  await userProfile.get().save("u1", "Ann", "http://img/a.png", "a@x");
  expect(isSignedIn()).toBe(true);
  const stored = () => SIX_KEYS.filter((key) => layer.plain.data.has(key) || layer.secure.data.has(key));
  return { ...layer, stored };
}

/**
 * Call it after signOut has started and before awaiting its promise, which waits for this answer.
 * With no dialog open, the match fails.
 */
function answerConfirm(yes: boolean) {
  const dialog = confirmDialogs.current();
  expect(dialog).toMatchObject({ title: "Confirm Log out", message: "Are you sure you want to log out?", confirmLabel: "Log out" });
  dialog?.answer(yes);
}

describe("signOut", () => {
  test("declining the dialog changes nothing and tells the service nothing", async () => {
    const { client, stored } = await signedIn();
    let redraws = 0;
    const done = signOut({ redraw: () => redraws++, client });
    answerConfirm(false);
    expect(await done).toBe(false);
    expect(stored()).toEqual(SIX_KEYS);
    expect(redraws).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  test("confirming forgets the user, redraws, then tells the service the refresh token, without a bearer", async () => {
    const { client, stored } = await signedIn();
    // One redraw pushes three entries: the keys still stored, the signed-in state and the request
    // count. The expected [[], false, 0] therefore also proves a single redraw, since a second
    // would leave six entries.
    const atRedraw: unknown[] = [];
    const done = signOut({ redraw: () => atRedraw.push(stored(), isSignedIn(), server.requests.length), client });
    answerConfirm(true);
    expect(await done).toBe(true);
    expect(atRedraw).toEqual([[], false, 0]);
    expect(stored()).toEqual([]);
    expect(isSignedIn()).toBe(false);
    expect(overlay.history().at(-1)).toMatchObject({ kind: "success", text: "Log out Success", durationMs: 1000 });
    expect(server.requests).toHaveLength(1);
    const [logout] = server.requests;
    // The refresh token, taken before clearing, lets the service revoke the session.
    expect([logout.method, logout.path, JSON.parse(logout.body)]).toEqual(["POST", "/login/logout", { refreshToken: "r1" }]);
    expect(logout.headers).not.toHaveProperty("authorization");
  });

  test("a failed logout request goes to the error capture, not to the caller", async () => {
    const { client } = await signedIn(await closedPort());
    const captured: unknown[] = [];
    // Used as a tap that keeps each error handed to it. It outlives this test until afterAll
    // replaces it.
    setReportFilter((error) => {
      captured.push(error);
      return true;
    });
    const done = signOut({ redraw: () => undefined, client });
    answerConfirm(true);
    await expect(done).resolves.toBe(true);
    expect(captured).toHaveLength(1);
    expect(captured[0]).toBeInstanceOf(RequestFailure);
    expect(captured[0]).toMatchObject({ kind: "connectionError", request: { path: "/login/logout" } });
  });
});
