/*
 * Checks both favourites pages in the browser for likes made beforehand by direct service calls. A
 * new user is signed in first, because the likes need that user's token; the same user is then
 * stored in the page, so the pages open as the one who liked.
 */
import { expect, test } from "@playwright/test";

import { api, devSignIn, storeSignIn } from "./journeyService";

// The favourites pages, reached by their addresses, for a traveller who liked one item and one
// article.

test("favourite items and articles show what the traveller liked", async ({ page, request }) => {
  const user = await devSignIn(request, "Favourites Journey");
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const items = await api<{ id: string; en_name: string; type_name: string; price: string | null }[]>(request, "GET", "/cityitem/page", {
    query: { typeid: 0, cityid: cities[0]!.id, page: 1, size: 5 },
  });
  const [article] = await api<{ id: string; en_title: string }[]>(request, "GET", "/article/page", {
    query: { typeid: 1, page: 1, size: 1 },
  });
  // This call flips the like, so it ends as liked because the user is new and has none yet.
  await api(request, "GET", "/cityitem/togglelike", { query: { id: items[1]!.id }, token: user.accessToken });
  await api(request, "GET", "/article/togglelike", { query: { id: article!.id }, token: user.accessToken });
  await storeSignIn(page, user);

  await page.goto("/user/favorites");
  await expect(page.getByRole("button", { name: `City: ${cities[0]!.en_name}` })).toBeVisible();
  // The card is read as all it shows, its price as the service wrote it.
  const liked = items[1]!;
  // A null price is dropped before joining, so the name becomes "Name, Type" with no trailing
  // comma.
  const card = page.getByRole("button", { name: [liked.en_name, liked.type_name, liked.price].filter(Boolean).join(", "), exact: true });
  await expect(card).toBeVisible();
  if (liked.price) await expect(card.getByText(liked.price, { exact: true })).toBeVisible();
  await expect(page.getByText("No more data")).toHaveCount(0);

  await page.goto("/article/favorites");
  await expect(page.getByRole("heading", { name: "Articles" })).toBeVisible();
  await expect(page.getByRole("button", { name: article!.en_title })).toBeVisible();
  await expect(page.getByText("No more data")).toBeVisible();
  await page.getByRole("button", { name: article!.en_title }).click();
  // The closing anchor keeps id 1 from also matching an address that ends in 12.
  await expect(page).toHaveURL(new RegExp(`/articleDetail/${article!.id}$`));
});
