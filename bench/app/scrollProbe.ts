// What the scrolling benches measure in the page: the nearest scrolling ancestor of a first match,
// scrolled down at a steady speed for a given time, with the frames drawn and the long tasks seen
// meanwhile. Shared by the slow-network bench (the Talks feed, the bare list) and the long-list
// bench (replies, comments), so both count frames and tasks the same way.
import type { Page } from "@playwright/test";

export interface ScrollArgs {
  /** A CSS selector, or "text:" and how a text of the list starts. */
  selector: string;
  seconds: number;
  /** Pixels per second. */
  speed: number;
  /** When given, the cards in the page at the end are counted: texts starting so. */
  card?: string;
}

export interface Scroll {
  fps: number;
  longTasks: number;
  longTaskMs: number;
  longest: number;
  scrolled: number;
  /** Cards of the list in the page at the end (0 without `card`). */
  cards: number;
}

// Runs in the page, as source text: the page's policy refuses the string evaluations Playwright
// would otherwise make of a function.
const SCROLL_PROBE = `async ({ selector, seconds, speed, card }) => {
  const startsWith = (prefix) => (node) => (node.textContent || "").startsWith(prefix);
  const first = selector.startsWith("text:")
    ? [...document.querySelectorAll('[dir="auto"]')].find(startsWith(selector.slice(5)))
    : document.querySelector(selector);
  let box = first;
  while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
  if (!box) throw new Error("No scrolling list around " + selector);
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); });
  observer.observe({ type: "longtask" });
  let frames = 0;
  const start = performance.now();
  await new Promise((resolve) => {
    let last = start;
    const frame = (now) => {
      frames++;
      box.scrollTop += ((now - last) / 1000) * speed;
      last = now;
      if (now - start < seconds * 1000) requestAnimationFrame(frame); else resolve();
    };
    requestAnimationFrame(frame);
  });
  const elapsed = (performance.now() - start) / 1000;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const cards = card ? [...box.querySelectorAll('[dir="auto"]')].filter(startsWith(card)).length : 0;
  return { fps: frames / elapsed, longTasks: longTasks.length, longTaskMs: longTasks.reduce((a, b) => a + b, 0), longest: Math.max(0, ...longTasks), scrolled: box.scrollTop, cards };
}`;

const probe = new Function("args", `return (${SCROLL_PROBE})(args);`) as (args: ScrollArgs) => Promise<Scroll>;

/** Scrolls the list in `page` as ScrollArgs say and returns what was measured. */
export function scrollList(page: Page, args: ScrollArgs): Promise<Scroll> {
  return page.evaluate(probe, args);
}

/** Min, median and max, leaving out steps that were not measured (NaN). */
export function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return { min: sorted[0] ?? NaN, median: sorted[Math.floor(sorted.length / 2)] ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}
