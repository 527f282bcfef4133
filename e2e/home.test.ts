/*
 * Drives the Home tab in a real browser, with openHome as the start of each test. The service
 * answers for real except in the two tests that route the typeid=1 article request, which feeds
 * Essentials; typeid=0 feeds Articles. Two other tests record article requests as "typeid:page"
 * strings, so a reload, or the lack of one, can be read from that list. Routes and listeners are
 * set before openHome, since the first requests leave as the page starts.
 */
import { expect, test, type Page } from "@playwright/test";

import { expectNoAxeViolations } from "./axe";
import { mouseDrag, touchDrag } from "./touch";

// The Home tab against the seeded service: the tool grid and the two article lists, a tool
// opened from its tile, and the tab's lists and scroll positions kept across bottom tabs.

const TOOLS = ["Budget Calculator", "Checklist", "Currency Converter", "Daily Phrases"];

/**
 * Returns once the bottom tab is selected, without waiting for either list. Tests that need a
 * certain inner tab click it themselves.
 */
async function openHome(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home", exact: true })).toHaveAttribute("aria-selected", "true");
}

test("the first start opens on Essentials with the tool grid; a tile opens its tool and back returns", async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole("tab", { name: "Essentials", exact: true })).toHaveAttribute("aria-selected", "true");
  for (const tool of TOOLS) await expect(page.getByRole("button", { name: tool, exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Visas and Visa-free Transit" })).toBeVisible();
  // Every tile draws its picture.
  const icons = page.getByTestId("home-essentials").locator("img");
  // An image's naturalWidth stays 0 until its data has loaded, hence the poll. The locator takes
  // in all images of the tab, so the check is for at least four, one per tool.
  await expect
    .poll(() => icons.evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length))
    .toBeGreaterThanOrEqual(4);

  await expectNoAxeViolations(page, "Home: Essentials");

  await page.getByRole("button", { name: "Currency Converter", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Currency Converter", exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/currency$/);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("button", { name: "Budget Calculator", exact: true })).toBeVisible();

  // The second start opens on "Articles".
  await page.reload();
  // A reload keeps the browser's storage, which is how the app can tell this start from the first.
  await expect(page.getByRole("tab", { name: "Articles", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "Ten Dishes to Try in China" })).toBeVisible();
  await expectNoAxeViolations(page, "Home: Articles");
});

test("Articles grows page by page to its end, and its place survives a visit to another bottom tab", async ({ page }) => {
  // Holds entries such as "0:2", meaning page 2 of the Articles list.
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/article/page")) pages.push(`${url.searchParams.get("typeid")}:${url.searchParams.get("page")}`);
  });
  await openHome(page);
  await page.getByRole("tab", { name: "Articles", exact: true }).click();
  const list = page.getByTestId("home-articles");
  await expect(list.getByRole("button", { name: "Ten Dishes to Try in China" })).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await list.hover();
  // At most 12 turns of 900 pixels, with a pause after each for the next page to arrive; the loop
  // ends early once the end text shows.
  for (let i = 0; i < 12 && !(await page.getByText("No more data").isVisible()); i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  await expect(page.getByText("No more data")).toBeVisible();
  // Order and further pages are left open here. "1:1" shows that Essentials loaded its list as
  // well, and "0:2" that scrolling asked for a second page.
  expect(pages).toEqual(expect.arrayContaining(["0:1", "1:1", "0:2"]));
  const scrolled = await list.evaluate((node) => node.scrollTop);
  // Being far down makes the later comparison meaningful: a list reset to the top would read 0 and
  // fail it.
  expect(scrolled).toBeGreaterThan(1000);

  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("tab", { name: "Home", exact: true }).click();
  await expect(page.getByRole("tab", { name: "Articles", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(scrolled);
  // Switching the inner tab and back keeps both lists as they were: nothing is asked again.
  const asked = pages.length;
  await page.getByRole("tab", { name: "Essentials", exact: true }).click();
  await expect(page.getByRole("button", { name: "Checklist", exact: true })).toBeVisible();
  await page.getByRole("tab", { name: "Articles", exact: true }).click();
  await expect(page.getByText("No more data")).toBeVisible();
  expect(pages).toHaveLength(asked);
});

test("Essentials failing while Articles loads: only Essentials offers a retry, which brings it back", async ({ page }) => {
  let failing = true;
  // The handler reads the flag at each request, so clearing it later lets the retry through
  // without removing the route. Requests for typeid=0 don't match and reach the service.
  await page.route("**/api/article/page?typeid=1*", (route) => (failing ? route.abort("connectionrefused") : route.continue()));
  await openHome(page);
  const essentials = page.getByTestId("network-error-view");
  // Both inner tabs stay in the page side by side, and one that has slid off the screen can still
  // count as visible. The viewport checks tell which one is really shown.
  await expect(essentials).toBeInViewport();
  await page.getByRole("tab", { name: "Articles", exact: true }).click();
  await expect(page.getByRole("button", { name: "Ten Dishes to Try in China" })).toBeInViewport();
  // "Articles" shows its own list's state: no error view over it.
  await expect(essentials).not.toBeInViewport();
  await expect(page.getByText("Network Not Available")).not.toBeInViewport();
  await page.getByRole("tab", { name: "Essentials", exact: true }).click();
  // Must be cleared before the click, or the retry would be cut off too.
  failing = false;
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "Budget Calculator", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Visas and Visa-free Transit" })).toBeVisible();
});

test("Essentials with no articles still shows the tool grid, then No more data", async ({ page }) => {
  await page.route("**/api/article/page?typeid=1*", (route) => route.fulfill({ json: { data: [] } }));
  await openHome(page);
  await page.getByRole("tab", { name: "Essentials", exact: true }).click();
  // Searching inside this tab keeps the same end text in the Articles list from satisfying the
  // check.
  const essentials = page.getByTestId("home-essentials");
  for (const tool of TOOLS) await expect(essentials.getByRole("button", { name: tool, exact: true })).toBeVisible();
  await expect(essentials.getByText("No more data")).toBeVisible();
});

test("each tool tile opens its own tool", async ({ page }) => {
  await openHome(page);
  await page.getByRole("tab", { name: "Essentials", exact: true }).click();
  // Each row is tile, address ending and page heading. The address need not resemble the tile:
  // Daily Phrases lives at /uservoice.
  for (const [tile, address, title] of [
    ["Budget Calculator", "/budget", "Budget Calculator"],
    ["Checklist", "/checklist", "Checklist"],
    ["Currency Converter", "/currency", "Currency Converter"],
    ["Daily Phrases", "/uservoice", "Daily Phrases"],
  ]) {
    await page.getByRole("button", { name: tile, exact: true }).click();
    await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Waits for the grid to be back before the next round clicks another tile.
    await expect(page.getByRole("button", { name: tile, exact: true })).toBeVisible();
  }
});

test("pulling a list down at its top, by finger or by mouse, reloads only that list", async ({ page, context }) => {
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/article/page")) pages.push(`${url.searchParams.get("typeid")}:${url.searchParams.get("page")}`);
  });
  await openHome(page);
  await page.getByRole("tab", { name: "Articles", exact: true }).click();
  const list = page.getByTestId("home-articles");
  const first = list.getByRole("button", { name: "Ten Dishes to Try in China" });
  await expect(first).toBeVisible();
  // Lets the requests of the start finish, so none of them lands in the record after it is emptied
  // for a pull.
  await page.waitForLoadState("networkidle");
  // The inner tabs slide into place; measure once the list has arrived.
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await list.boundingBox())!;
  // Starts 40 pixels inside the list's top edge; the full pull then travels 260 pixels straight
  // down.
  const top = { x: box.x + box.width / 2, y: box.y + 40 };
  const below = { x: top.x, y: top.y + 260 };

  for (const [how, pull] of [
    ["finger", () => touchDrag(page, context, top, below)],
    ["mouse", () => mouseDrag(page, top, below)],
  ] as const) {
    // Emptied in place, because the request listener keeps pushing into this same array.
    pages.length = 0;
    // Registered before the pull, since the request could otherwise leave before anyone waits for
    // it.
    const reloaded = page.waitForRequest((request) => /\/article\/page\?typeid=0&page=1&/.test(request.url()));
    await pull();
    await reloaded;
    await expect(first, how).toBeVisible();
    // Exactly one entry: no "1:1" from Essentials and no second request from the same pull.
    expect(pages, how).toEqual(["0:1"]);
    // A pull is not a tap on the card under it.
    await expect(page).toHaveURL(/\/$/);
  }

  // A short pull, or one that starts below the top, reloads nothing; the list scrolls as usual.
  pages.length = 0;
  // Only 40 pixels of travel, against the 260 that reloaded above.
  await touchDrag(page, context, top, { x: top.x, y: top.y + 40 });
  // Dragging upwards scrolls the list away from its top, so the full-length pull after it starts
  // below the top and merely scrolls back.
  await touchDrag(page, context, below, top);
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(100);
  await touchDrag(page, context, top, below);
  // A request that should not come can't be awaited, so a fixed pause gives it time to show up.
  await page.waitForTimeout(500);
  expect(pages).toEqual([]);
});
