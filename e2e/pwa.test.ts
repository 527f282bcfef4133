import { expect, test } from "@playwright/test";

import { expectShell } from "./journeyService";

// These journeys are about the service worker: it runs here, unlike in the other journeys.
test.use({ serviceWorkers: "allow" });

// The installable web app: its manifest and icons, the worker served for revalidation, and a
// visited app that starts again with no network.

test("the page names a manifest with the app's name, red theme, standalone display and its icons", async ({ page, request }) => {
  await page.goto("/");
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifestHref).toBe("/manifest.webmanifest");
  const manifest = (await (await request.get(manifestHref!)).json()) as {
    name: string;
    short_name: string;
    theme_color: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: "Lanternroad",
    short_name: "Lanternroad",
    theme_color: "#B1221C",
    display: "standalone",
    start_url: "/",
  });
  const bySize = (sizes: string, purpose: string) => manifest.icons.find((icon) => icon.sizes === sizes && icon.purpose === purpose);
  for (const [sizes, purpose] of [
    ["192x192", "any"],
    ["512x512", "any"],
    ["512x512", "maskable"],
  ] as const) {
    const icon = bySize(sizes, purpose)!;
    expect(icon).toBeDefined();
    const answer = await request.get(icon.src);
    expect(answer.headers()["content-type"]).toBe("image/png");
    // A PNG of the size it claims (width and height stand at bytes 16-23 of its header).
    const bytes = await answer.body();
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)].join("x")).toBe(sizes);
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect((await request.get(touchIcon!)).status()).toBe(200);
  expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#B1221C");

  // The worker is revalidated on every load, so a new build is found at once.
  const worker = await request.get("/sw.js");
  expect(worker.status()).toBe(200);
  expect(worker.headers()["cache-control"]).toBe("no-cache");
});

test("a visited app starts again with no network: the shell draws from the worker", async ({ page, context }) => {
  await page.goto("/");
  await expectShell(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
  // The splash picture the page draws (a WebP) is kept with the shell, so an offline start shows it.
  const splashPicture = await page.locator('meta[name="lanternroad-splash"]').getAttribute("content");
  expect(splashPicture).toMatch(/\.webp$/);
  await expect.poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, splashPicture!)).toBe(true);

  await context.setOffline(true);
  // The start address and a deep link are both the app's page: the app starts, and its splash,
  // whose steps need the network, says what is wrong and offers to retry (not the browser's own
  // error page).
  for (const address of ["/", "/checklist"]) {
    await page.goto(address);
    await expect(page.getByText("Network Not Available").filter({ visible: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  }
  // Back online, the same page gets through to the shell with the retry.
  await context.setOffline(false);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("heading", { name: "Checklist" })).toBeVisible();
});
