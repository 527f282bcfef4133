import { expect, test, type Locator } from "@playwright/test";

// Chinese text must draw real glyphs on a machine without a system Chinese font (this one has
// none): the page declares a Chinese face split by unicode-range, which the browser fetches only
// for the Chinese characters a page actually shows.

const CJK_FONT = /\/_expo\/static\/fonts\/noto-sans-sc-[^/]+\/[^/]+\.woff2$/;

/**
 * Draws 你 and 好 in the font list of `text` and compares the pixels: real glyphs have width and
 * differ from each other and from the box drawn for a character no font has.
 */
async function expectRealGlyphs(text: Locator): Promise<void> {
  const family = await text.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(family).toContain("Noto Sans SC");
  const drawn = await text.page().evaluate(async (fontFamily) => {
    const font = `32px ${fontFamily}`;
    await document.fonts.load(font, "你好");
    const draw = (text: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext("2d")!;
      context.font = font;
      context.fillText(text, 4, 36);
      const pixels = context.getImageData(0, 0, 48, 48).data;
      let inked = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) inked++;
      return { width: context.measureText(text).width, inked, pixels: Array.from(pixels).join(",") };
    };
    const [ni, hao, missing] = ["你", "好", "\u{10FFFD}"].map(draw);
    return {
      widths: [ni.width, hao.width],
      inked: [ni.inked, hao.inked],
      niIsBox: ni.pixels === missing.pixels,
      haoIsBox: hao.pixels === missing.pixels,
      same: ni.pixels === hao.pixels,
    };
  }, family);
  expect(drawn.widths.every((width) => width > 0)).toBe(true);
  expect(drawn.inked.every((count) => count > 20)).toBe(true);
  expect(drawn).toMatchObject({ niIsBox: false, haoIsBox: false, same: false });
}

test("Chinese text draws real glyphs, from a face fetched only once Chinese text shows", async ({ page }) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (CJK_FONT.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  // A page without Chinese text fetches none of it.
  await page.goto("/budget");
  await expect(page.getByRole("heading", { name: "Budget Calculator", exact: true })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(fetched).toEqual([]);

  await page.goto("/uservoice");
  const line = page.getByText(/你好/).first();
  await expect(line).toBeVisible();
  await expectRealGlyphs(line);
  expect(fetched.length).toBeGreaterThan(0);
});

test("Chinese text in an article's body draws real glyphs too", async ({ page }) => {
  await page.route(/\/api\/article\/detail/, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { en_content: string; youtb_url: string | null } };
    json.data.en_content = "<p>Say 你好 to the stall keeper.</p>";
    json.data.youtb_url = null;
    await route.fulfill({ response: answer, json });
  });
  await page.goto("/articleDetail/1");
  const paragraph = page.getByTestId("article-body").getByText(/你好/);
  await expect(paragraph).toBeVisible();
  await expectRealGlyphs(paragraph);
});
