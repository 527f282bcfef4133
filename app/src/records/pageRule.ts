// The paging rule shared by every list: pages of 20, counted from 1, the next page found from what
// is already loaded, and a short page ends the list.

export const PAGE_SIZE = 20;

/** Within this many logical pixels of the end, scrolling asks for the next page. */
export const LOAD_MORE_DISTANCE = 72;

/** The page to ask for when `loaded` entries are in the list. */
export function nextPageNumber(loaded: number): number {
  return Math.floor(loaded / PAGE_SIZE) + 1;
}

/** A page shorter than the page size is the last one. */
export function isLastPage(entries: number): boolean {
  return entries < PAGE_SIZE;
}

/** Scroll metrics as a list reports them (React Native's scroll event carries these three). */
export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** True when the position is at or beyond the maximum scroll extent minus 72. */
export function isNearEnd(metrics: ScrollMetrics, distance = LOAD_MORE_DISTANCE): boolean {
  const maxExtent = Math.max(0, metrics.contentSize.height - metrics.layoutMeasurement.height);
  return metrics.contentOffset.y >= maxExtent - distance;
}
