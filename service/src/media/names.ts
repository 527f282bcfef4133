// Media paths: /media/<category>/<name>.<png|webp|avif>. Names are lower-case slugs, so a media
// path is never a path on disk and every picture has one canonical address.

import { PICTURE_WIDTH_STEPS } from "../../../shared/pictureSizes.ts";

export const MEDIA_CATEGORIES = {
  banner: { width: 1000, height: 300, scene: "street" },
  city: { width: 800, height: 450, scene: "skyline" },
  item: { width: 800, height: 600, scene: "mixed" },
  article: { width: 960, height: 540, scene: "landscape" },
  post: { width: 800, height: 800, scene: "mixed" },
  avatar: { width: 256, height: 256, scene: "portrait" },
  flag: { width: 120, height: 80, scene: "flag" },
  map: { width: 800, height: 400, scene: "map" },
} as const;

export type MediaCategory = keyof typeof MEDIA_CATEGORIES;
export type PictureFormat = "png" | "webp" | "avif";
export type Scene = "street" | "skyline" | "landscape" | "portrait" | "flag" | "map";

/** A slug: lower-case letters, digits, "-" and "_", at most 64 characters, no leading dot. */
export const MEDIA_NAME_PATTERN = "^[a-z0-9](?:[a-z0-9_-]{0,62}[a-z0-9])?$";
/** The file part of a media path: a slug plus ".png", ".webp" or ".avif". */
export const MEDIA_FILE_PATTERN = MEDIA_NAME_PATTERN.slice(0, -1) + "\\.(?:png|webp|avif)$";

/**
 * The widths (and heights) a picture is drawn at on request: the steps the app rounds a picture's
 * size up to (shared/pictureSizes.ts, which the app reads too). Other sizes are refused, so that the
 * route draws and keeps a bounded set of pictures per name.
 */
export const PICTURE_SIZE_STEPS = PICTURE_WIDTH_STEPS;

const nameRule = new RegExp(MEDIA_NAME_PATTERN);

export function isMediaCategory(value: string): value is MediaCategory {
  return Object.hasOwn(MEDIA_CATEGORIES, value);
}

export function isMediaName(value: string): boolean {
  return nameRule.test(value);
}

/** The relative media path stored in the database, e.g. mediaPath("city", "beijing"). */
export function mediaPath(category: MediaCategory, name: string, format: PictureFormat = "png"): string {
  if (!isMediaCategory(category)) throw new Error(`unknown media category ${category}`);
  if (!isMediaName(name)) throw new Error(`media names are lower-case slugs, not "${name}"`);
  return `/media/${category}/${name}.${format}`;
}

const SMALL_WORDS = new Set(["a", "an", "and", "at", "by", "for", "in", "of", "on", "the", "to"]);

/** "forbidden-city" → "Forbidden City"; the caption a picture shows when none is given. */
export function captionOf(name: string): string {
  return name
    .split(/[-_]+/)
    .filter((word) => word !== "")
    .map((word, index) => (index > 0 && SMALL_WORDS.has(word) ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(" ");
}
