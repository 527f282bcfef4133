import { act, renderHook } from "@testing-library/react-native";

import { DrawStages, useDrawStage } from "./drawStages";

/** Lets one frame be drawn and painted: the animation frame, then the task queued after it. */
async function nextPaint(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the City tab's first draw in steps", () => {
  test("waits for the content, then moves one step per painted frame and stays on the whole page", async () => {
    const { result, rerender } = renderHook(({ ready }: { ready: boolean }) => useDrawStage(ready), { initialProps: { ready: false } });
    await nextPaint();
    expect(result.current).toBe(DrawStages.firstScreen);

    rerender({ ready: true });
    const seen = [result.current];
    for (let frame = 0; frame < 6; frame++) {
      await nextPaint();
      seen.push(result.current);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 4, 4]);
    expect(DrawStages.whole).toBe(4);

    // Content that goes away and comes back (a reload, another city) draws at once, whole.
    rerender({ ready: false });
    rerender({ ready: true });
    expect(result.current).toBe(DrawStages.whole);
  });
});
