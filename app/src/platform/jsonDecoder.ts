import type { OffThreadResult } from "./jsonDecoder.types";

// Node (tests) and phones without a JS worker decode on the calling thread: the caller falls back.
export async function decodeOffThread(_text: string): Promise<OffThreadResult> {
  return { ok: false };
}
