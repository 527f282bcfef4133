/*
 * Drives article pages in a browser, with article ids and titles read from the service first so
 * that no id is written into the tests. One test compares a player and a picture with what the
 * article holds, one swaps the detail answer for hostile markup on its way to the page, and one
 * pulls the page down with touch, online and then cut off. Request waits and route handlers are
 * set up before the step that triggers them, since they only catch what is sent afterwards.
 */
import { expect, test } from "@playwright/test";

import { api } from "./journeyService";
import { touchDrag } from "./touch";

// Article pages: the video one shows YouTube's player for its id; a body picture opens alone in
// the viewer; hostile HTML is shown as text and never runs.

interface ArticleJson {
  id: string;
  en_title: string;
  en_content: string;
  youtb_url: string | null;
}

/**
 * Asks for type 0, then type 1, and joins the answers in that order; only the first 50 of each
 * type are seen.
 */
async function articles(request: Parameters<typeof api>[0]): Promise<ArticleJson[]> {
  const all: ArticleJson[] = [];
  for (const typeid of [0, 1])
    all.push(...(await api<ArticleJson[]>(request, "GET", "/article/page", { query: { typeid, page: 1, size: 50 } })));
  return all;
}

test("an article with a video shows the player for its id; a body picture opens in the viewer", async ({ page, request }) => {
  const list = await articles(request);
  const video = list.find((a) => a.youtb_url);
  const pictured = list.find((a) => !a.youtb_url && a.en_content.includes("<img"));
  // Guards the `!` uses below: the seeded data must hold both an article with a video and one
  // without that has a picture.
  expect(video && pictured).toBeTruthy();

  await page.goto(`/articleDetail/${video!.id}`);
  const player = page.locator("iframe[data-video-id]");
  await expect(player).toHaveAttribute("data-video-id", /^[A-Za-z0-9_-]{11}$/);
  expect(await player.getAttribute("src")).toContain("autoplay=0");

  await page.goto(`/articleDetail/${pictured!.id}`);
  const body = page.getByTestId("article-body");
  const picture = body.locator("img").first();
  await picture.scrollIntoViewIfNeeded();
  // Drawn within the column, whatever its own width, and in its own proportions.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // All sizes are read in one call, so they belong to the same layout.
  const fit = await picture.evaluate((img) => {
    const image = img as HTMLImageElement;
    const column = image.closest("[data-testid=article-body]")!.getBoundingClientRect();
    const drawn = image.getBoundingClientRect();
    return {
      natural: image.naturalWidth,
      column: column.width,
      drawn: drawn.width,
      ratio: drawn.height / drawn.width,
      own: image.naturalHeight / image.naturalWidth,
    };
  });
  // The picture must be wider than its column, or the next checks would not prove shrinking. An
  // 800 by 600 picture in a 400 wide column should be drawn 400 by 300, a ratio of 0.75 both ways.
  expect(fit.natural).toBeGreaterThan(fit.column);
  expect(fit.drawn).toBeCloseTo(fit.column, 0);
  expect(fit.ratio).toBeCloseTo(fit.own, 2);
  const source = await picture.getAttribute("src");
  await picture.click();
  const viewer = page.getByTestId("picture-viewer");
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole("img")).toHaveCount(1);
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(viewer).toHaveCount(0);
  expect(source).toMatch(/^http/);
});

test("hostile HTML in an article is shown as text and nothing in it runs", async ({ page, request }) => {
  const list = await articles(request);
  // Each way of running script writes its own number, so a failing check at the end shows which
  // one ran last.
  const hostile = `<p>Kept text</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">
    <a href="javascript:window.__ran = 3">a link</a><iframe src="javascript:window.__ran = 4"></iframe>
    <img src="data:image/svg+xml,<svg onload='window.__ran=5'/>"><div onclick="window.__ran = 6">click me</div>`;
  // The real answer is fetched and only two fields change, so any article will do.
  await page.route(/\/api\/article\/detail/, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: ArticleJson };
    json.data.en_content = hostile;
    json.data.youtb_url = null;
    await route.fulfill({ response: answer, json });
  });
  await page.goto(`/articleDetail/${list[0]!.id}`);
  const body = page.getByTestId("article-body");
  await expect(body).toContainText("Kept text");
  await expect(body).toContainText("a link");
  // The onclick and the javascript: link could only run on a click, so both are clicked before
  // `__ran` is read.
  await body.getByText("click me").click();
  await body.getByText("a link").click();
  await expect(page).toHaveURL(new RegExp(`/articleDetail/${list[0]!.id}$`));
  const html = await body.innerHTML();
  // Attribute names must be gone even as plain text, because innerHTML escapes only the angle
  // brackets there.
  expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|data:/i);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test("pulling an article page down at its top loads it again, and it stays on screen if that fails", async ({ page, context, request }) => {
  // One with its cover on top: a video's player is a frame of its own, which keeps its touches.
  const first = (await articles(request)).find((article) => !article.youtb_url);
  await page.goto(`/articleDetail/${first!.id}`);
  const title = page.getByText(first!.en_title, { exact: true }).first();
  await expect(title).toBeVisible();
  // The first load has to be over, or its own detail request could be taken for the refresh.
  await page.waitForLoadState("networkidle");
  const body = (await page.getByTestId("article-body").boundingBox())!;
  const from = { x: body.x + body.width / 2, y: 120 };
  const to = { x: from.x, y: 400 };
  const again = page.waitForRequest((r) => r.url().includes(`/api/article/detail?id=${first!.id}`));
  await touchDrag(page, context, from, to);
  await again;
  await expect(title).toBeVisible();

  // Offline now: the refresh fails and the article stays as it was, with no error view over it.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  const failed = page.waitForRequest((r) => r.url().includes("/api/article/detail"));
  await touchDrag(page, context, from, to);
  await failed;
  // A count of 0 passes at once, so this pause gives an error view time to appear.
  await page.waitForTimeout(1500);
  await expect(title).toBeVisible();
  await expect(page.getByText("Network Not Available")).toHaveCount(0);
});
