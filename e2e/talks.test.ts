/*
 * Drives the Talks tab in a real browser and checks both what the page shows and what it sends.
 * The journeys that write a post first get a traveller through openSignedIn; the two that only
 * read the feed start at "/" without signing in. Network traffic is observed with listeners or
 * held and failed with routes, and these are set up before the action they concern, because a
 * request that has already gone cannot be caught afterwards. Picture files are made on the spot in
 * one temporary folder shared by the tests, so their names must differ.
 */
import { expect, test, type APIRequestContext, type Page, type Request, type Route } from "@playwright/test";
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";

import { expectNoAxeViolations as scanPage } from "./axe";
import { devSignIn, storeSignIn } from "./journeyService";

// The Talks tab signed in through the development identity provider: the feed, changing the
// city, composing a post with two pictures that upload to the service's object-storage endpoint
// while the text is typed, and the post at the top of the feed.

/** A new traveller signed in, with the tokens stored where the app keeps them, and the app started again. */
async function openSignedIn(page: Page, request: APIRequestContext, nickname: string) {
  // The tokens go in before the reload, so that the restarted app finds them. The count of four
  // tabs then holds the caller back until the shell is drawn.
  await storeSignIn(page, await devSignIn(request, nickname));
  await page.reload();
  await expect(page.getByRole("tab", { name: /^(Home|City|Talks|Me)$/ })).toHaveCount(4);
}

const folder = mkdtempSync(path.join(os.tmpdir(), "talks-journey-"));

/**
 * Writes a real JPEG of a single colour and returns its path, which is what the file chooser
 * takes. A second call with the same name would overwrite the first file.
 */
async function photo(name: string, width: number, height: number, colour: { r: number; g: number; b: number }) {
  const file = path.join(folder, name);
  await sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg({ quality: 92 })
    .toFile(file);
  return file;
}

/** Picks files through the image row's chooser ("Gallery") and the browser's file chooser. */
async function pickFromGallery(page: Page, files: string[]) {
  await page.getByRole("button", { name: "Add a picture" }).click();
  // The wait is started before the click that opens the chooser and awaited only after it.
  // Awaiting it here would hang, since the click would never be reached.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(files);
  await expect(page.getByRole("button", { name: "Gallery" })).toHaveCount(0);
}

async function expectNoAxeViolations(page: Page) {
  // The shell's tab bar is the shell's own; the rest is this page.
  await scanPage(page, page.url(), ['[role="tablist"]']);
}

async function openTalks(page: Page) {
  await page.getByRole("tab", { name: "Talks" }).click();
  // The button's name carries the current city, so its appearance shows that a city has been
  // settled, not merely that the tab was pressed.
  await expect(page.getByRole("button", { name: /^City: / })).toBeVisible();
}

test("a post with two pictures: uploaded while typing, sent without waiting, shown first in the feed", async ({ page, request }) => {
  await openSignedIn(page, request, "Journey Traveller");
  await openTalks(page);
  // Waiting for a drawn post makes the accessibility scan cover a filled feed instead of a page
  // still loading.
  await expect(page.getByRole("article").first()).toBeVisible();
  await expectNoAxeViolations(page);

  // Another city: the feed reloads for it.
  const pageRequest = page.waitForRequest((r) => r.url().includes("/api/post/page") && r.url().includes("cityid="));
  await page.getByRole("button", { name: /^City: / }).click();
  await page.getByRole("button", { name: /^Shanghai - / }).click();
  // The city's id is taken from the feed request itself, so the test needs no fixed id. It is
  // compared later with the city_id of the new post.
  const shanghaiPage = new URL((await pageRequest).url());
  await expect(page.getByRole("button", { name: "City: Shanghai" })).toBeVisible();

  const uploads: { request: Request; finished: number; status: number }[] = [];
  page.on("requestfinished", async (request) => {
    // Reads from the same path are left out: the feed's own pictures load from the storage
    // endpoint too and would be counted as transfers.
    if (!request.url().includes("/cos/talks/") || request.method() === "GET") return;
    // The finishing time is taken before the response is awaited, but the entry is added after it,
    // so each entry in the list has its status. A request without a response is recorded with
    // status 0.
    uploads.push({ request, finished: Date.now(), status: (await request.response())?.status() ?? 0 });
  });

  await page.getByRole("button", { name: "Write a post" }).click();
  const field = page.getByLabel("Content (required)");
  await field.click();
  await page.keyboard.type("Soup dumplings near the Bund");
  const first = await photo("bund.jpg", 4000, 3000, { r: 180, g: 60, b: 40 });
  const second = await photo("dumplings.jpeg", 1600, 1200, { r: 40, g: 120, b: 200 });
  await pickFromGallery(page, [first, second]);
  await expect(page.getByRole("img", { name: /^Picture \d of 2$/ })).toHaveCount(2);
  await field.click();
  // The click puts the caret wherever it lands in the text. Without End, " at night" could be
  // inserted in the middle and the comparison of the content below would fail.
  await page.keyboard.press("End");
  await page.keyboard.type(" at night");

  // Both transfers reach the storage endpoint before "Send", signed with the credential's token.
  await expect.poll(() => uploads.filter((u) => u.status === 200).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  const put = uploads[0]!.request;
  const putHeaders = await put.allHeaders();
  expect(putHeaders["authorization"]).toMatch(/^q-sign-algorithm=sha1&q-ak=AKLR[0-9a-f]+&q-sign-time=\d+;\d+&/);
  expect(putHeaders["x-cos-security-token"]).toMatch(/^lr1\./);
  expect(putHeaders["content-type"]).toBe("image/webp");
  // Requests are reduced to distinct paths, so a repeated request for one picture counts once.
  // That is why the poll above accepts two or more while exactly two keys are expected here.
  const uploadedKeys = [...new Set(uploads.map((u) => new URL(u.request.url()).pathname))];
  expect(uploadedKeys).toHaveLength(2);
  // Both files went in as JPEG, yet the keys must end in .webp, in line with the content type
  // checked above: the picture is converted before it is sent.
  for (const key of uploadedKeys) expect(key).toMatch(/^\/cos\/talks\/[A-Za-z0-9_-]+\/[0-9a-f]{32}\.webp$/);

  // Five seconds after picking, "Send" waits for no transfer.
  await page.waitForTimeout(5000);
  // The count just before "Send" is the baseline: if it is unchanged once the post request has
  // left, no transfer finished in between.
  const transfersBefore = uploads.length;
  const addRequest = page.waitForRequest("**/api/post/add");
  const pressed = Date.now();
  await page.getByRole("button", { name: "Send" }).click();
  const add = await addRequest;
  const waited = Date.now() - pressed;
  console.log(
    `post/add left ${waited} ms after "Send" (uploads had finished ${pressed - Math.max(...uploads.map((u) => u.finished))} ms before)`,
  );
  // What is asserted is the behaviour (no transfer runs after "Send"); the wait is printed above.
  expect(uploads.length).toBe(transfersBefore);
  const body = add.postDataJSON() as { city_id: string; content: string; image_urls: string[] };
  expect(body.city_id).toBe(shanghaiPage.searchParams.get("cityid"));
  expect(body.content).toBe("Soup dumplings near the Bund at night");
  // Both sides are sorted because the uploads may finish in either order, so this compares the set
  // of pictures and not their sequence. Taking the pathname leaves host and query out of it.
  expect(body.image_urls.map((address) => new URL(address).pathname).sort()).toEqual([...uploadedKeys].sort());

  await expect(page.getByText("Add Post Success")).toBeVisible();
  const top = page.getByRole("article").first();
  await expect(top).toContainText("Soup dumplings near the Bund at night");
  await expect(top).toContainText("Journey Traveller");
  // The ending "of the post" tells the feed's pictures from the composer's previews, which are
  // named "Picture 1 of 2" without it.
  const pictures = top.getByRole("img", { name: /^Picture \d of 2 of the post$/ });
  await expect(pictures).toHaveCount(2);
  // The pictures load from the storage endpoint (a "sign=" address) and really draw.
  await expect
    .poll(() =>
      pictures.first().evaluate((node) => (node as HTMLImageElement).naturalWidth || node.querySelector("img")?.naturalWidth || 0),
    )
    .toBeGreaterThan(0);

  // The draft was cleared: the composer opens empty.
  await page.getByRole("button", { name: "Write a post" }).click();
  await expect(page.getByLabel("Content (required)")).toHaveValue("");
  await expect(page.getByRole("img", { name: /^Picture \d+ of \d+$/ })).toHaveCount(0);
});

test("picking: a file that is not a picture is refused at once by name; seven pictures for a post of six keep six", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, "Careful Traveller");
  await openTalks(page);
  const transfers: string[] = [];
  // Counts a transfer when it starts, not when it finishes, so even an upload that is later
  // cancelled would show up.
  page.on("request", (r) => void (r.url().includes("/cos/talks/") && r.method() !== "GET" && transfers.push(r.url())));
  const fake = path.join(folder, "not-a-photo.jpg");
  // The name ends in .jpg but the bytes are plain text, so a check of the extension alone would
  // let it through.
  writeFileSync(fake, "these are words, not pixels");

  await page.getByRole("button", { name: "Write a post" }).click();
  await page.getByLabel("Content (required)").click();
  await page.keyboard.type("Will this go?");
  await pickFromGallery(page, [fake]);
  await expect(page.getByText('"not-a-photo.jpg" is not a picture and was not added.')).toBeVisible();
  await expect(page.getByRole("img", { name: /^Picture \d+ of \d+$/ })).toHaveCount(0);

  // The red value runs from 30 to 210, within a channel's 0 to 255, and gives each of the seven
  // files a different content.
  const seven = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => photo(`seven-${n}.jpg`, 64, 64, { r: 30 * n, g: 90, b: 60 })));
  await pickFromGallery(page, seven);
  // Six places are still free because the refused file took none; 7 picked less 6 places leaves 1
  // out.
  await expect(page.getByText("Only 6 more pictures fit: 1 was left out.")).toBeVisible();
  await expect(page.getByRole("img", { name: /^Picture \d of 6$/ })).toHaveCount(6);
  await expect(page.getByRole("button", { name: "Add a picture" })).toHaveCount(0);
  await expect(page.getByLabel("Content (required)")).toHaveValue("Will this go?");
  // Six uploads: nothing of the refused file, nothing of the seventh picture.
  await expect.poll(() => new Set(transfers.map((url) => new URL(url).pathname)).size, { timeout: 20_000 }).toBe(6);
  // The poll passes the moment the sixth path appears. The pause gives a seventh upload time to
  // start before the number is checked again.
  await page.waitForTimeout(500);
  expect(new Set(transfers.map((url) => new URL(url).pathname)).size).toBe(6);
});

test("a post on a slow connection: 'Sending…' until it is in the feed, and the composer stays shut meanwhile", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, "Patient Traveller");
  await openTalks(page);
  let adds = 0;
  await page.route("**/api/post/add", async (route) => {
    // Counted before the delay, so a second post request would be noticed even while it is still
    // being held.
    adds += 1;
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await page.getByRole("button", { name: "Write a post" }).click();
  await page.getByLabel("Content (required)").click();
  await page.keyboard.type("Slow but sure");
  await page.getByRole("button", { name: "Send" }).click();
  // A locator is looked up afresh at each use, so this one serves both to see the status appear
  // and, later, to see it gone.
  const sending = page.getByRole("status").filter({ hasText: "Sending…" });
  await expect(sending).toBeVisible();
  // This has to happen within the 2.5 seconds for which the request is held, while the post is
  // still on its way.
  await page.getByRole("button", { name: "Write a post" }).click();
  await expect(page.getByText("Your post is still being sent.")).toBeVisible();
  await expect(page.getByLabel("Content (required)")).toHaveCount(0);
  await expect(page.getByText("Add Post Success")).toBeVisible();
  await expect(sending).toHaveCount(0);
  await expect(page.getByRole("article").first()).toContainText("Slow but sure");
  expect(adds).toBe(1);
});

test("the service unreachable at the first tap on Talks: the network view, and its retry loads the feed", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: /^(Home|City|Talks|Me)$/ })).toHaveCount(4);
  // Aborting makes the request fail as a lost connection, with no HTTP status at all, which is a
  // different case from an error answer by the service.
  const unreachable = (route: Route) => route.abort("internetdisconnected");
  // The routes come after the shell is drawn, so the start itself succeeds and the failure meets
  // the first opening of Talks. The trailing ** lets the pattern match addresses with a query.
  await page.route("**/api/city/list**", unreachable);
  await page.route("**/api/post/page**", unreachable);
  await page.getByRole("tab", { name: "Talks" }).click();
  await expect(page.getByText("Network Not Available")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);

  // Back online: the retry runs the start again.
  await page.unroute("**/api/city/list**");
  await page.unroute("**/api/post/page**");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: /^City: / })).toBeVisible();
  await expect(page.getByRole("article").first()).toBeVisible();
  await expect(page.getByText("Network Not Available")).toHaveCount(0);
});

test("another city: the old city's name stays above its posts until the new city's first page arrives", async ({ page }) => {
  await page.goto("/");
  await openTalks(page);
  await expect(page.getByRole("article").first()).toBeVisible();
  const before = await page.getByRole("button", { name: /^City: / }).textContent();
  let release = () => {};
  // The promise's function runs at once, so release already holds the real resolve before the
  // route below can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/post/page**", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole("button", { name: /^City: / }).click();
  const other = page.getByRole("button", { name: /^Shanghai - / });
  await other.click();
  // The old name is there from the beginning, so the next check would pass immediately. The pause
  // gives a name that changes too early the time to show itself.
  await page.waitForTimeout(300);
  await expect(page.getByRole("button", { name: /^City: / })).toHaveText(before ?? "");
  await expect(page.getByRole("button", { name: "City: Shanghai" })).toHaveCount(0);
  release();
  await expect(page.getByRole("button", { name: "City: Shanghai" })).toBeVisible();
});

test("empty text: 'Content cannot be empty.' and the sheet stays", async ({ page, request }) => {
  await openSignedIn(page, request, "Quiet Traveller");
  await openTalks(page);
  await page.getByRole("button", { name: "Write a post" }).click();
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Content cannot be empty.")).toBeVisible();
  // The message alone would not prove that the composer stayed open; the field still being visible
  // does.
  await expect(page.getByLabel("Content (required)")).toBeVisible();
});
