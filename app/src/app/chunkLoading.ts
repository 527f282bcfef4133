// Phones carry every page in their one bundle: no chunk is loaded or fetched ahead there.

/** Fetches the first taps' chunks ahead of their use, where pages come in chunks (the web). */
export function prefetchChunksWhenIdle(_warm: readonly (() => Promise<unknown>)[] = []): void {}
