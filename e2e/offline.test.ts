import { expect, test, type Page } from "@playwright/test";

import { api, expectShell } from "./journeyService";

// These journeys are about the service worker: it runs here, unlike in the other journeys.
test.use({ serviceWorkers: "allow" });

// A city and the phrase recordings saved for offline use, then the network cut: the app starts
// from its service worker, the saved city's pages open from the device with their pictures, a
// saved phrase plays, and a city that was not saved shows the network view. Removing the city
// frees its space.

async function controlledByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
}

/** Bytes the origin keeps for saved content: Cache Storage's saved media and the IndexedDB answers. */
async function savedOnDevice(page: Page): Promise<{ media: number; answers: number }> {
  return page.evaluate(async () => {
    const cache = await caches.open("lanternroad-offline-media");
    const media = (await cache.keys()).length;
    const answers = await new Promise<number>((resolve, reject) => {
      const open = indexedDB.open("lanternroad-offline", 1);
      open.onsuccess = () => {
        const count = open.result.transaction("answers").objectStore("answers").count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
      open.onerror = () => reject(open.error);
    });
    return { media, answers };
  });
}

test("save Beijing and the recordings, cut the network, reload: the saved city, its item with pictures and a phrase work, another city shows the network view; removing frees the space", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing")!.id;
  const items = await api<{ id: string; en_name: string }[]>(request, "GET", "/cityitem/page", {
    query: { typeid: 0, cityid: beijing, page: 1, size: 20 },
  });
  const item = items.find((candidate) => candidate.en_name === "Temple of Heaven") ?? items[0]!;

  await page.goto("/");
  await expectShell(page);
  await controlledByWorker(page);

  // Save the city from the City tab's header: progress, then what is saved.
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
  await page.getByRole("button", { name: "Save offline" }).click();
  await expect(page.getByRole("button", { name: /^Saved · \d+(\.\d)? MB · today$/ })).toBeVisible({ timeout: 90_000 });

  // The phrase book's recordings.
  await page.goto("/uservoice");
  await page.getByRole("button", { name: "Download all recordings" }).click();
  await expect(page.getByRole("button", { name: /^Saved · \d+(\.\d)? MB · today$/ })).toBeVisible({ timeout: 60_000 });
  const saved = await savedOnDevice(page);
  expect(saved.media).toBeGreaterThan(10);
  expect(saved.answers).toBeGreaterThan(20);

  // Nothing may come from the browser's own HTTP cache: only from what the app saved.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await context.setOffline(true);
  await page.goto("/");
  await expectShell(page);
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await expect(page.getByRole("button", { name: "City: Beijing" })).toBeVisible();
  await expect(page.getByText(/^Offline · saved today$/)).toBeVisible();
  const card = page.getByRole("button", { name: new RegExp(`^${item.en_name}, `) }).first();
  await expect(card).toBeVisible();

  // The item page opens from the device, and its pictures are drawn from the saved copies.
  await card.click();
  await expect(page.getByRole("heading", { name: item.en_name, exact: true })).toBeVisible();
  await expect(page.getByText(/^Offline · saved today$/).last()).toBeVisible();
  const picture = page.getByRole("img", { name: item.en_name }).first();
  await expect(picture).toBeVisible();
  await expect
    .poll(() =>
      picture.evaluate((element) =>
        [...element.querySelectorAll("img"), element].some(
          (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);

  // The network comes back: the page finds the service again by itself (the browser need not say
  // so) and asks it anew; the badge goes.
  await context.setOffline(false);
  await expect(page.getByText(/^Offline · saved today$/)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole("heading", { name: item.en_name, exact: true })).toBeVisible();
  await context.setOffline(true);

  // Another city was not saved: the network view.
  await page.goto("/");
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await page.getByRole("button", { name: "City: Beijing" }).click();
  await page.getByRole("button", { name: /^Shanghai - / }).click();
  await expect(page.getByText("Network Not Available").filter({ visible: true })).toBeVisible();

  // A saved phrase plays with no network.
  await page.goto("/uservoice");
  const voice = page.getByRole("button", { name: /^Woman: / }).first();
  await voice.click();
  await expect(voice).toHaveAttribute("aria-pressed", "true");

  // Me → "Offline content": removing the city frees its space; the recordings stay until removed.
  await context.setOffline(false);
  await page.goto("/offline");
  await expect(page.getByRole("heading", { name: "Offline content" })).toBeVisible();
  const before = await savedOnDevice(page);
  await expect(page.getByRole("group", { name: "Beijing" })).toBeVisible();
  await page.getByRole("button", { name: "Remove Beijing" }).click();
  await page.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByRole("group", { name: "Beijing" })).toHaveCount(0);
  const after = await savedOnDevice(page);
  expect(after.media).toBe(0);
  // Only the phrase list is left.
  expect(after.answers).toBe(1);
  expect(before.answers).toBeGreaterThan(after.answers);
  await page.getByRole("button", { name: "Remove Phrase recordings" }).click();
  await page.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByText(/^Nothing is saved for offline use yet/)).toBeVisible();
  expect((await savedOnDevice(page)).answers).toBe(0);
  await expect(page.getByRole("status").filter({ hasText: "0 MB on this device" })).toBeVisible();
});
