import { useEffect, useState } from "react";

/**
 * The City tab's first draw, in steps a slow phone can take without freezing: what the first
 * screen shows at once (the header, a still carousel, the first rows), then the rest of the grid,
 * the description's "...More" cut and the moving parts (the page indicator, the carousel), each
 * drawn where its still stand-in was, looking the same. Each step waits for the previous one to be
 * on screen, so that no single task holds the page for long.
 */
export const DrawStages = {
  /** The header with a still carousel and a plain description, and the first rows of the grid. */
  firstScreen: 0,
  /** The whole grid. */
  grid: 1,
  /** The description cut with its "...More" link. */
  description: 2,
  /** The page indicator that animates (the first use of the animation library sets it up). */
  indicator: 3,
  /** The carousel that moves: the page as it stays. */
  whole: 4,
} as const;
export type DrawStage = (typeof DrawStages)[keyof typeof DrawStages];

/** Cards drawn in the first step: the rows a phone shows under the header, and a little more. */
export const FIRST_SCREEN_ITEMS = 2;

/**
 * The step the page is at. It starts moving once `ready` (the content has arrived) and, once the
 * whole page has been drawn, stays there: later content (another city, more items) draws at once.
 */
export function useDrawStage(ready: boolean): DrawStage {
  const [stage, setStage] = useState<DrawStage>(DrawStages.firstScreen);
  useEffect(() => {
    if (!ready || stage === DrawStages.whole) return;
    return afterNextPaint(() => setStage((stage + 1) as DrawStage));
  }, [ready, stage]);
  return stage;
}

/**
 * Runs `run` once the frame drawn now has been painted: the next animation frame comes before
 * that frame's paint, and a task queued from it runs after the paint. Returns the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
