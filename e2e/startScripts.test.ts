import { expect, test, type Page, type Request } from "@playwright/test";

import { expectShell } from "./journeyService";
import { startupTimes, watchStartup } from "./startupProbe";

// What a start downloads and in which order: the page with the start's own scripts in it (the
// splash's steps), the UI's script beside it, never the shared chunk of the pages; discovery asked for by the page
// as it arrives and taken over by the app's discovery, before any other call to the service; one
// splash picture, in WebP, for the page's splash and the app's; and the UI's script tried again
// when it fails to arrive.

interface Seen {
  requests: Request[];
  /** Service calls in the order they were sent. */
  calls: string[];
}

function watch(page: Page): Seen {
  const seen: Seen = { requests: [], calls: [] };
  page.on("request", (request) => {
    seen.requests.push(request);
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/")) seen.calls.push(path);
  });
  return seen;
}

const scripts = (seen: Seen) =>
  seen.requests.map((request) => new URL(request.url()).pathname).filter((path) => path.startsWith("/_expo/static/js/"));

test("a start loads the page with the start's code in it and the UI's script, not the shared chunk, and calls the service first for discovery, once", async ({
  page,
}) => {
  const seen = watch(page);
  await watchStartup(page);
  await page.goto("/");
  const { shell } = await startupTimes(page);
  const chunks = (await page.locator('meta[name="lanternroad-chunks"]').getAttribute("data-shared")) ?? "";
  const ui = (await page.locator('meta[name="lanternroad-chunks"]').getAttribute("data-ui")) ?? "";
  expect(ui).toMatch(/^\/_expo\/static\/js\/web\/appUi-[0-9a-f]+\.js$/);
  expect(chunks).toMatch(/__common-/);
  // What was asked for before the shell was drawn (the City and Talks chunks, and the shared one
  // with them, are fetched ahead only once it has been).
  const beforeShell = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < until)
        .map((entry) => new URL(entry.name).pathname),
    shell,
  );
  const startScripts = beforeShell.filter((path) => path.startsWith("/_expo/static/js/"));
  // The start's own code is in the page: the UI's script is the only one the start downloads (and
  // the worker's helper, once the UI is up).
  expect(startScripts.filter((path) => !/\/workbox-window\.prod-/.test(path))).toEqual([ui]);
  expect(startScripts).not.toContain(chunks);
  expect(startScripts.filter((path) => /\/(cityPages|talksPages|contentPages|lightPages)-/.test(path))).toEqual([]);
  // The UI's script is downloaded once: the app's import takes the page's early download over.
  expect(scripts(seen).filter((path) => path === ui)).toHaveLength(1);
  // The page itself asks for discovery; the app's discovery takes that answer rather than asking again.
  expect(seen.calls[0]).toBe("/api/base/uris");
  expect(seen.calls.filter((path) => path === "/api/base/uris")).toHaveLength(1);
  expect(seen.calls).toContain("/api/base/adpics");
  // Sent by the page as it arrived: before the app's own code had begun to run.
  const timing = await page.evaluate(() => ({
    appStarted: performance.getEntriesByName("lanternroad:main")[0]?.startTime ?? NaN,
    discoverySent: performance.getEntriesByType("resource").find((entry) => entry.name.includes("/api/base/uris"))?.startTime ?? NaN,
  }));
  expect(timing.discoverySent).toBeLessThan(timing.appStarted);
});

test("the page's splash and the app's draw one WebP picture, laid on the splash red; the PNG is not fetched", async ({ page }) => {
  const seen = watch(page);
  await page.goto("/");
  const webp = (await page.locator('meta[name="lanternroad-splash"]').getAttribute("content")) ?? "";
  expect(webp).toMatch(/^\/assets\/.*android_12\.[0-9a-f]+\.webp$/);
  // The app's splash page shows that very address.
  await expect(page.getByTestId("splash").locator(`img[src$="${webp}"]`)).toHaveCount(1, { timeout: 30_000 });
  await expectShell(page);
  const pictures = seen.requests.map((request) => new URL(request.url()).pathname).filter((path) => path.includes("android_12"));
  expect(pictures).toEqual([webp]);
  const answer = await page.request.get(webp);
  expect(answer.headers()["content-type"]).toBe("image/webp");
  // A full-size picture ("RIFF" ... "WEBP"), much smaller than the PNG it is made from.
  const bytes = await answer.body();
  expect(bytes.subarray(0, 4).toString("latin1")).toBe("RIFF");
  expect(bytes.subarray(8, 12).toString("latin1")).toBe("WEBP");
  expect(bytes.length).toBeLessThan(40_000);
});

test("the Chinese face's stylesheet is fetched once the UI starts, not beside the first scripts", async ({ page }) => {
  const seen = watch(page);
  await page.goto("/");
  await expectShell(page);
  const sheet = await page.locator('meta[name="lanternroad-late-styles"]').getAttribute("content");
  expect(sheet).toMatch(/\.css$/);
  await expect.poll(() => page.locator(`link[rel="stylesheet"][href="${sheet}"]`).count()).toBe(1);
  const order = seen.requests.map((request) => new URL(request.url()).pathname);
  const ui = (await page.locator('meta[name="lanternroad-chunks"]').getAttribute("data-ui")) ?? "";
  const uiDone = await page.evaluate(
    (path) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((entry) => entry.name.endsWith(path))?.responseEnd ??
      NaN,
    ui,
  );
  const sheetAsked = await page.evaluate(
    (path) => performance.getEntriesByType("resource").find((entry) => entry.name.endsWith(path))?.startTime ?? NaN,
    sheet!,
  );
  expect(order).toContain(sheet);
  expect(sheetAsked).toBeGreaterThanOrEqual(uiDone);
});

test("the UI's script failing to arrive is tried again, and the app then starts as usual", async ({ page }) => {
  let refused = 0;
  // The first two attempts fail as a dropped connection would.
  await page.route("**/_expo/static/js/web/appUi-*.js", (route) => (refused++ < 2 ? route.abort("connectionreset") : route.fallback()));
  await page.goto("/");
  await expectShell(page);
  expect(refused).toBeGreaterThanOrEqual(3);
  // The page's splash stayed until the app's own took over; nothing blank in between.
  await expect(page.locator("#boot-splash")).toHaveCount(0);
});
