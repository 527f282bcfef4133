export type OffThreadResult = { ok: true; value: unknown } | { ok: false };

/** How a large body read on the calling thread shares it: a clock and a pause between slices. */
export interface SliceScheduler {
  /** Milliseconds, monotonic where the platform has such a clock. */
  now(): number;
  /** Resolves once the event loop has run what was waiting (frames, touches, other answers). */
  pause(): Promise<void>;
}
