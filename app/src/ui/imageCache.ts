import { signedImageKey } from "./signedImageKey";

/**
 * A named cache configuration for network pictures. The image library caches by key without a
 * notion of age or count, so the policy lives here: a picture older than `stalePeriodMs`, or one
 * pushed out of the `maxEntries` most recently used, gets a new generation in its key and is
 * fetched again.
 */
export interface ImageCacheConfig {
  name: string;
  stalePeriodMs: number;
  maxEntries: number;
}

export const defaultImageCache: ImageCacheConfig = { name: "default", stalePeriodMs: 30 * 24 * 3600_000, maxEntries: 1000 };
export const oneHourCache: ImageCacheConfig = { name: "oneHourCache", stalePeriodMs: 3600_000, maxEntries: 100 };

interface Entry {
  generation: number;
  storedAt: number;
}

class CachePolicy {
  /** Insertion order is recency order: the first entry is the least recently used. */
  private readonly entries = new Map<string, Entry>();
  private readonly generations = new Map<string, number>();

  constructor(private readonly config: ImageCacheConfig) {}

  keyFor(address: string, now: number): string {
    const key = signedImageKey(address);
    let entry = this.entries.get(key);
    // Stale from the moment the period has passed since the fetch.
    if (entry && now - entry.storedAt >= this.config.stalePeriodMs) entry = undefined;
    if (!entry) {
      const generation = (this.generations.get(key) ?? -1) + 1;
      this.generations.set(key, generation);
      entry = { generation, storedAt: now };
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.config.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    const generation = entry.generation === 0 ? "" : `#${entry.generation}`;
    if (this.config === defaultImageCache) return key + generation;
    // The image library keeps its disk copy across starts, while this policy starts afresh with
    // each run: the fetch time in the key keeps a picture of an earlier run from being taken as fresh.
    return `${this.config.name}:${key}@${entry.storedAt}${generation}`;
  }
}

const policies = new Map<string, CachePolicy>();

/** The key under which RemoteImage stores `address` in the given configuration. */
export function imageCacheKey(address: string, config: ImageCacheConfig = defaultImageCache, now = Date.now()): string {
  let policy = policies.get(config.name);
  if (!policy) {
    policy = new CachePolicy(config);
    policies.set(config.name, policy);
  }
  return policy.keyFor(address, now);
}

export function resetImageCachePolicies(): void {
  policies.clear();
}
