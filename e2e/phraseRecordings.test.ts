import { expect, test, type Page } from "@playwright/test";

import { api } from "./journeyService";

// The phrase book's "Download all recordings" in the browser keeps every voice in Cache Storage
// ("lanternroad-documents"); removing the saved recordings on Me → "Offline content" deletes
// them there, and they can be downloaded again.

/** The recordings the phrase book keeps in the browser. */
function keptRecordings(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const cache = await caches.open("lanternroad-documents");
    return (await cache.keys()).filter((request) => new URL(request.url).pathname.startsWith("/__lanternroad/documents/audio/")).length;
  });
}

test("removing the downloaded phrase recordings deletes them from the browser, and they download again", async ({ page, request }) => {
  test.setTimeout(120_000);
  const phrases = await api<{ woman_url: string; man_url: string }[]>(request, "GET", "/audio/list");
  const recordings = new Set(phrases.flatMap((phrase) => [phrase.woman_url, phrase.man_url]).filter((url) => url !== "")).size;
  expect(recordings).toBeGreaterThan(0);

  const download = async () => {
    await page.goto("/uservoice");
    await page.getByRole("button", { name: "Download all recordings" }).click();
    await expect(page.getByRole("button", { name: /^Saved · \d+(\.\d)? MB · today$/ })).toBeVisible({ timeout: 60_000 });
  };
  await download();
  expect(await keptRecordings(page)).toBe(recordings);

  await page.goto("/offline");
  await page.getByRole("button", { name: "Remove Phrase recordings" }).click();
  await page.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByText(/^Nothing is saved for offline use yet/)).toBeVisible();
  expect(await keptRecordings(page)).toBe(0);

  await download();
  expect(await keptRecordings(page)).toBe(recordings);
});
