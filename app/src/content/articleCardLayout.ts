// The article card's variants and the plain text of an article body, apart from the screen.
import { plainTextOfHtml } from "../../../shared/htmlText";

/** Where a card is used; each use has its own title style and picture side. */
export type ArticleCardUse = "home" | "guides" | "favorites";

/**
 * The string hash that picks the picture side: 32-bit FNV-1a over the UTF-16 code units of the
 * id, as an unsigned integer. Any stable hash would do; this one is the same on every platform and
 * in every run, so a card never swaps sides on a reload.
 */
export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** True when the picture goes right of the text. */
export function pictureOnRight(articleId: string, use: ArticleCardUse): boolean {
  switch (use) {
    case "home":
      return stringHash(articleId) % 5 === 2;
    case "guides":
      return stringHash(articleId) % 3 === 0;
    case "favorites":
      return false;
  }
}

/** The side of the card's picture and the gap beside it, and the list's padding on both sides. */
const BESIDE_THE_TEXT = 150 + 10 + 2 * 20;
/**
 * The narrowest that English text runs on average, as a share of its font size: prose in the
 * app's faces averages about half of it, runs of narrow letters (i, l, t, spaces) a third.
 */
const NARROWEST_AVERAGE_EM = 0.33;

/**
 * How many characters of the body a card's excerpt needs to fill `lines` lines at `fontSize` in
 * a window `windowWidth` wide (the card's text column is narrower): more than any realistic text
 * fits, so the excerpt still ends in the ellipsis, and no more. What lies past it is never shown,
 * and in the browser its characters would still be laid out: Chinese words deep in a body would
 * fetch pieces of the Chinese face for a card that shows none of them.
 */
export function excerptLength(windowWidth: number, fontSize: number, lines = 2): number {
  const textWidth = Math.max(windowWidth - BESIDE_THE_TEXT, 100);
  return Math.ceil((lines * textWidth) / (NARROWEST_AVERAGE_EM * fontSize));
}

export { plainTextOfHtml };
