/*
 * Runs the item page through a traveller's whole visit, then checks its layout and its handling of
 * an unknown id. The first test is one long chain: the comment count read at the start is the
 * measure for the count after adding, after deleting and in the service's own final answer. It
 * depends on a new user, who has no like and no comment on the item yet. The second test measures
 * boxes and text lines in the browser, and the third needs no sign-in.
 */
import { expect, test } from "@playwright/test";

import { api, devSignIn, storeSignIn } from "./journeyService";

// The item page opened by its address: copy the name, like it, comment with a single space and
// delete that comment through the dialog, signed in as a new traveller.

test("an item page: copy, like, a comment of one space counted and deleted", async ({ page, request, context }) => {
  // Reading the clipboard back from the page further down needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing")?.id ?? "";
  const items = await api<{ id: string; en_name: string }[]>(request, "GET", "/cityitem/page", {
    query: { typeid: 0, cityid: beijing, page: 1, size: 20 },
  });
  // Falls back to the first item of the page; the later checks use the chosen item's own name and
  // id, so they hold for either.
  const item = items.find((candidate) => candidate.en_name === "Temple of Heaven") ?? items[0]!;
  const user = await devSignIn(request, "Item Journey");
  await storeSignIn(page, user);

  await page.goto(`/cityItemDetail/${item.id}`);
  await expect(page.getByRole("heading", { name: item.en_name, exact: true })).toBeVisible();
  await expect(page.getByText("Opening Hours:")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Location" })).toBeVisible();
  const heading = page.getByRole("heading", { name: /^Comments \(\d+\)$/ });
  // Takes the digits out of the heading, so "Comments (12)" gives 12.
  const before = Number((await heading.textContent())?.match(/\d+/)?.[0]);

  // The pictures: a mouse swipe turns to the next one, a vertical drag of 160 or more closes them.
  const { image_urls: images } = await api<{ image_urls: string[] }>(request, "GET", "/cityitem/detail", { query: { id: item.id } });
  // The swipe to "2 / n" needs a second picture.
  expect(images.length).toBeGreaterThan(1);
  await page.getByRole("button", { name: "Open the pictures" }).click();
  const viewer = page.getByTestId("picture-viewer");
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText(`1 / ${images.length}`)).toBeVisible();
  const box = (await page.getByTestId("picture-viewer-pages").boundingBox())!;
  const size = page.viewportSize()!;
  // Drags from the middle of the screen in ten equal moves, so a dy of 200 goes down 20 pixels at
  // a time and the page sees a movement rather than a single jump.
  const drag = async (dx: number, dy: number) => {
    const x = size.width / 2;
    const y = size.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
    await page.mouse.up();
  };
  // The strip being wider than the screen shows that the pictures lie side by side in it.
  expect(box.width).toBeGreaterThan(size.width);
  await drag(-size.width / 2, 0);
  await expect(viewer.getByText(`2 / ${images.length}`)).toBeVisible();
  // 100 pixels is short of the closing distance, so the viewer stays; the 200 that follow are past
  // it.
  await drag(0, 100);
  await expect(viewer).toBeVisible();
  await drag(0, 200);
  await expect(viewer).toHaveCount(0);

  await page.getByRole("button", { name: "Copy the name" }).click();
  await expect(page.getByText("Copied")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(item.en_name);

  // The wait is set up before the click, or a quick answer could be missed. The add and delete
  // calls below do the same.
  const toggled = page.waitForResponse((r) => r.url().includes("/api/cityitem/togglelike"));
  // Without the exact match, "Like" would also be found inside "Unlike".
  await page.getByRole("button", { name: "Like", exact: true }).click();
  expect((await toggled).status()).toBe(200);
  await expect(page.getByRole("button", { name: "Unlike" })).toBeVisible();

  await page.getByRole("button", { name: "Add a comment..." }).click();
  const field = page.getByRole("textbox", { name: "Enter your comment here..." });
  await field.click();
  // Sending an untouched field is refused, whereas the single space sent later is accepted.
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Content cannot be empty.")).toBeVisible();
  // The emoji panel: search, no recents yet; a picked emoji goes into the field and into the recents.
  await page.getByRole("button", { name: "Emoji" }).click();
  await expect(page.getByText("No Recents")).toBeVisible();
  await expect(page.getByPlaceholder("Search")).toBeVisible();
  // The picker's cells take the taps, not their glyphs.
  await page.getByText("😀", { exact: true }).first().locator('xpath=ancestor::div[@tabindex="0"][1]').click();
  await expect(field).toHaveValue("😀");
  await expect(page.getByRole("group", { name: "Recents" }).getByRole("button", { name: "😀" })).toBeVisible();
  await page.getByRole("button", { name: "Hide emoji" }).click();
  await expect(page.getByTestId("emoji-panel")).toHaveCount(0);
  await field.click();
  // Clears the picked emoji, so that the space typed next is the whole content.
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  await page.keyboard.type(" ");
  const added = page.waitForResponse((r) => r.url().includes("/api/cityitemcomment/add"));
  await page.getByRole("button", { name: "Send" }).click();
  // Compares the body actually sent: the space must arrive as it is, not trimmed to nothing.
  expect(JSON.parse((await added).request().postData() ?? "{}")).toEqual({ item_id: item.id, content: " " });
  await expect(page.getByText("Add comment successfully")).toBeVisible();
  await expect(heading).toHaveText(`Comments (${before + 1})`);

  // Only the new comment is this traveller's own.
  await expect(page.getByRole("button", { name: "Delete", exact: true })).toHaveCount(1);
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Confirm Deletion")).toBeVisible();
  const deleted = page.waitForResponse((r) => r.url().includes("/api/cityitemcomment/del"));
  // The open dialog adds a second Delete button after the comment's own, and the last one is the
  // confirmation.
  await page.getByRole("button", { name: "Delete", exact: true }).last().click();
  expect((await deleted).status()).toBe(200);
  await expect(heading).toHaveText(`Comments (${before})`);

  // Asked with the traveller's token, since liked depends on who asks. The count matches only
  // while nobody else comments on this item during the run.
  const after = await api<{ comment_count: number; liked: boolean }>(request, "GET", "/cityitem/detail", {
    query: { id: item.id },
    token: user.accessToken,
  });
  expect(after).toMatchObject({ comment_count: before, liked: true });
});

test("the top picture is shown whole at the page's width, and the facts' labels never break inside a word", async ({ page, request }) => {
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing")?.id ?? "";
  const items = await api<{ id: string; en_name: string }[]>(request, "GET", "/cityitem/page", {
    query: { typeid: 0, cityid: beijing, page: 1, size: 20 },
  });
  const item = items.find((candidate) => candidate.en_name === "Forbidden City") ?? items[0]!;
  await page.goto(`/cityItemDetail/${item.id}`);
  const picture = page.getByRole("button", { name: "Open the pictures" }).getByRole("img");
  // Until the picture has loaded both natural sizes are 0, and the ratio taken below would be NaN.
  // The node with the image role may be the img itself or a wrapper around one, so both are
  // handled.
  await expect
    .poll(() => picture.evaluate((node) => (node.querySelector("img") ?? (node as HTMLImageElement)).naturalWidth ?? 0))
    .toBeGreaterThan(0);
  const shown = await picture.evaluate((node) => {
    const img = (node.querySelector("img") ?? node) as HTMLImageElement;
    const box = node.getBoundingClientRect();
    return { width: box.width, height: box.height, own: img.naturalWidth / img.naturalHeight };
  });
  // Precision 0 allows less than half a pixel of difference from the page's width.
  expect(shown.width).toBeCloseTo(page.viewportSize()!.width, 0);
  // Equal ratios mean the box has the picture's own shape: a 1200 by 800 picture gives 1.5, so at
  // 390 wide it must stand 260 high.
  expect(shown.width / shown.height).toBeCloseTo(shown.own, 2);

  // Every word of the two facts sits on one line (a word cut in two would take two line boxes).
  for (const label of ["Opening Hours:", "Visiting Hours:"]) {
    // Measures each word by its own range: "Opening Hours:" gives 0 to 7 and 8 to 14. A break
    // between the two words is fine and still yields [1, 1]; a break inside one yields a 2.
    const lines = await page.getByText(label, { exact: true }).evaluate((node) => {
      const text = node.firstChild as Text;
      const range = document.createRange();
      return [...text.data.matchAll(/\S+/g)].map((word) => {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        return range.getClientRects().length;
      });
    });
    expect(lines, label).toEqual(lines.map(() => 1));
  }
});

test("an item the service does not have: the failure toast, then the page closes to the one beneath", async ({ page }) => {
  await page.goto("/cityItemDetail/99999");
  await expect(page.getByText("Failed to load the page. Please try again later.")).toBeVisible();
  // The page was opened directly by its address, yet closing it lands on the root with the Home
  // tab selected.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("tab", { name: "Home", exact: true })).toHaveAttribute("aria-selected", "true");
  // The loading sign must not outlive the failed page.
  await expect(page.getByLabel("Loading")).toHaveCount(0);
});
