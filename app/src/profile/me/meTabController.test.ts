/*
 * Checks MeTabController without rendering: when the user counts as signed in, where the entries
 * lead, and the order of steps in logging out. The tab helper sets up the request layer and a
 * saved profile as the seed asks, and collects opened routes in a list. The log-out test uses the
 * real sign-out flow, so it answers the confirm dialog itself and reads the toast history and the
 * service's requests.
 */
import { PrefKeys } from "../../core/preferences";
import { sendJson } from "../../testing/httpServer";
import { requestLayer, serviceDouble, settleOverlays } from "../../testing/requestLayer";
import { confirmDialogs } from "../../ui/confirm";
import { overlay } from "../../core/toast";
import { userProfile } from "../../accounts/userProfile";
import { ME_ENTRIES, MeTabController } from "./meTabController";

const service = serviceDouble((_req, res) => sendJson(res, 200, { data: null }));
afterAll(() => settleOverlays());

async function tab(seed: { uid?: string; refresh?: string } = {}) {
  const layer = await requestLayer(
    service.server.url,
    seed.refresh === undefined ? {} : { tokens: { access: "a", refresh: seed.refresh } },
  );
  if (seed.uid !== undefined)
    await userProfile.get().save(seed.uid, "Mei Lin", "http://127.0.0.1:1/media/avatar/mei.png", "mei@example.com");
  // Emptied after the setup, so the tests count just the requests the controller causes.
  service.server.requests.length = 0;
  const opened: string[] = [];
  const controller = new MeTabController({ open: async (route) => void opened.push(route) });
  return { controller, opened, layer };
}

describe("the Me tab", () => {
  test.each([
    ["a fresh install", {}, false],
    ["a user id without a refresh token", { uid: "u7" }, false],
    ["a refresh token without a user id", { refresh: "r" }, false],
    ["a user id and a refresh token", { uid: "u7", refresh: "r" }, true],
  ] as const)("%s: signed in is %s", async (_label, seed, signedIn) => {
    const { controller } = await tab(seed);
    expect(controller.signedIn).toBe(signedIn);
    if (signedIn) expect([controller.nickname, controller.email]).toEqual(["Mei Lin", "mei@example.com"]);
  });

  test("the entries open the personal pages in order, with their separators", async () => {
    const { controller, opened } = await tab({ uid: "u7", refresh: "r" });
    // Log out, the seventh entry, is left out: choosing it opens a dialog, and its promise would
    // wait for an answer.
    for (const entry of ME_ENTRIES.slice(0, 6)) await controller.choose(entry);
    expect(opened).toEqual(["/post/favorites", "/post/my", "/user/favorites", "/article/favorites", "/offline", "/feedback"]);
    expect(ME_ENTRIES.map((entry) => `${entry.label}|${entry.after}`)).toEqual([
      "Favorite posts|line",
      "My posts|band",
      "Favorite city items|line",
      "Favorite articles|band",
      "Offline content|line",
      "Feedback|line",
      "Log out|none",
    ]);
  });

  test("Log In opens the login page and the tab is built again when it closes", async () => {
    const { controller, opened } = await tab();
    let redraws = 0;
    controller.subscribe(() => redraws++);
    controller.openLogin();
    // openLogin returns nothing to await. The recorded open resolves at once, and a zero timer
    // runs after the pending promise callbacks, so the rebuild has happened by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(["/login"]);
    expect(redraws).toBe(1);
  });

  test("log out: cancelling changes nothing; confirming shows the signed-out card before the request", async () => {
    const { controller, layer } = await tab({ uid: "u7", refresh: "r" });
    overlay.clearHistory();
    // Not awaited yet: the promise settles only after the dialog is answered below.
    const cancelled = controller.logOut();
    expect(confirmDialogs.current()).toMatchObject({
      title: "Confirm Log out",
      message: "Are you sure you want to log out?",
      confirmLabel: "Log out",
    });
    confirmDialogs.current()?.answer(false);
    expect(await cancelled).toBe(false);
    expect(controller.signedIn).toBe(true);

    const atRedraw: unknown[] = [];
    // Each redraw adds three values: the signed-in state, the number of requests so far and the
    // toast texts at that moment.
    controller.subscribe(() =>
      atRedraw.push(
        controller.signedIn,
        service.server.requests.length,
        overlay.history().map((t) => t.text),
      ),
    );
    const done = controller.logOut();
    confirmDialogs.current()?.answer(true);
    expect(await done).toBe(true);
    // Exactly three values mean one redraw. By then the user was already forgotten and the toast
    // shown, while no request had reached the service; the logout request follows it.
    expect(atRedraw).toEqual([false, 0, ["Log out Success"]]);
    expect(service.server.requests.map((req) => req.path)).toEqual(["/login/logout"]);
    expect(layer.plain.data.has(PrefKeys.userUid)).toBe(false);
  });
});
