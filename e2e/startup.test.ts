/*
 * Starts the app afresh in each test and checks the outcome both on the page and in the requests
 * it sends. Tests that need the banners to fail put a route on that call before navigating,
 * because the start asks for them early. expectShell marks the point where the start is over, so
 * checks placed after it concern the running app and those before it the splash. Two loops build
 * tests from lists, one of addresses that have no page and one of failed banner answers with the
 * notice each must show.
 */
import { expect, test } from "@playwright/test";

import { expectShell, shellTabs } from "./journeyService";

// The first screens of every start: the red splash while the service's addresses and banners
// load, then the shell with its four tabs.

test("the splash shows for at least a second, then the shell with four tabs", async ({ page }) => {
  // Taken before the navigation, so the elapsed time includes loading the page; it gives a lower
  // bound, not the splash's exact length.
  const started = Date.now();
  await page.goto("/");
  const splash = page.getByTestId("splash");
  await expect(splash).toBeVisible();
  // The same red as the toolbar tint checked in the last test: #b1221c is 177, 34, 28.
  await expect(splash).toHaveCSS("background-color", "rgb(177, 34, 28)");
  const tabs = shellTabs(page);
  await expect(tabs).toHaveCount(4);
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  for (const [index, label] of ["Home", "City", "Talks", "Me"].entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(label);
    await expect(tabs.nth(index)).toContainText(label);
  }
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  await expect(page).toHaveTitle("Lanternroad");

  await page.getByRole("tab", { name: "Talks" }).click();
  await expect(page.getByRole("tab", { name: "Talks" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: /^City: / })).toBeVisible();
});

test("without the banners the splash offers a retry, which reaches the shell once they load", async ({ page }) => {
  await page.route("**/api/base/adpics", (route) => route.abort("connectionrefused"));
  const started = Date.now();
  await page.goto("/");
  await expect(page.getByText("Network Not Available")).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  await expect(page.getByText("Please check your internet connection.")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);

  // The route refuses each banners call while it is in place, so it has to go before Retry is
  // pressed.
  await page.unroute("**/api/base/adpics");
  await page.getByRole("button", { name: "Retry" }).click();
  await expectShell(page);
});

test("an address opened directly starts at the splash and then shows its page above the shell", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Log in" })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Nothing was visited before /login, so Back can only reach the shell if the start laid it
  // beneath the page.
  await page.getByRole("button", { name: "Back" }).click();
  await expectShell(page);
});

test("large answers are decoded by the worker, keeping how each number was written", async ({ page }) => {
  await page.goto("/");
  await expectShell(page);
  const decoded = await page.evaluate(async () => {
    // The rows are written as text because JSON.stringify would turn 7.0 into 7. The 1500 rows
    // come to 56,680 characters, above the 51,200 checked below.
    const rows = Array.from({ length: 1500 }, (_, i) => `{"id":"${i}","count":${i},"lat":${i}.0}`);
    const text = `{"data":[${rows.join(",")}]}`;
    const worker = new Worker("/json-worker.js");
    const answer = await new Promise<{ ok: boolean; value: { data: Record<string, unknown>[] } }>((resolve) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.postMessage({ id: 1, text });
    });
    worker.terminate();
    return { size: text.length, ok: answer.ok, first: answer.value.data[7] };
  });
  expect(decoded.size).toBeGreaterThanOrEqual(51_200);
  expect(decoded.ok).toBe(true);
  // Each number comes back as an object holding its source text, so 7 and 7.0 stay distinct where
  // JSON.parse would give 7 for both; the string id is left as it is.
  expect(decoded.first).toEqual({ id: "7", count: { "\u0000n": "7" }, lat: { "\u0000n": "7.0" } });
});

test("the app's requests are signed and accepted; a signed-out start sends an empty bearer token", async ({ page }) => {
  // Both waits are registered before the navigation, since the banners call may be sent before
  // goto returns.
  const banners = page.waitForRequest("**/api/base/adpics");
  const answered = page.waitForResponse("**/api/base/adpics");
  await page.goto("/");
  const headers = await (await banners).allHeaders();
  expect((await answered).status()).toBe(200);
  expect(headers["x-sign"]).toMatch(/^[0-9a-f]{32}$/);
  // The fixed 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
  expect(headers["x-nonce"]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(headers["x-timestamp"]).toMatch(/^\d{13}$/);
  expect(headers["x-timezone"]).toBeTruthy();
  // A GET has no body, and the browser's request adapter must still send the JSON content type.
  expect(headers["content-type"]).toBe("application/json");
  expect(headers["accept"]).toBe("application/json");
  // The app sets "Bearer " (the stored token reads as ""); HTTP drops the trailing space on the wire.
  expect(headers["authorization"]).toMatch(/^Bearer ?$/);
});

for (const path of ["/nowhere/at/all", "/cityItemDetail/1/extra", "/budget/7"]) {
  test(`an address of no page (${path}) shows the shell with a notice, and the address follows`, async ({ page }) => {
    await page.goto(path);
    await expectShell(page);
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("toast-info")).toContainText("This page does not exist.");
    // Nothing may follow the slash after the host, so the unknown path has to be gone from the
    // address.
    await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
  });
}

// The banners are asked for before the UI is up; what the request layer says about their failure
// must still reach the traveller, over the splash, once the splash is drawn.
const startFailures: [string, (route: import("@playwright/test").Route) => Promise<void>, string][] = [
  ["a 404", (route) => route.fulfill({ status: 404, contentType: "application/json", body: "{}" }), "Requested resource not found."],
  ["a 500", (route) => route.fulfill({ status: 500, contentType: "application/json", body: "{}" }), "Internal server error occurred."],
  ["a connection failure, repeated once", (route) => route.abort("connectionrefused"), "网络请求超时，请稍后再试。"],
];
for (const [name, answer, text] of startFailures) {
  test(`${name} from the banners at start shows its notice over the splash`, async ({ page }) => {
    let asked = 0;
    await page.route("**/api/base/adpics", (route) => {
      asked += 1;
      return answer(route);
    });
    await page.goto("/");
    const notice = page.getByTestId("request-notice");
    await expect(notice).toHaveText(text);
    await expect(page.getByTestId("splash")).toBeVisible();
    // Drawn over the app's splash page, not hidden beneath the page's own red one.
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await expect(page.getByText("Network Not Available")).toBeVisible();
    // The rows are told apart by their notice text. A dropped connection is asked for twice, the
    // first call and one repeat, while a 404 or 500 is an answer and is not asked for again.
    expect(asked).toBe(text === "网络请求超时，请稍后再试。" ? 2 : 1);
    await expect(notice).toHaveCount(0, { timeout: 3000 });
  });
}

test("the browser's toolbar is tinted red on the splash and takes the shell's white once the splash goes", async ({ page }) => {
  await page.goto("/");
  const tint = () => page.locator('meta[name="theme-color"]').getAttribute("content");
  // Read once without polling, so the red has to be in place by the time the page has loaded.
  expect((await tint())?.toLowerCase()).toBe("#b1221c");
  await expectShell(page);
  // Polled because the tint may change slightly after the shell is drawn.
  await expect.poll(tint).toBe("#FFFFFF");
});
