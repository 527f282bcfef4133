// What the long lists of entries (comments, replies, sub-replies) share: each entry once, keyed by
// its id, and how many cards to draw before any is measured.
import { useMemo } from "react";

/**
 * The entries to show, each once: an entry written while the user scrolls moves the later pages
 * by one, so the next page can bring again an entry an earlier page brought. The first copy stays
 * where it is (the user may be looking at it); later copies are dropped. Always a new array, so a
 * list handed it sees a new page even where its owner appends to the same one.
 */
export function uniqueById<T extends { readonly id: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  const unique: T[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    unique.push(item);
  }
  return unique;
}

/**
 * `uniqueById` of a paged list's items, worked out again only when the list changes: a new array
 * (a reload, a delete) or a page appended to the same one (its length).
 */
export function useUniqueEntries<T extends { readonly id: string }>(items: readonly T[]): readonly T[] {
  const count = items.length;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => uniqueById(items), [items, count]);
}

/** A list's key for an entry: its id (unique once the list has gone through `uniqueById`). */
export const entryKey = (entry: { readonly id: string }): string => entry.id;

/**
 * A comment card's height before it is measured: the header, two lines of text and the footer row.
 * Only the first screenful is drawn at once from it; the rest follow as the user scrolls.
 */
export const ESTIMATED_COMMENT_HEIGHT = 140;

/** How many cards of `estimatedHeight` fill a screen of `windowHeight`, at least 2. */
export function cardsPerScreen(windowHeight: number, estimatedHeight: number = ESTIMATED_COMMENT_HEIGHT): number {
  return Math.max(2, Math.ceil(windowHeight / estimatedHeight));
}
