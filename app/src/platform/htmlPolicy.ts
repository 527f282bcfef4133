// What an article body may load and do, on every platform. The body is outside content: no
// script runs, no event-handler attribute survives, links are not followed, and only pictures
// from http(s) addresses and the app's own "asset:" pictures load.

export interface HtmlViewProps {
  html: string;
  /** A tap on a picture of the body, with its (allowed) source. */
  onImageTap: (source: string) => void;
  /** The web build's font list for the body (the app's own faces, then its Chinese face); phones use the app's text style. */
  fontFamily?: string;
}

/** Body text at 15 px, line height 1.8. */
export const BODY_FONT_SIZE = 15;
export const BODY_LINE_HEIGHT = 1.8;

/** Elements dropped with everything inside them. */
export const DROPPED_ELEMENTS = [
  "script",
  "style",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "form",
  "input",
  "button",
  "select",
  "textarea",
  "link",
  "meta",
  "base",
  "svg",
  "math",
  "video",
  "audio",
  "template",
  "noscript",
];

/** Pictures bundled with the app, by their "asset:" name (none yet). */
export const BUNDLED_PICTURES: Record<string, number | string> = {};

/** Where a picture source may load from, or undefined when it must not load at all. */
export function pictureSource(src: string | null | undefined): { uri: string } | { asset: number | string } | undefined {
  if (!src) return undefined;
  const trimmed = src.trim();
  if (/^https?:\/\//i.test(trimmed)) return { uri: trimmed };
  if (trimmed.startsWith("asset:")) {
    const asset = BUNDLED_PICTURES[trimmed.slice("asset:".length).replace(/^\/+/, "")];
    return asset === undefined ? undefined : { asset };
  }
  return undefined;
}
