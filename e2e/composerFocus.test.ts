import { expect, test, type Page } from "@playwright/test";

// Every composer takes the focus on its field when it opens, so typing at once goes into it, and
// gives it back to the control that opened it when it closes; the sub-reply composer opens over
// another modal (its thread), where the thread's own focus trap used to keep the focus.

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName);

const composers: { name: string; open: (page: Page) => Promise<void>; opener: string; dialog: string }[] = [
  {
    name: "the reply composer",
    open: async (page) => page.getByRole("button", { name: "Add a reply..." }).click(),
    opener: "Add a reply...",
    dialog: "New reply",
  },
  {
    name: "the sub-reply composer over its thread",
    open: async (page) => {
      await page.getByRole("button", { name: "Reply", exact: true }).first().click();
      const thread = page.getByRole("dialog", { name: "Replies to the reply" });
      await expect(thread).toBeVisible();
      await thread.getByRole("button", { name: "Add a reply..." }).click();
    },
    opener: "Add a reply...",
    dialog: "New reply in the thread",
  },
];

for (const { name, open, opener, dialog } of composers) {
  test(`${name} focuses its field when it opens and gives the focus back when it closes`, async ({ page }) => {
    await page.goto("/postDetail?id=1");
    await expect(page.getByRole("heading", { name: /^Repies \(\d+\)$/ })).toBeVisible();
    await open(page);
    const sheet = page.getByRole("dialog", { name: dialog });
    await expect(sheet).toBeVisible();
    const field = sheet.getByRole("textbox");
    await expect(field).toBeFocused();
    await page.keyboard.type("typed at once");
    await expect(field).toHaveValue("typed at once");
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(opener);
  });
}
