import { expect, test } from "@playwright/test";

import { api } from "./journeyService";

// A shared link as a friend without the app opens it: cold, in a phone's browser (the journeys run
// as a Pixel 7), the page itself with the "Open in the app" strip; and the page's share action,
// which copies the link where the browser has no share sheet and hands it to the sheet where it has.

async function templeOfHeaven(request: Parameters<typeof api>[0]) {
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing")?.id ?? "";
  const items = await api<{ id: string; en_name: string }[]>(request, "GET", "/cityitem/page", {
    query: { typeid: 0, cityid: beijing, page: 1, size: 20 },
  });
  const item = items.find((candidate) => candidate.en_name === "Temple of Heaven");
  if (!item) throw new Error("the seeded Temple of Heaven is missing");
  return item;
}

test("a shared item opened cold: the page, its preview tags, Open in the app, and Share copying the link", async ({
  page,
  request,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const item = await templeOfHeaven(request);
  const address = `${baseURL}/cityItemDetail/${item.id}`;

  // What a chat app reads from the address.
  const html = await (await request.get(address)).text();
  expect(html).toContain('<meta property="og:title" content="Temple of Heaven 天坛 · Beijing">');
  expect(html).toMatch(/<meta property="og:image" content="[^"]+\/media\/[^"]+">/);

  // No Web Share API here: the link goes to the clipboard.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
  });
  await page.goto(address);
  await expect(page.getByRole("heading", { name: "Temple of Heaven", exact: true })).toBeVisible();
  const open = page.getByRole("button", { name: "Open in the app" });
  await expect(open).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('meta[property="og:title"]')?.getAttribute("content"))).toBe(
    "Temple of Heaven 天坛 · Beijing",
  );

  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("Link copied")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await page.getByRole("button", { name: "Not now" }).click();
  await expect(open).toHaveCount(0);
});

test("a shared post opened cold, and Share handing the post's link to the browser's share sheet", async ({ page, request, baseURL }) => {
  const posts = await api<{ id: string; content: string }[]>(request, "GET", "/search", { query: { q: "bund at night", scope: "posts" } });
  const post = posts[0];
  if (!post) throw new Error("the seeded post about the Bund at night is missing");
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { sharedForTest: unknown[] }).sharedForTest = shared;
    Object.defineProperty(navigator, "share", { value: async (data: unknown) => void shared.push(data), configurable: true });
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
  });
  await page.goto(`/postDetail?id=${post.id}`);
  await expect(page.getByText(post.content)).toBeVisible();
  await expect(page.getByRole("button", { name: "Open in the app" })).toBeVisible();
  await page.getByRole("button", { name: "Share" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest))
    .toEqual([{ title: expect.stringMatching(/ on Lanternroad Talks$/), text: post.content, url: `${baseURL}/postDetail?id=${post.id}` }]);
  await expect(page.getByText("Link copied")).toHaveCount(0);
});

test("pages reached inside the app show no Open in the app strip", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Open in the app" })).toHaveCount(0);
});
