import { expect, test, type Page, type Route } from "@playwright/test";

import { expectShell } from "./journeyService";

// How the web build's code and pictures arrive: the start loads only the shell's scripts, City's
// and Talks' chunks are fetched ahead once the shell has drawn, a chunk that fails to arrive shows
// the network view whose retry loads it, and pictures come at the size they are drawn.

const SCRIPTS = "**/_expo/static/js/web/*.js";

const chunkName = (url: string) => /\/([A-Za-z_-]+?)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1] ?? "";

/** Chunk names in the order the page asked for them. */
function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/_expo/static/js/web/")) seen.push(chunkName(request.url()));
  });
  return seen;
}

test("the start loads the shell's scripts only; City's and Talks' chunks follow once the shell has drawn", async ({ page }) => {
  // The shell's frames are counted from here: the chunks must not be asked for before it draws.
  const requests = scriptRequests(page);
  let atShell: string[] | undefined;
  await page.exposeFunction("shellDrawn", () => (atShell ??= [...requests]));
  await page.addInitScript(() => {
    const frame = () => {
      if (document.querySelectorAll('[role="tab"]').length >= 4) (window as unknown as { shellDrawn: () => void }).shellDrawn();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto("/");
  await expectShell(page);
  await expect.poll(() => atShell).toBeDefined();
  expect(atShell).toContain("appUi");
  // What the lazily loaded pages share is not part of the start.
  expect(atShell).not.toContain("__common");
  expect(atShell).not.toContain("cityPages");
  // Once the shell is up, City's chunk and what it needs, then Talks', each once.
  await expect.poll(() => requests.slice(atShell!.length)).toEqual(["__common", "cityPages", "talksPages"]);
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
  await page.getByRole("tab", { name: "Talks", exact: true }).click();
  await expect(page.getByRole("button", { name: "Write a post" })).toBeVisible();
  // The taps found their chunks loaded (City's header brings its small "Save offline" control); the
  // light pages (Me, tools) come with the Me tab only.
  expect(requests.slice(atShell!.length)).toEqual(["__common", "cityPages", "talksPages", "offlinePages"]);
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  expect(requests.slice(atShell!.length)).toEqual(["__common", "cityPages", "talksPages", "offlinePages", "lightPages"]);
});

for (const { what, failing, tab, drawn } of [
  { what: "the City tab's own chunk", failing: "cityPages", tab: "City", drawn: "City: Beijing" },
  { what: "the chunk the content pages share", failing: "__common", tab: "Talks", drawn: "Write a post" },
]) {
  test(`${what} failing once: the tab shows the network view, and retry loads it`, async ({ page }) => {
    let refused = 0;
    await page.route(SCRIPTS, (route: Route) => {
      if (chunkName(route.request().url()) === failing && refused === 0) {
        refused++;
        return route.abort("internetdisconnected");
      }
      return route.continue();
    });
    // No fetching ahead here: the tap is the first time the chunk is asked for.
    await page.addInitScript(() => {
      (window as unknown as { requestIdleCallback: unknown }).requestIdleCallback = () => 0;
    });
    await page.goto("/");
    await expectShell(page);
    await page.getByRole("tab", { name: tab, exact: true }).click();
    await expect(page.getByText("Network Not Available")).toBeVisible();
    expect(refused).toBe(1);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: drawn })).toBeVisible();
    await expect(page.getByText("Network Not Available")).toHaveCount(0);
  });
}

test("pictures are asked for at a size step in WebP, and they draw", async ({ page }) => {
  const pictures: { url: string; status: number }[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.startsWith("/media/")) pictures.push({ url: response.url(), status: response.status() });
  });
  await page.goto("/");
  await expectShell(page);
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
  // The city's cover is drawn at the page's width (412 at 2.625 device pixels: 1081 → 1536).
  await expect
    .poll(() => pictures.map(({ url }) => url))
    .toContainEqual(expect.stringMatching(/\/media\/city\/[a-z0-9-]+\.webp\?w=1536&sign=/));
  for (const { url, status } of pictures) {
    const address = new URL(url);
    expect(status, url).toBe(200);
    expect(address.pathname, url).toMatch(/\.webp$/);
    expect(Number(address.searchParams.get("w")), url).toBeGreaterThan(0);
  }
  const drawn = page.locator('img[src*="/media/"]');
  await expect
    .poll(() => drawn.evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length))
    .toBeGreaterThan(0);
  expect(await drawn.first().getAttribute("decoding")).toBe("async");
});

test("while a tab's code is on its way the tab shows its progress indicator, never a blank page", async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route: Route) => {
    if (chunkName(route.request().url()) === "cityPages") await held;
    return route.continue();
  });
  await page.addInitScript(() => {
    (window as unknown as { requestIdleCallback: unknown }).requestIdleCallback = () => 0;
  });
  await page.goto("/");
  await expectShell(page);
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByLabel("Loading", { exact: true })).toBeVisible();
  release();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
  await expect(page.getByLabel("Loading", { exact: true })).toHaveCount(0);
});
