import type { Page } from "@playwright/test";

// Watches the first screens of a start from inside the page, frame by frame: when the first frame
// was painted, whether every frame until the shell showed a splash (the page's own or the app's),
// and when the four tabs were first drawn. Times are milliseconds from navigation start.

export interface StartupTimes {
  firstPaint: number;
  /** The first frame whose splash is the app's own page (the page's markup removed). */
  appSplash: number;
  shell: number;
  /** Frames (before the shell) in which no splash was on screen. */
  framesWithoutSplash: number;
}

// Given as text so that it reaches the page exactly as written, whatever compiles this file.
const PROBE = `(() => {
  const seen = { framesWithoutSplash: 0 };
  window.__startup = seen;
  const frame = (time) => {
    const boot = document.getElementById("boot-splash");
    const app = document.querySelector('[data-testid="splash"]');
    if (document.querySelectorAll('[role="tablist"] > [role="tab"]').length >= 4 && document.querySelector('[role="tab"][aria-label="Me"]')) {
      seen.shell = time;
      return;
    }
    if (!boot && app && seen.appSplash === undefined) seen.appSplash = time;
    if (!boot && !app) seen.framesWithoutSplash++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export async function watchStartup(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

/**
 * Waits for the shell's first frame and reads the times. Polled from here with plain evaluations
 * (not a predicate the page evaluates itself): the app's Content-Security-Policy refuses eval, so
 * this works under the page's real policy.
 */
export async function startupTimes(page: Page, timeoutMs = 30_000): Promise<StartupTimes> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>("Boolean(window.__startup && window.__startup.shell !== undefined)"))) {
    if (Date.now() > deadline) throw new Error(`The shell was not drawn within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return page.evaluate(`(() => {
    const seen = window.__startup;
    const paint = performance.getEntriesByName("first-paint")[0];
    return { firstPaint: paint ? paint.startTime : NaN, appSplash: seen.appSplash ?? NaN, shell: seen.shell, framesWithoutSplash: seen.framesWithoutSplash };
  })()`);
}
