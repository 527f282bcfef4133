import { expect, test, type Page, type Route } from "@playwright/test";

import { expectNoAxeViolations } from "./axe";
import { api } from "./journeyService";
import { mouseDrag, touchDrag } from "./touch";

// The City tab and the guides page against the seeded service: the city picker, the type chips,
// the grid growing page by page, the guides page and its address, and how the windowed grid
// scrolls through a long list.

async function openCity(page: Page) {
  await page.goto("/");
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
}

async function pickCity(page: Page, current: string, row: string) {
  await page.getByRole("button", { name: `City: ${current}` }).click();
  await expect(page.getByRole("heading", { name: "Cities" })).toBeVisible();
  await page.getByRole("button", { name: row }).click();
  await expect(page.getByRole("heading", { name: "Cities" })).toBeHidden();
}

function itemPages(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/cityitem/page"))
      seen.push(`${url.searchParams.get("cityid")}/${url.searchParams.get("typeid")}/${url.searchParams.get("page")}`);
  });
  return seen;
}

test("change the city, filter by a chip and scroll until the next page of items arrives", async ({ page }) => {
  const pages = itemPages(page);
  await openCity(page);
  await expect(page.getByText("Guides", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Forbidden City, Sights/ })).toBeVisible();
  await expectNoAxeViolations(page, "City tab");

  await pickCity(page, "Beijing", "Chongqing - 重庆");
  await expect(page.getByRole("button", { name: "City: Chongqing" })).toBeVisible();
  // Chongqing has no guides: no header, no carousel.
  await expect(page.getByText("Guides", { exact: true })).toHaveCount(0);
  const restaurants = page.getByRole("button", { name: "Restaurants", exact: true }).first();
  await restaurants.click();
  await expect(restaurants).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: /Old Stove Hot Pot, Restaurants/ }).first()).toBeVisible();
  const chongqing = pages.at(-1)?.split("/")[0];
  expect(pages.slice(-2)).toEqual([`${chongqing}/0/1`, expect.stringMatching(new RegExp(`^${chongqing}/3/1$`))]);

  const next = page.waitForRequest((request) => /\/cityitem\/page\?.*typeid=3.*page=2/.test(request.url()));
  await page.getByTestId("city-grid").hover();
  for (let i = 0; i < 30 && !pages.includes(`${chongqing}/3/2`); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await next;
  // The pinned chips stay on screen; "Free" stands for any way of writing it.
  await expect(page.getByRole("button", { name: "Restaurants", exact: true }).last()).toBeVisible();
  await expect(page.getByRole("button", { name: /Suanlafen Stall, Restaurants, Free$/ }).first()).toBeAttached();
  await expect(page.getByRole("button", { name: /Douhua Rice House, Restaurants, Free$/ }).first()).toBeAttached();

  // A city without item types offers only "All".
  await pickCity(page, "Chongqing", "Lhasa - 拉萨");
  await expect(page.getByRole("button", { name: "City: Lhasa" })).toBeVisible();
  await expect(page.getByRole("button", { name: "All", exact: true }).first()).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Sights", exact: true })).toHaveCount(0);
});

test("the description opens in a sheet; More > opens the guides page, which a reload shows again", async ({ page }) => {
  await openCity(page);
  await page.getByRole("button", { name: /^China's capital .*\.\.\.More$/ }).click();
  const sheet = page.getByRole("heading", { name: "Beijing" });
  await expect(sheet).toBeVisible();
  await expect(page.getByText(/China's capital for most of the last 800 years/).last()).toBeVisible();
  await expectNoAxeViolations(page, "description sheet");
  // A tap on the dimmed strip above the sheet closes it.
  await page.getByRole("button", { name: "Close" }).click({ position: { x: 100, y: 20 } });
  await expect(sheet).toBeHidden();

  await page.getByRole("link", { name: "More Beijing guides" }).click();
  await expect(page.getByRole("heading", { name: "Beijing Guides" })).toBeVisible();
  await expect(page).toHaveURL(/\/guides\?cityId=1&cityName=Beijing$/);
  await expect(page.getByText("No more data")).toBeVisible();
  await expectNoAxeViolations(page, "guides page");
  const guides = await page.getByRole("button").filter({ hasNotText: /^$/ }).allTextContents();

  await page.reload();
  await expect(page.getByRole("heading", { name: "Beijing Guides" })).toBeVisible();
  await expect(page.getByText("No more data")).toBeVisible();
  expect(await page.getByRole("button").filter({ hasNotText: /^$/ }).allTextContents()).toEqual(guides);

  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("tab", { name: "Home", exact: true })).toHaveAttribute("aria-selected", "true");
});

test("the description sheet opens at 90 % of the screen, drags down to 80 % and closes when dragged further", async ({ page }) => {
  await openCity(page);
  await page.getByRole("button", { name: /^China's capital .*\.\.\.More$/ }).click();
  const heading = page.getByRole("heading", { name: "Beijing" });
  await expect(heading).toBeVisible();
  const height = page.viewportSize()!.height;
  /** How far down the screen the sheet's top edge sits (its name is below the 28-unit handle). */
  const top = async () => ((await heading.boundingBox())!.y - 28) / height;
  await expect.poll(top).toBeCloseTo(0.1, 2);
  const drag = async (dy: number) => {
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y - 10);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y - 10 + (dy * step) / 10);
    await page.mouse.up();
  };
  // A short drag settles on the lower stop, 10 % of the screen further down.
  await drag(height * 0.08);
  await expect.poll(top).toBeCloseTo(0.2, 2);
  // Let go nearer the bottom than the lower stop: the sheet closes.
  await drag(height * 0.7);
  await expect(heading).toBeHidden();
});

test("back from the guides page returns to the City tab as it was", async ({ page }) => {
  await openCity(page);
  await pickCity(page, "Beijing", "Xi'an - 西安");
  await page.getByRole("link", { name: "More Xi'an guides" }).click();
  await expect(page.getByRole("heading", { name: "Xi'an Guides" })).toBeVisible();
  await expect(page).toHaveURL(/\/guides\?cityId=3&cityName=Xi%27an$/);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("button", { name: "City: Xi'an" })).toBeVisible();
});

// The longest main-thread task while scrolling is printed for the record, not asserted: a time bound
// belongs in a benchmark, and a busy machine would make it flaky here.
test("scrolling the grid through 200 items loads page after page and renders only what is on screen", async ({ page }) => {
  await openCity(page);
  await pickCity(page, "Beijing", "Chongqing - 重庆");
  await expect(page.getByRole("button", { name: "City: Chongqing" })).toBeVisible();
  await page.evaluate(() => {
    const store = window as unknown as { longTasks: number[] };
    store.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  // The observer does see a task that is too long: one made on purpose, then forgotten.
  await page.evaluate(() =>
    setTimeout(() => {
      const started = performance.now();
      while (performance.now() - started < 80);
    }, 0),
  );
  await expect.poll(() => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length)).toBeGreaterThan(0);
  await page.evaluate(() => void ((window as unknown as { longTasks: number[] }).longTasks = []));

  const grid = page.getByTestId("city-grid");
  await grid.hover();
  const cards = () => grid.evaluate((node) => node.scrollHeight);
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(40);
    if (i % 10 === 9 && (await page.getByRole("button", { name: /^Beibei Vegetarian Hot Pot/ }).count()) > 0) break;
  }
  // The 210 restaurants and 5 other items are all loaded: the last restaurant is drawn.
  await expect(page.getByRole("button", { name: /^Beibei Vegetarian Hot Pot/ })).toBeAttached({ timeout: 20_000 });
  expect(await cards()).toBeGreaterThan(200 * 150);
  // Only what is on screen is rendered.
  expect(await grid.getByRole("button", { name: /Restaurants/ }).count()).toBeLessThan(60);
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  console.log(`long tasks while scrolling 215 items: ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`);
});

test("a city that fails to load shows the network error; its retry loads it", async ({ page }) => {
  let failing = true;
  await page.route("**/api/city/info?*", (route) => (failing ? route.abort("connectionrefused") : route.continue()));
  await page.goto("/");
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByText("Network Not Available")).toBeVisible();
  // The error view's colours (white on the dimmed page, white on blue) are the app's fixed design.
  await expectNoAxeViolations(page, "City tab failed", ['[data-testid="network-error-view"]']);
  failing = false;
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Forbidden City, Sights/ })).toBeVisible();
});

test("a first tap on City without a connection ends on the network error; back online, its retry draws the city", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Budget Calculator", exact: true })).toBeVisible();
  // The service is out of reach; the app's own code still loads, whichever chunk the tab is in.
  let refusedCityLists = 0;
  const offline = (route: Route) => {
    if (route.request().url().includes("/api/city/list")) refusedCityLists++;
    return route.abort("internetdisconnected");
  };
  await page.route("**/api/**", offline);
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByText("Network Not Available")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel("Loading")).toHaveCount(0);
  // Still offline: a retry ends on the same view, never on a progress indicator for good. The view
  // on screen is the earlier one until the retry ends: wait for its call and the call's one repeat
  // to be refused, or the repeat would find the network back and load the city by itself.
  const refusedBefore = refusedCityLists;
  await page.getByRole("button", { name: "Retry" }).click();
  await expect.poll(() => refusedCityLists).toBe(refusedBefore + 2);
  await expect(page.getByText("Network Not Available")).toBeVisible({ timeout: 20_000 });

  await page.unroute("**/api/**", offline);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Forbidden City, Sights/ })).toBeVisible();
  await expect(page.getByText("Network Not Available")).toHaveCount(0);
});

test("a vertical swipe that starts on the guides carousel scrolls the page; a horizontal one turns the slides", async ({
  page,
  context,
  request,
}) => {
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing")!.id;
  const guides = await api<{ en_title: string }[]>(request, "GET", "/article/city", { query: { cityid: beijing, page: 1, size: 5 } });
  expect(guides.length).toBeGreaterThan(1);
  await openCity(page);
  const grid = page.getByTestId("city-grid");
  const slide = page.getByRole("link", { name: guides[0]!.en_title, exact: true }).first();
  await expect(slide).toBeVisible();
  const box = (await slide.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  const scrollTop = () => grid.evaluate((node) => node.scrollTop);
  /** Back to the top once a fling has come to rest. */
  const backToTop = async () => {
    await expect.poll(async () => (await scrollTop()) === (await page.waitForTimeout(250), await scrollTop())).toBe(true);
    await grid.evaluate((node) => node.scrollTo(0, 0));
    await expect.poll(scrollTop).toBe(0);
  };
  for (const attempt of [1, 2, 3]) {
    await touchDrag(page, context, centre, { x: centre.x, y: centre.y - 250 });
    await expect.poll(scrollTop, { message: `swipe ${attempt}` }).toBeGreaterThan(100);
    await backToTop();
  }

  /** The title of the slide under the point where the swipes start. */
  const slideAtCentre = () =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="link"]')?.getAttribute("aria-label"), centre);
  const first = await slideAtCentre();
  await touchDrag(page, context, centre, { x: centre.x - box.width * 0.7, y: centre.y }, 12, 0);
  await expect.poll(slideAtCentre).not.toBe(first);
  expect(await scrollTop()).toBeLessThan(20);
  // A swipe is not a tap: the page stays on the City tab.
  await expect(page).toHaveURL(/\/$/);

  // The same by mouse, which a browser would otherwise turn into dragging the slide's picture.
  const second = await slideAtCentre();
  await mouseDrag(page, centre, { x: centre.x - box.width * 0.7, y: centre.y });
  await expect.poll(slideAtCentre).not.toBe(second);
  await expect(page).toHaveURL(/\/$/);

  // A tap still opens the slide's guide.
  const tapped = await slideAtCentre();
  await page.mouse.click(centre.x, centre.y);
  await expect(page.getByRole("heading", { name: tapped!, exact: true }).first()).toBeVisible();
  await expect(page).toHaveURL(/\/articleDetail\//);
});

test("a city with a single guide: the slide takes the width and stays, and there is no More >", async ({ page }) => {
  await page.route("**/api/article/city?*", async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: unknown[] };
    await route.fulfill({ response: answer, json: { ...json, data: json.data.slice(0, 1) } });
  });
  await openCity(page);
  await expect(page.getByText("Guides", { exact: true })).toBeVisible();
  await expect(page.getByText("More > ")).toHaveCount(0);
  await expect(page.getByRole("link", { name: /^More .* guides$/ })).toHaveCount(0);
  const slide = page
    .getByRole("link")
    .filter({ has: page.getByText(/\S/) })
    .last();
  const width = page.viewportSize()!.width;
  const first = (await slide.boundingBox())!;
  expect(first.width).toBeCloseTo(width, -1);
  // Past the carousel's own interval, it has not moved.
  await page.waitForTimeout(4500);
  expect((await slide.boundingBox())!.x).toBeCloseTo(first.x, 0);
});

test("pulling the City tab down at its top reloads the city", async ({ page, context }) => {
  await openCity(page);
  const grid = page.getByTestId("city-grid");
  await expect(page.getByRole("button", { name: /^Forbidden City, Sights/ })).toBeVisible();
  const box = (await grid.boundingBox())!;
  const reloaded = page.waitForRequest((request) => request.url().includes("/api/city/info?"));
  await touchDrag(page, context, { x: box.x + box.width / 2, y: box.y + 60 }, { x: box.x + box.width / 2, y: box.y + 300 });
  await reloaded;
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
});
