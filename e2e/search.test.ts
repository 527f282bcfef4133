import { expect, test } from "@playwright/test";

import { expectShell } from "./journeyService";

// Search as a traveller uses it: the button in the Home tab's app bar, typing into the field like
// a person, the results grouped by kind with their counts, a hit opened by keyboard, and the
// search kept among the recent ones.

test("search from the Home tab: typed, grouped, opened by keyboard, remembered", async ({ page }) => {
  const searches: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/search") searches.push(new URL(request.url()).searchParams.get("q") ?? "");
  });
  await page.goto("/");
  await expectShell(page);
  await page.getByRole("button", { name: "Search", exact: true }).click();

  const field = page.getByRole("searchbox", { name: "Search" });
  await expect(field).toBeVisible();
  await expect(page.getByText(/Find cities, sights, hotels/)).toBeVisible();
  await field.click();
  await page.keyboard.type("temple of heaven", { delay: 40 });

  // One group per kind, each with its count.
  const places = page.getByRole("heading", { name: /^Places \(\d+\)$/ });
  await expect(places).toBeVisible();
  await expect(page.getByText(/^\d+ results? for “temple of heaven”$/)).toBeVisible();
  // Typing paused once: one search, not one per letter.
  expect(searches.filter((q) => q !== "temple of heaven")).toEqual([]);

  // The first place is the temple; reached with the keyboard and opened with Enter.
  const hit = page.getByRole("button", { name: /^Temple of Heaven, Sights in Beijing/ });
  await expect(hit).toBeVisible();
  let focused = "";
  for (let presses = 0; presses < 12 && !focused.startsWith("Temple of Heaven, Sights"); presses++) {
    await page.keyboard.press("Tab");
    focused = await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
  }
  expect(focused).toMatch(/^Temple of Heaven, Sights in Beijing/);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Temple of Heaven", exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/cityItemDetail\/\d+$/);

  // Back on the search page the results are as they were.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(places).toBeVisible();

  // Nothing found says so, with a hint.
  await field.fill("");
  await expect(page.getByRole("heading", { name: "Recent searches" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Search for temple of heaven" })).toBeVisible();
  await field.click();
  await page.keyboard.type("xyzzyqq", { delay: 40 });
  await expect(page.getByText("No results for “xyzzyqq”")).toBeVisible();
  await expect(page.getByText(/Check the spelling/)).toBeVisible();

  // A Chinese name, then "See all" of the posts of a broader search.
  await field.fill("天坛");
  await field.press("Enter");
  await expect(page.getByRole("button", { name: /^Temple of Heaven, Sights in Beijing/ })).toBeVisible();

  // The recent searches survive a reload and are cleared on request.
  await field.fill("");
  await page.reload();
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Search for 天坛" })).toBeVisible();
  await page.getByRole("button", { name: "Clear recent searches" }).click();
  await expect(page.getByRole("heading", { name: "Recent searches" })).toHaveCount(0);
});

test("See all narrows the results to one kind", async ({ page }) => {
  await page.goto("/search");
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.click();
  // More hits than one page: the kinds ranked lower are shown in part, with "See all".
  await page.keyboard.type("beijing", { delay: 30 });
  await expect(page.getByRole("heading", { name: /^Talks \(\d+\)$/ })).toBeVisible();
  const seeAll = page.getByRole("button", { name: /^See all \d+ / }).first();
  const label = (await seeAll.getAttribute("aria-label")) ?? "";
  const [, count, kind] = /^See all (\d+) (\w+)/.exec(label) ?? [];
  await seeAll.click();
  await expect(page.getByRole("button", { name: "Show every kind of result" })).toBeVisible();
  await expect(page.getByRole("heading", { name: new RegExp(`^${kind}`, "i") })).toBeVisible();
  await expect(page.getByText(`${count} ${Number(count) === 1 ? "result" : "results"} for “beijing”`)).toBeVisible();
  await page.getByRole("button", { name: "Show every kind of result" }).click();
  await field.fill("temple");
  // A post hit opens the post page.
  await page
    .getByRole("button", { name: /^Post by / })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Post", exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/postDetail\?id=\d+$/);
});

test("a search that fails says why and keeps what was typed; Try again searches once the service answers", async ({ page }) => {
  await page.goto("/");
  await expectShell(page);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search" });

  // No connection.
  await page.route("**/api/search?*", (route) => route.abort("internetdisconnected"));
  await field.click();
  await page.keyboard.type("temple", { delay: 40 });
  await expect(page.getByText("Could not search: check your internet connection.")).toBeVisible();
  await expect(field).toHaveValue("temple");

  // The service fails.
  await page.unroute("**/api/search?*");
  await page.route("**/api/search?*", (route) => route.fulfill({ status: 500, contentType: "application/json", body: "{}" }));
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("Search is not available right now.")).toBeVisible();
  await expect(field).toHaveValue("temple");

  // Back: Try again finds it, and the failure is gone.
  await page.unroute("**/api/search?*");
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText(/^\d+ results? for “temple”$/)).toBeVisible();
  await expect(page.getByText("Search is not available right now.")).toHaveCount(0);
  await expect(field).toHaveValue("temple");
});

test("a search overtaken by further typing is cancelled on the wire and shows no notice", async ({ page }) => {
  await page.goto("/");
  await expectShell(page);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search" });
  // The first search hangs until it is given up.
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (new URL(request.url()).pathname === "/api/search") failed.push(new URL(request.url()).searchParams.get("q") ?? "");
  });
  await page.route("**/api/search?*", (route) =>
    new URL(route.request().url()).searchParams.get("q") === "temp" ? undefined : route.continue(),
  );
  await field.click();
  await page.keyboard.type("temp", { delay: 40 });
  await expect(page.getByText("Searching…").first()).toBeVisible();
  await page.keyboard.type("le", { delay: 40 });
  await expect(page.getByText(/^\d+ results? for “temple”$/)).toBeVisible();
  // Given up at once, not after the client's 10 s receive time-out.
  await expect.poll(() => failed, { timeout: 3_000 }).toEqual(["temp"]);
  await expect(page.getByText("Request was canceled.")).toHaveCount(0);
});
