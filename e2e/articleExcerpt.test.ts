import { expect, test, type Page } from "@playwright/test";

// The Home tab's article cards show two lines of each body. The excerpt is cut to a little more
// than those lines hold at the window's width, so the first start fetches no piece of the Chinese
// face for Chinese words deep in a body that no card shows, while every cut excerpt still fills
// its two lines and ends in the ellipsis.

const CJK_FONT = /\/fonts\/noto-sans-sc-[^/]+\/[^/]+\.woff2$/;

/** The excerpts of the Home tab's article cards (the second text of each card), both inner tabs. */
async function excerpts(page: Page) {
  return page.locator('[role="button"]:has(img), [role="button"]').evaluateAll((cards) =>
    cards
      .map((card) => card.querySelectorAll('[dir="auto"]'))
      .filter((texts) => texts.length === 2)
      .map((texts) => {
        const excerpt = texts[1] as HTMLElement;
        return { text: excerpt.textContent ?? "", overflows: excerpt.scrollHeight > excerpt.clientHeight + 1 };
      }),
  );
}

for (const [name, viewport] of [
  ["a phone", undefined],
  ["a tablet", { width: 1024, height: 768 }],
] as const) {
  test(`on ${name}, every cut excerpt still fills its two lines, and the first Home screen fetches only the Chinese font pieces they show`, async ({
    page,
  }) => {
    if (viewport) await page.setViewportSize(viewport);
    const bodies: string[] = [];
    page.on("response", async (response) => {
      if (!/\/api\/article\/page\b/.test(response.url())) return;
      const answer = (await response.json().catch(() => ({ data: [] }))) as { data: { en_content: string }[] };
      for (const article of answer.data)
        bodies.push(
          article.en_content
            .replace(/<[^>]*>/g, " ")
            .replace(/\s+/g, " ")
            .trim(),
        );
    });
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (CJK_FONT.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Essentials", exact: true })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("button", { name: "Visas and Visa-free Transit" })).toBeVisible();
    await page.waitForLoadState("networkidle");
    const shown = await excerpts(page);
    expect(shown.length).toBeGreaterThan(4);
    // An excerpt that does not fill its two lines is a whole body, never a cut one.
    const short = shown.filter((excerpt) => !excerpt.overflows);
    expect(short.filter((excerpt) => !bodies.some((body) => body.endsWith(excerpt.text.slice(-24))))).toEqual([]);
    if (!viewport) expect(short).toEqual([]);
    // On a phone no card's two lines reach the Chinese words of the seeded bodies; a tablet's do.
    if (!viewport) expect(fetched).toEqual([]);
  });
}
