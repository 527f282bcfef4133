import { PICTURE_WIDTH_STEPS } from "../../../shared/pictureSizes";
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

// The width steps the service draws its pictures at (shared/pictureSizes.ts, which the service reads too).
export { PICTURE_WIDTH_STEPS };

/** The formats the service draws besides the stored one (the app asks for WebP: see RemoteImage.web.tsx). */
export type PictureFormat = "webp" | "avif";

export interface PictureBox {
  /** The size the picture is drawn at, in logical pixels. */
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
  format: PictureFormat;
}

/** The smallest width step that covers `pixels` (the largest step beyond it). */
export function pictureWidthStep(pixels: number): number {
  for (const step of PICTURE_WIDTH_STEPS) if (step >= pixels) return step;
  return PICTURE_WIDTH_STEPS[PICTURE_WIDTH_STEPS.length - 1];
}

// A picture of the service's own media route: /media/<category>/<name>.<png|webp>, any origin.
const MEDIA_PICTURE = /^((?:https?:\/\/[^/?#]+)?\/media\/[a-z]{1,32}\/[a-z0-9](?:[a-z0-9_-]{0,62}[a-z0-9])?)\.(?:png|webp)$/;

/** Whether the picture comes in sizes (a picture of the service's media route), so its box's size matters. */
export function isSizedPicture(address: string): boolean {
  const query = address.indexOf("?");
  return MEDIA_PICTURE.test(query < 0 ? address : address.slice(0, query));
}

/**
 * The address to fetch a picture at for the box it is drawn in. Only the service's drawn pictures
 * come in sizes: they are asked for in the box's format at the width step covering the box's
 * longer side in device pixels (a picture cropped to fill needs that much whichever way it is
 * cut). The width goes before the "sign=" parameter, so that the cache key (SignedImageKey) keeps
 * it and every size is a picture of its own. Any other address (uploads, other hosts) is fetched
 * as it is.
 */
export function pictureAddress(address: string, box: PictureBox): string {
  const query = address.indexOf("?");
  const match = MEDIA_PICTURE.exec(query < 0 ? address : address.slice(0, query));
  if (!match || !(box.width > 0) || !(box.height > 0)) return address;
  const pixels = Math.ceil(Math.max(box.width, box.height) * Math.max(1, box.pixelRatio || 1));
  // A size already in the address is the service's choice of crop; the box's width replaces it.
  const rest =
    query < 0
      ? []
      : address
          .slice(query + 1)
          .split("&")
          .filter((part) => part !== "" && !/^[wh]=/.test(part));
  return `${match[1]}.${box.format}?${[`w=${pictureWidthStep(pixels)}`, ...rest].join("&")}`;
}
