/*
 * Drives the post page in a browser against the running service. Journeys that need an account
 * sign in through the service and store the session in the page; they then act through roles and
 * labels as a user would, and check visible text, request bodies or the service's own answers.
 * Data that must be known beforehand is created through the service's API before the page opens.
 * Steps within a test build on each other: the long first journey carries one post, its thread and
 * one account from start to end, so moving a step changes what later ones find.
 */
import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";

import { api, devSignIn, storeSignIn } from "./journeyService";
import { expectNoAxeViolations as scanPage } from "./axe";

// The post page signed in through the development identity provider: a post opened from Talks,
// a reply with a picture, its thread with a sub-reply and an answer to it (the target line), the
// own sub-reply deleted, the post reported, its author blocked and unblocked on "/blocklist", and
// an own post deleted on "/post/my".

async function expectNoAxeViolations(page: Page) {
  // The shell's tab bar is the shell's own; the rest is this page.
  await scanPage(page, page.url(), ['[role="tablist"]']);
}

/**
 * Clicks the field first because keyboard typing goes to whatever holds focus. The label must
 * match exactly: "Content (required)" in the reply composer and "Content(required)" in the
 * thread's composer differ by one space. Text already in the field is not cleared.
 */
async function typeInto(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

/**
 * The button is looked up inside the dialog, since the page beneath can hold one with the same
 * label, as with "Delete" in the thread. Waiting for the titled dialog first also proves that the
 * action asked before it ran.
 */
async function confirm(page: Page, title: string, label: string) {
  const dialog = page.getByRole("alertdialog", { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: label, exact: true }).click();
}

test("a post from Talks: reply with a picture, a thread with a target line, delete, report, block and unblock", async ({
  page,
  request,
}) => {
  const user = await devSignIn(request, "Thread Walker");
  await storeSignIn(page, user);
  // The page is loaded again once the sign-in is stored; the other signed-in journeys get this
  // from the goto that follows.
  await page.reload();
  await page.getByRole("tab", { name: "Talks" }).click();
  const first = page.getByRole("article").first();
  await expect(first).toBeVisible();
  await first.getByRole("link").first().click();
  await expect(page.getByRole("heading", { name: /^Repies \(\d+\)$/ })).toBeVisible();
  await expectNoAxeViolations(page);

  // A reply with a picture: uploaded at picking, sent with "Send". The field has focus at once.
  await page.getByRole("button", { name: "Add a reply..." }).click();
  await expect(page.getByLabel("Content (required)", { exact: true })).toBeFocused();
  await typeInto(page, "Content (required)", "Lovely spot, went there today");
  const folder = mkdtempSync(path.join(os.tmpdir(), "posts-journey-"));
  const file = path.join(folder, "spot.jpg");
  // The picture is drawn here as a plain 800 by 600 JPEG, so the journey needs no image file of
  // its own.
  await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 30, g: 140, b: 90 } } })
    .jpeg()
    .toFile(file);
  await page.getByRole("list", { name: "Pictures" }).getByRole("button", { name: "Add a picture" }).click();
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed. The request waits further down follow the same order.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles([file]);
  const added = page.waitForRequest("**/api/postreply/add");
  await page.getByRole("button", { name: "Send" }).click();
  const body = (await added).postDataJSON() as { post_id: string; content: string; image_urls: string[] };
  expect(body.content).toBe("Lovely spot, went there today");
  // One picked picture must give exactly one address in the body, which shows the upload had
  // finished and was attached when the reply was sent.
  expect(body.image_urls).toHaveLength(1);
  await expect(page.getByText("Add Reply Success")).toBeVisible();

  // Its thread: a sub-reply to the reply, then an answer to that sub-reply.
  await page.getByRole("button", { name: "Reply", exact: true }).first().click();
  // A locator is resolved anew at each use, so this one serves for the whole thread part, up to
  // the check that the dialog is gone.
  const thread = page.getByRole("dialog", { name: "Replies to the reply" });
  await expect(thread.getByRole("heading", { name: "Repies (0)" })).toBeVisible();
  // Escape closes the sub-reply composer, not the thread, and focus goes back to its opener.
  const addInThread = thread.getByRole("button", { name: "Add a reply..." });
  await addInThread.click();
  await expect(page.getByLabel("Content(required)", { exact: true })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "New reply in the thread" })).toHaveCount(0);
  // Past a closing sheet's slide: the thread is still there.
  await page.waitForTimeout(600);
  await expect(thread.getByRole("heading", { name: "Repies (0)" })).toBeVisible();
  await expect(addInThread).toBeFocused();
  await addInThread.click();
  // Typed at once, without a click: the sub-reply composer's field has focus.
  await expect(page.getByLabel("Content(required)", { exact: true })).toBeFocused();
  await page.keyboard.type("Which entrance did you use?");
  const plain = page.waitForRequest("**/api/postsubreply/add");
  await page.getByRole("button", { name: "Send" }).click();
  // A sub-reply to the reply itself names no target. The raw body is searched, so the key may not
  // appear even with an empty value.
  expect((await plain).postData()).not.toContain("to_id");
  await expect(page.getByText("Add Reply successfully")).toBeVisible();
  await expect(thread.getByText("Which entrance did you use?")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "New reply in the thread" })).toHaveCount(0);
  await expectNoAxeViolations(page);

  await thread.getByRole("button", { name: "Reply", exact: true }).first().click();
  await typeInto(page, "To Thread Walker:", "The east gate");
  const answer = page.waitForRequest("**/api/postsubreply/add");
  await page.getByRole("button", { name: "Send" }).click();
  // Comparing the key list checks order as well as presence: to_id comes last, and image_urls is
  // sent although no picture was added.
  expect(Object.keys((await answer).postDataJSON() as object)).toEqual(["parent_id", "content", "image_urls", "to_id"]);
  // The target line quotes the sub-reply being answered and uses a full-width colon, unlike the
  // composer's label "To Thread Walker:".
  await expect(thread.getByText("To Thread Walker：Which entrance did you use?")).toBeVisible();
  // The thread began at 0; the sub-reply and the answer to it make 2.
  await expect(thread.getByRole("heading", { name: "Repies (2)" })).toBeVisible();

  // The own sub-reply goes after the confirmation.
  await thread.getByRole("button", { name: "Delete", exact: true }).last().click();
  await confirm(page, "Confirm Deletion", "Delete");
  await expect(page.getByText("Delete Reply successfully")).toBeVisible();
  await expect(thread.getByText("The east gate")).toHaveCount(0);
  // With no composer open, the same key now closes the thread itself.
  await page.keyboard.press("Escape");
  await expect(thread).toHaveCount(0);

  // Report the post with a reason.
  await page.getByRole("button", { name: "More actions for the post" }).click();
  await page.getByRole("menuitem", { name: "Report Post" }).click();
  await expect(page.getByRole("heading", { name: "Report" })).toBeVisible();
  // Submitted first with no reason chosen, to see the prompt for one. The request wait is set up
  // after this, so it belongs to the second submission.
  await page.getByRole("button", { name: "Submit Report" }).click();
  await expect(page.getByText("Plaese select a reason")).toBeVisible();
  await page.getByRole("radio").first().click();
  await expect(page.getByRole("radio").first()).toBeChecked();
  await expectNoAxeViolations(page);
  const report = page.waitForRequest("**/api/report/add");
  await page.getByRole("button", { name: "Submit Report" }).click();
  const sent = (await report).postDataJSON() as { category: string; id: string; type: unknown };
  // The id travels as a string while type is the number 1; strict equality would fail on "1".
  expect([sent.category, typeof sent.id, sent.type]).toEqual(["report", "string", 1]);
  await expect(page.getByText("Submit successfully")).toBeVisible();
  await expect(page.getByRole("heading", { name: /^Repies \(\d+\)$/ })).toBeVisible();

  // Block the post's author, then unblock them on the blocklist page.
  await page.getByRole("button", { name: "More actions for the post" }).click();
  await page.getByRole("menuitem", { name: "Add to Blocklist" }).click();
  await confirm(page, "Confirm Add ?", "Add");
  await expect(page.getByText("Add to Blocklist successfully")).toBeVisible();
  await expect(page.getByRole("menu")).toHaveCount(0);
  // The service is asked directly, so the block is confirmed beyond the toast. The answer also
  // supplies the author's name, unknown until now because the post was simply the first in Talks.
  // Exactly one entry means the account must have blocked nobody earlier.
  const blocked = await api<{ uid: string; username: string }[]>(request, "GET", "/blocklist/all", { token: user.accessToken });
  expect(blocked).toHaveLength(1);

  await page.goto("/blocklist");
  await expect(page.getByRole("heading", { name: "Blocklist" })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: `Unblock ${blocked[0]!.username}` }).click();
  await expect(page.getByText(`Unblock user: ${blocked[0]!.username}`)).toBeVisible();
  await expect(page.getByText("No blocked users")).toBeVisible();
});

test("an own post deleted on My Posts", async ({ page, request }) => {
  const user = await devSignIn(request, "Tidy Writer");
  const [city] = await api<{ id: string }[]>(request, "GET", "/city/list");
  // Two posts, so the deletion can be shown to take the chosen one and leave its neighbour.
  for (const content of ["Keep this one", "Remove this one"]) {
    await api(request, "POST", "/post/add", { token: user.accessToken, body: { city_id: city!.id, content, image_urls: [] } });
  }
  await storeSignIn(page, user);
  await page.goto("/post/my");
  await expect(page.getByRole("heading", { name: "My Posts" })).toBeVisible();
  const doomed = page.getByRole("article").filter({ hasText: "Remove this one" });
  await expect(doomed).toBeVisible();
  await expectNoAxeViolations(page);
  await doomed.getByRole("button", { name: "Delete" }).click();
  await confirm(page, "Confirm Deletion", "Delete");
  await expect(page.getByText("Delete Post Success")).toBeVisible();
  await expect(page.getByRole("article").filter({ hasText: "Remove this one" })).toHaveCount(0);
  await expect(page.getByRole("article").filter({ hasText: "Keep this one" })).toBeVisible();
});

test("the post page's address carries the post id: a reload shows the same post, an unusable id the shell", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("tab", { name: "Talks" }).click();
  const first = page.getByRole("article").first();
  await expect(first).toBeVisible();
  await first.getByRole("link").first().click();
  await expect(page.getByRole("heading", { name: /^Repies \(\d+\)$/ })).toBeVisible();
  await expect(page).toHaveURL(/\/postDetail\?id=\d+$/);
  const address = page.url();
  // The heading's text includes the reply count, so finding it again after the reload ties the
  // page to the same post more closely than the pattern would.
  const replies = await page.getByRole("heading", { name: /^Repies \(\d+\)$/ }).textContent();

  await page.reload();
  await expect(page.getByRole("heading", { name: replies ?? "" })).toBeVisible();
  expect(page.url()).toBe(address);

  // The id decodes to "../x", which is not a number; the shell opens on Home instead of a post
  // page.
  await page.goto("/postDetail?id=..%2Fx");
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { name: /^Repies/ })).toHaveCount(0);
});

test("the third of a post's five pictures opens the viewer at 3 / 5, and swiping reaches 4 and 5", async ({ page, request }) => {
  const user = await devSignIn(request, "Picture Taker");
  const [city] = await api<{ id: string }[]>(request, "GET", "/city/list");
  const { bath_path: bathPath } = await api<{ bath_path: string }>(request, "GET", "/cos/credential", { token: user.accessToken });
  // Leading slashes are stripped so the join has a single one: "/a/b" gives "/cos/a/b" after the
  // base address.
  const folder = `${process.env.BASE_URL ?? ""}/cos/${bathPath.replace(/^\/+/, "")}`;
  // The number is padded to four digits, so 3 ends in "0003". Nothing is uploaded under these
  // names; the checks rest on the counter and the row's position, not on image content.
  const images = [1, 2, 3, 4, 5].map((n) => `${folder}/0190aaaabbbbccccddddeeeeffff${String(n).padStart(4, "0")}.webp`);
  await api(request, "POST", "/post/add", {
    token: user.accessToken,
    body: { city_id: city!.id, content: "Five pictures", image_urls: images },
  });
  // Takes the first entry of the account's own list, so the new post has to stand at its head.
  const [post] = await api<{ id: string }[]>(request, "GET", "/post/my", { token: user.accessToken, query: { page: 1, size: 20 } });
  await storeSignIn(page, user);
  await page.goto(`/postDetail?id=${post!.id}`);
  // The post shows three of its five pictures as buttons, while the viewer counts all five.
  await expect(page.getByRole("button", { name: /^Open picture \d of the post$/ })).toHaveCount(3);
  await page.getByRole("button", { name: "Open picture 3 of the post" }).click();
  const viewer = page.getByTestId("picture-viewer");
  await expect(viewer.getByText("3 / 5")).toBeVisible();
  // The row of pictures is shifted to the tapped one, not left at the first.
  const size = page.viewportSize()!;
  const rowStart = async () => Math.round((await page.getByTestId("picture-viewer-pages").boundingBox())?.x ?? 0);
  // Picture 3 has two before it, so the row starts two screen widths to the left: -800 on a screen
  // 400 wide. Polling gives a moving row time to settle.
  await expect.poll(rowStart).toBe(-2 * size.width);
  const swipe = async () => {
    const x = size.width / 2;
    const y = size.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Drags from the middle to the left edge in ten moves, so the page sees a gradual drag and not
    // one jump. On a screen 400 wide, x goes 180, 160 and so on down to 0.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - (size.width / 2) * (step / 10), y);
    await page.mouse.up();
  };
  await swipe();
  await expect(viewer.getByText("4 / 5")).toBeVisible();
  await swipe();
  await expect(viewer.getByText("5 / 5")).toBeVisible();
  await expect.poll(rowStart).toBe(-4 * size.width);
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(viewer).toHaveCount(0);
});

test("a post the service does not have: the failure toast, then the page closes to the one beneath", async ({ page }) => {
  // A well-formed id with no post behind it, unlike "../x" above: the page opens, fails to load
  // and gives way to Home.
  await page.goto("/postDetail?id=99999");
  await expect(page.getByText("Failed to load the page. Please try again later.")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("tab", { name: "Home", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByLabel("Loading")).toHaveCount(0);
});
