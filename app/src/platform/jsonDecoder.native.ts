import type { OffThreadResult, SliceScheduler } from "./jsonDecoder.types";

// Phones decode large bodies on the JS thread, in slices of about 5 ms with a pause between them,
// so a 1 MB answer never holds the thread for long (Hermes on a desktop core: 1 MB in 6 slices of
// at most 6-7 ms; on a phone ten times slower, slices of about 10 ms). A worklet runtime would
// read it elsewhere, but its result comes back as a copy that the JS thread rebuilds and then
// revives (numbers cannot cross as JsonNumber) in one task: a plain copy and revival alone cost a
// third of a decode in Hermes, over 100 ms for 1 MB on such a phone (bench/app/decoder.ts).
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
