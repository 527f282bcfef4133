import { hideBootSplash } from "../platform/bootSplash";
import { notices } from "../core/notice";

/**
 * The app's first screen has been drawn: the page's own splash above it goes, and the notices the
 * start raised before it are shown over it.
 */
export function firstScreenDrawn(): void {
  hideBootSplash();
  notices.screenChanged();
}
