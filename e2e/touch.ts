import type { BrowserContext, Page } from "@playwright/test";

// A finger dragged across the screen, as chromium's touch input delivers it (Playwright's own
// touchscreen only taps): down at `from`, through even steps, up at `to`. With no pause between
// the steps it is a flick, fast enough for a carousel to turn to the next slide.

export interface Point {
  x: number;
  y: number;
}

export async function touchDrag(page: Page, context: BrowserContext, from: Point, to: Point, steps = 12, pauseMs = 16): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      if (pauseMs > 0) await page.waitForTimeout(pauseMs);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The same drag with the mouse's main button held. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(from.x + ((to.x - from.x) * step) / steps, from.y + ((to.y - from.y) * step) / steps);
  }
  await page.mouse.up();
}
