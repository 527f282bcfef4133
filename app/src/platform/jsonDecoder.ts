import type { OffThreadResult, SliceScheduler } from "./jsonDecoder.types";

// Node (tests, benches) has no background decoder here: large bodies are read in slices on the
// calling thread, with I/O let through between them.
export async function decodeOffThread(_text: string): Promise<OffThreadResult> {
  return { ok: false };
}

export const sliceScheduler: SliceScheduler = {
  now: () => performance.now(),
  pause: () => new Promise((resolve) => setImmediate(resolve)),
};
