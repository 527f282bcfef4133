import { expect, test } from "@playwright/test";

import { expectShell } from "./journeyService";
import { startupTimes, watchStartup } from "./startupProbe";

// How a start looks frame by frame: the first frame is already the red splash (drawn by the page
// itself), the app's splash page takes over without a frame in between, and the shell follows the
// splash's one-second minimum. Only behaviour is asserted here; the timings and their ratios are
// printed, and `npm run bench` gives them over several starts.

const SPLASH_MINIMUM_MS = 1000;

test("the first frame is the red splash; the app's splash takes over seamlessly; the shell never comes before a second of splash", async ({
  page,
}) => {
  await watchStartup(page);
  await page.goto("/");
  // The page's own splash: red, with the splash picture, before any script has run.
  const boot = page.locator("#boot-splash");
  const times = await startupTimes(page);
  await expectShell(page);
  await expect(boot).toHaveCount(0);
  expect(times.framesWithoutSplash).toBe(0);
  expect(times.shell - times.firstPaint).toBeGreaterThanOrEqual(SPLASH_MINIMUM_MS);
  expect(times.firstPaint).toBeLessThan(times.shell);
  console.log(
    `start: first frame (splash) ${times.firstPaint.toFixed(0)} ms, app splash ${times.appSplash.toFixed(0)} ms, ` +
      `shell ${times.shell.toFixed(0)} ms = ${(times.shell / SPLASH_MINIMUM_MS).toFixed(2)} x the splash minimum`,
  );
});

test("the page's splash is red with the splash picture before the scripts have run", async ({ page }) => {
  // Hold the scripts back: what shows is the page alone.
  await page.route("**/_expo/static/js/**", () => {});
  await page.goto("/", { waitUntil: "commit" });
  const boot = page.locator("#boot-splash");
  await expect(boot).toBeVisible();
  await expect(boot).toHaveCSS("background-color", "rgb(177, 34, 28)");
  const picture = await boot.evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(picture).toMatch(/android_12\.[0-9a-f]+\.png/);
  const size = await boot.boundingBox();
  expect(size?.width).toBe(page.viewportSize()?.width);
  expect(size?.height).toBe(page.viewportSize()?.height);
  // The same picture the app's splash page draws, so it is downloaded once.
  const loaded = await page.evaluate(async (url) => (await fetch(url)).ok, picture.replace(/^url\("?|"?\)$/g, ""));
  expect(loaded).toBe(true);
});
