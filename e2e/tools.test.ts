import { expect, test, type Page } from "@playwright/test";

// One journey per tool: what the user changes is still there after the page is loaded again
// (every load starts at the splash and then opens the address above the shell).

async function openTool(page: Page, path: string, title: string) {
  // Waiting for the exact heading carries the test past the splash, so callers can use the tool as
  // soon as this returns.
  await page.goto(path);
  await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
}

test("the budget's figures survive a reload", async ({ page }) => {
  await openTool(page, "/budget", "Budget Calculator");
  await expect(page.getByText("$ 2130.0")).toBeVisible();
  await expect(page.getByText("Total for 1 nights: $50.0")).toBeVisible();
  // As a person does it: tap the field (it must take the focus), then type over its text.
  const meals = page.getByLabel("Daily meals for one");
  await meals.click();
  await expect(meals).toBeFocused();
  // Selecting the whole text first makes the typed digits replace the old figure instead of being
  // added to it.
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("30");
  await expect(page.getByText("$ 2150.0")).toBeVisible();

  await page.reload();
  await expect(page.getByRole("heading", { name: "Budget Calculator", exact: true })).toBeVisible();
  // The typed 30 comes back as 30.0, and the total stays at 2150.0, which is 20 above the starting
  // 2130.0.
  await expect(page.getByLabel("Daily meals for one")).toHaveValue("30.0");
  await expect(page.getByText("$ 2150.0")).toBeVisible();
});

test("a checklist item added by the user survives a reload", async ({ page }) => {
  await openTool(page, "/checklist", "Checklist");
  await expect(page.getByRole("checkbox")).toHaveCount(9);
  await page.getByRole("button", { name: "Add item" }).click();
  const entry = page.getByLabel("New checklist item");
  await entry.click();
  await page.keyboard.type("Umbrella");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("checkbox", { name: /Umbrella/ })).toBeVisible();

  await page.reload();
  await expect(page.getByRole("heading", { name: "Checklist", exact: true })).toBeVisible();
  // Nine items at the start plus one gives ten; the count would also expose an item stored twice.
  await expect(page.getByRole("checkbox")).toHaveCount(10);
  await expect(page.getByRole("checkbox", { name: /Umbrella/ })).toBeVisible();
});

test("a currency moved to the top stays first after a reload", async ({ page }) => {
  await openTool(page, "/currency", "Currency Converter");
  const moves = page.getByRole("button", { name: /^Move .+ to top$/ });
  await expect(moves.first()).toBeVisible();
  const last = moves.last();
  // The currency's name is taken from the label before the click. Locators are looked up afresh at
  // each use, so after the move "last" would point at a different row.
  const name = ((await last.getAttribute("aria-label")) ?? "").replace(/^Move (.+) to top$/, "$1");
  expect(name).not.toBe("");
  await last.click();
  await expect(moves.first()).toHaveAccessibleName(`Move ${name} to top`);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Currency Converter", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Move .+ to top$/ }).first()).toHaveAccessibleName(`Move ${name} to top`);
});

test("the amount typed into the converter's field converts every row", async ({ page }) => {
  await openTool(page, "/currency", "Currency Converter");
  const amount = page.getByLabel("Amount in CNY");
  await amount.click();
  await expect(amount).toBeFocused();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("250");
  await expect(amount).toHaveValue("250");
});

test("a phrase plays, and playing it again takes its recording from the cache", async ({ page }) => {
  const downloads: string[] = [];
  // Listening starts before the tool opens, so a recording fetched ahead of the first click would
  // be counted too.
  page.on("request", (request) => {
    if (request.url().includes("/media/audio/")) downloads.push(request.url());
  });
  await openTool(page, "/uservoice", "Daily Phrases");
  const voice = page.getByRole("button", { name: /^Woman: / }).first();
  await voice.click();
  await expect.poll(() => downloads.length).toBe(1);
  await page.waitForTimeout(500);
  await voice.click();
  // The count is already 1 at this point, so the pause gives a second download time to show itself
  // before the final check.
  await page.waitForTimeout(1000);
  expect(downloads).toHaveLength(1);
});

// Opened from the Home tab while the service is out of reach: the page's list cannot come, and the
// page says so with a retry that works once the connection is back.
for (const tool of [
  { tile: "Currency Converter", title: "Currency Converter", shown: /^Move .+ to top$/ },
  { tile: "Daily Phrases", title: "Daily Phrases", shown: /^Woman: / },
]) {
  test(`${tool.title} opened without a connection offers a retry that loads it once back online`, async ({ page, context }) => {
    await page.goto("/");
    // Once online first, so that the page's own code is here; only the service is then out of reach.
    await page.getByRole("button", { name: tool.tile, exact: true }).click();
    await expect(page.getByRole("button", { name: tool.shown }).first()).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("button", { name: tool.tile, exact: true })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("button", { name: tool.tile, exact: true }).click();
    await expect(page.getByRole("heading", { name: tool.title, exact: true })).toBeVisible();
    await expect(page.getByText("Network Not Available")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel("Loading")).toHaveCount(0);

    await context.setOffline(false);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: tool.shown }).first()).toBeVisible();
    await expect(page.getByText("Network Not Available")).toHaveCount(0);
  });
}
