import { expect, test, type Page, type Route } from "@playwright/test";

// The City tab's first tap against the seeded service: which requests travel together, the one
// city list the City and Talks tabs share, and the first draw in steps (the first screen whole,
// then the rest of the grid and the moving carousel in the still one's place).

/** An item card's name: its item, type and price. */
const CARD = /^[^,]+, (Sights|Hotels|Restaurants|Shopping)\b/;

/** The service calls of the page, by path, in the order they were sent. */
function apiCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/")) seen.push(url.pathname.slice("/api".length));
  });
  return seen;
}

async function openShell(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: /^(Home|City|Talks|Me)$/ })).toHaveCount(4);
}

test("the guides go out while the city's information is on its way, and Talks asks for no city list of its own", async ({ page }) => {
  const calls = apiCalls(page);
  // The information waits until the guides have been asked for (or 10 s, the journey's limit).
  let guidesAsked: () => void = () => {};
  const guides = new Promise<void>((resolve) => (guidesAsked = resolve));
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/article/city") guidesAsked();
  });
  await page.route("**/api/city/info?*", async (route: Route) => {
    await Promise.race([guides, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    await route.continue();
  });
  await openShell(page);
  const started = Date.now();
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Forbidden City, / }).first()).toBeVisible();
  expect(Date.now() - started).toBeLessThan(10_000);
  const city = calls.filter((path) => /^\/(city|cityitem|article\/city)\b/.test(path));
  expect(city[0]).toBe("/city/list");
  expect(city.indexOf("/article/city")).toBeLessThan(city.indexOf("/cityitem/page"));

  await page.getByRole("tab", { name: "Talks", exact: true }).click();
  await expect(page.getByRole("article").first()).toBeVisible();
  expect(calls.filter((path) => path === "/city/list")).toHaveLength(1);
});

test("the first draw shows the whole first screen at once; the rest of the grid and the carousel follow in place", async ({ page }) => {
  await openShell(page);
  // Watches every frame from the tap: the first one with an item card, and what it held.
  await page.evaluate(() => {
    const w = window as unknown as { firstDraw?: Record<string, unknown> };
    const frame = () => {
      if (document.querySelector('[aria-label^="Forbidden City, "]')) {
        // The still slides first (a picture of the carousel), or the carousel's own.
        const still = document.querySelector('[data-testid="still-guides"]');
        const slide = still
          ? (still.firstElementChild as HTMLElement | null)
          : [...document.querySelectorAll<HTMLElement>('[role="link"]')].find((node) => node.getBoundingClientRect().height >= 150);
        const box = slide?.getBoundingClientRect();
        w.firstDraw = {
          description: document.body.innerText.includes("Guides"),
          slide: slide ? (still ? slide.innerText.trim() : slide.getAttribute("aria-label")) : null,
          slideX: box ? Math.round(box.x) : null,
          slideY: box ? Math.round(box.y) : null,
        };
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Forbidden City, / }).first()).toBeVisible();
  const first = await page.evaluate(() => (window as unknown as { firstDraw: Record<string, unknown> }).firstDraw);
  // The header came with the first cards: the guides and their first slide were there already.
  expect(first.description).toBe(true);
  expect(first.slide).toBeTruthy();

  // Then the grid fills its 20 cards, and the first slide is where it was.
  const grid = page.getByTestId("city-grid");
  await expect.poll(async () => grid.getByRole("button", { name: CARD }).count()).toBeGreaterThan(2);
  const slide = page.getByRole("link", { name: first.slide as string, exact: true }).first();
  const box = (await slide.boundingBox())!;
  expect([Math.round(box.x), Math.round(box.y)]).toEqual([first.slideX, first.slideY]);
  // The carousel that replaced the still slides moves on by itself (every 4 s).
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const slideAtCentre = () =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="link"]')?.getAttribute("aria-label"), centre);
  expect(await slideAtCentre()).toBe(first.slide);
  await expect.poll(slideAtCentre, { timeout: 9_000 }).not.toBe(first.slide);
});
