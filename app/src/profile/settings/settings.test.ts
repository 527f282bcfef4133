/*
 * Tests SettingsController: its rows, where they lead, and the account deletion flow with its two
 * confirmations. The settings helper replaces navigation with recorders that write to one list of
 * steps, so the order of going back, sending and resetting can be compared directly. The dialogs,
 * the stored user and the HTTP request are real, with a local service answering by the shared
 * status. A deletion test starts the flow without awaiting it, answers the dialogs through answer,
 * and then awaits the result.
 */
import { userProfile, isSignedIn } from "../../accounts/userProfile";
import { accountDeletionAdd } from "../../records/api";
import { apiClient } from "../../net/apiClient";
import { serverEndpoints } from "../../core/endpoints";
import { sendJson } from "../../testing/httpServer";
import { requestLayer, serviceDouble, settleOverlays } from "../../testing/requestLayer";
import { confirmDialogs } from "../../ui/confirm";
import { SettingsController, type SettingsDeps } from "./settings";

let status = 200;
const service = serviceDouble((_req, res) => sendJson(res, status, status === 200 ? { data: null } : { message: "Internal server error" }));
afterAll(() => settleOverlays());

/**
 * Builds a controller for a signed-in or signed-out user. The deps argument is spread last, so a
 * test can replace any of the recorders.
 */
async function settings(signedIn: boolean, deps: Partial<SettingsDeps> = {}) {
  status = 200;
  const layer = await requestLayer(service.server.url, signedIn ? { tokens: { access: "a", refresh: "r" } } : {});
  if (signedIn) await userProfile.get().save("u7", "Mei", null, "mei@example.com");
  // Changes the current endpoints object in place, because choose builds the legal page addresses
  // from its api value at the time of the call.
  Object.assign(serverEndpoints.get(), { api: service.server.url, appleRedirect: service.server.url });
  // The catalogue goes through the app's own request layer, bearer token included.
  apiClient.set(layer.client);
  service.server.requests.length = 0;
  const nav = { steps: [] as string[], legal: [] as { title: string; address: string }[] };
  const controller = new SettingsController({
    openLegalPage: (page) => nav.legal.push(page),
    open: async (route) => void nav.steps.push(`open ${route}`),
    back: () => void nav.steps.push("back"),
    resetTo: (route) => void nav.steps.push(`reset ${route}`),
    shown: () => true,
    // Records the step and then makes the real call, so a test sees both the request's place in
    // the order and what the service received.
    deleteAccount: () => {
      nav.steps.push("request");
      return accountDeletionAdd();
    },
    ...deps,
  });
  return { controller, nav, layer };
}

/** Waits for the next dialog and answers it. */
async function answer(title: string, yes: boolean) {
  // The second dialog opens only after the first answer has passed through awaited promises, so
  // this polls up to 50 times, 2 ms apart. If the dialog never comes, the title check below fails
  // instead of the test hanging.
  for (let i = 0; i < 50 && confirmDialogs.current()?.title !== title; i++) await new Promise((resolve) => setTimeout(resolve, 2));
  const dialog = confirmDialogs.current();
  expect(dialog?.title).toBe(title);
  dialog?.answer(yes);
}

describe("settings", () => {
  test("rows: three signed out, Delete Account added signed in; the legal rows open the service's pages", async () => {
    expect((await settings(false)).controller.rows()).toEqual(["Terms of Service", "Privacy Policy", "Blocklist Management"]);
    const { controller, nav } = await settings(true);
    expect(controller.rows()).toEqual(["Terms of Service", "Privacy Policy", "Blocklist Management", "Delete Account"]);
    await controller.choose("Privacy Policy");
    await controller.choose("Terms of Service");
    await controller.choose("Blocklist Management");
    expect(nav.legal).toEqual([
      { title: "Privacy Policy", address: `${service.server.url}/base/privacy` },
      { title: "Terms of Service", address: `${service.server.url}/base/terms` },
    ]);
    // The legal rows went through openLegalPage, so the blocklist is the one route opened.
    expect(nav.steps).toEqual(["open /blocklist"]);
  });

  test("the dialogs' texts; cancelling either ends the flow with nothing sent", async () => {
    const first = await settings(true);
    const cancelFirst = first.controller.deleteAccount();
    expect(confirmDialogs.current()).toMatchObject({
      title: "Delete Account?",
      message:
        "Deleting your account will permanently remove all your data. This includes your comments, posts, and favorites. This action cannot be undone.",
      confirmLabel: "Delete",
    });
    await answer("Delete Account?", false);
    expect(await cancelFirst).toBe(false);
    // Cancelling the first dialog does not even go back: the settings screen stays.
    expect(first.nav.steps).toEqual([]);

    const second = await settings(true);
    const cancelSecond = second.controller.deleteAccount();
    await answer("Delete Account?", true);
    await answer("Final Confirmation", false);
    expect(await cancelSecond).toBe(false);
    expect(second.nav.steps).toEqual(["back"]);
    // The second settings() call emptied this list, so it speaks for the second flow; for the
    // first, the empty steps show that no request was made.
    expect(service.server.requests).toHaveLength(0);
    expect(isSignedIn()).toBe(true);
  });

  test("the first answer counts only while the settings screen is still shown", async () => {
    const { controller, nav } = await settings(true, { shown: () => false });
    const flow = controller.deleteAccount();
    await answer("Delete Account?", true);
    expect(await flow).toBe(false);
    // The user confirmed, but shown() is checked before the first back, so the flow ends without
    // touching whatever page is now on top.
    expect(nav.steps).toEqual([]);
  });

  test("both confirmed: back twice, the request, then forgotten here and a fresh shell", async () => {
    const { controller, nav, layer } = await settings(true);
    const flow = controller.deleteAccount();
    await answer("Delete Account?", true);
    await answer("Final Confirmation", true);
    expect(await flow).toBe(true);
    // The first back leaves the settings screen after the first confirmation, the second follows
    // the final one. The reset comes after the request, since a failed request must leave the
    // shell alone.
    expect(nav.steps).toEqual(["back", "back", "request", "reset /"]);
    expect(service.server.requests.map((req) => `${req.method} ${req.path} ${req.headers.authorization}`)).toEqual([
      "POST /accountdeletion/add Bearer a",
    ]);
    expect(isSignedIn()).toBe(false);
    // deleteAccount starts clearing the profile and the tokens without waiting for them, so the
    // stores get a moment before they are read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([...layer.plain.data.keys(), ...layer.secure.data.keys()].filter((key) => /user_|_token/.test(key))).toEqual([]);
  });

  test("a failed deletion request leaves the user signed in and the shell as it is", async () => {
    const { controller, nav } = await settings(true);
    // Must follow settings(), which sets the status to 200.
    status = 500;
    const flow = controller.deleteAccount();
    await answer("Delete Account?", true);
    await answer("Final Confirmation", true);
    expect(await flow).toBe(false);
    // The list ends at the request: there is no reset, and the next line shows that the user was
    // not forgotten.
    expect(nav.steps).toEqual(["back", "back", "request"]);
    expect(isSignedIn()).toBe(true);
  });
});
