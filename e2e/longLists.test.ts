import { expect, test, type Page } from "@playwright/test";

import { api, devSignIn, storeSignIn } from "./journeyService";

// A post's long reply list in the browser: scrolled to its end page by page, with a reply written
// by someone else between two pages (the next page then brings again the last reply of the one
// before), each reply is listed once, and the list keeps only the cards near the screen.

const REPLIES = 45;

/** The reply texts in the page now. */
const shownReplies = (page: Page) =>
  page
    .locator('[dir="auto"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? "").filter((text) => /^Long thread reply \d+$/.test(text)));

test("a long reply list: page after page to its end, a reply written meanwhile does not show one twice, cards far away leave the page", async ({
  page,
  request,
}) => {
  const writer = await devSignIn(request, "Long Thread Writer");
  const [city] = await api<{ id: string }[]>(request, "GET", "/city/list");
  await api(request, "POST", "/post/add", {
    token: writer.accessToken,
    body: { city_id: city!.id, content: "A post with a long thread", image_urls: [] },
  });
  const [post] = await api<{ id: string }[]>(request, "GET", "/post/my", { token: writer.accessToken, query: { page: 1, size: 20 } });
  for (let n = 1; n <= REPLIES; n++) {
    await api(request, "POST", "/postreply/add", {
      token: writer.accessToken,
      body: { post_id: post!.id, content: `Long thread reply ${n}`, image_urls: [] },
    });
  }
  await storeSignIn(page, writer);
  await page.goto(`/postDetail?id=${post!.id}`);
  await expect(page.getByRole("heading", { name: `Repies (${REPLIES})` })).toBeVisible();
  // Newest first: page 1 holds replies 45 to 26.
  await expect(page.getByText("Long thread reply 45", { exact: true })).toBeVisible();
  await api(request, "POST", "/postreply/add", {
    token: writer.accessToken,
    body: { post_id: post!.id, content: "Long thread reply written meanwhile", image_urls: [] },
  });

  const seen = new Set<string>();
  const list = page.getByText("Long thread reply 45", { exact: true });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  for (let step = 0; step < 80 && !(await page.getByText("No more data").isVisible()); step++) {
    const shown = await shownReplies(page);
    // No reply is in the page twice at any moment.
    expect(shown.length).toBe(new Set(shown).size);
    for (const text of shown) seen.add(text);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  await expect(page.getByText("No more data")).toBeVisible();
  for (const text of await shownReplies(page)) seen.add(text);
  expect(seen.size).toBe(REPLIES);
  // Only the cards near the screen are kept in the page.
  expect((await shownReplies(page)).length).toBeLessThan(REPLIES);
});
