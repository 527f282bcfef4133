import type { OffThreadResult, SliceScheduler } from "./jsonDecoder.types";

// Phones decode large bodies on the JS thread, in slices of a few milliseconds with a pause
// between them, so a 1 MB answer never holds the thread for a frame's time. A worklet runtime
// would read it elsewhere, but its result has to be rebuilt object by object on the JS thread in
// one go, which costs about as much as reading it here (see bench/app/decoder.ts).
export async function decodeOffThread(_text: string): Promise<OffThreadResult> {
  return { ok: false };
}

const clock: () => number =
  typeof performance !== "undefined" && typeof performance.now === "function" ? () => performance.now() : Date.now;

export const sliceScheduler: SliceScheduler = {
  now: clock,
  // A zero-delay timer is queued at once on both platforms (not held to the next frame), behind
  // the work already waiting; setImmediate is a microtask in the new architecture and would not let
  // anything through.
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};
