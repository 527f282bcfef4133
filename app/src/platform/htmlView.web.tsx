import DOMPurify from "dompurify";
import React, { useMemo } from "react";

import { BODY_FONT_SIZE, BODY_LINE_HEIGHT, DROPPED_ELEMENTS, pictureSource, type HtmlViewProps } from "./htmlPolicy";

// The web: the body is sanitised by DOMPurify before it reaches the DOM. Scripts, frames, forms,
// embedded objects and styles go with their content; every on* attribute and every address that
// is not http(s) (javascript:, data:, vbscript:) is removed; pictures keep only allowed sources;
// links stay as text without an address, so nothing is followed.

const PICTURE_STYLE = "max-width:100%;height:auto";

const purifier = DOMPurify(window);
purifier.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "IMG") {
    const source = pictureSource(node.getAttribute("src"));
    if (source && "uri" in source) node.setAttribute("src", source.uri);
    else if (source && typeof source.asset === "string") node.setAttribute("src", source.asset);
    else node.removeAttribute("src");
    node.removeAttribute("srcset");
    // Pictures fit the column whatever width they were written with, keeping their proportions.
    // Set after the style attributes of the body were removed, so it is the only style left.
    node.setAttribute("style", PICTURE_STYLE);
    node.setAttribute("role", "button");
    if (!node.getAttribute("alt")) node.setAttribute("alt", "Picture");
  }
  if (node.tagName === "A") {
    node.removeAttribute("href");
    node.removeAttribute("target");
  }
});

/** The sanitised body (exported for the sanitiser test in the browser). */
export function sanitizeArticleHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: DROPPED_ELEMENTS,
    FORBID_ATTR: ["style", "srcset", "formaction", "xlink:href", "action"],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:)/i,
  });
}

export function HtmlView({ html, onImageTap, fontFamily }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeArticleHtml(html), [html]);
  return (
    <div
      data-testid="article-body"
      style={{
        fontSize: BODY_FONT_SIZE,
        lineHeight: BODY_LINE_HEIGHT,
        overflowWrap: "anywhere",
        // The app's own list, so Chinese text in a body gets the page's Chinese face.
        fontFamily,
      }}
      onClick={(event) => {
        const target = event.target as HTMLElement;
        if (target.tagName === "IMG") {
          const src = target.getAttribute("src");
          if (src) onImageTap(src);
        }
        if (target.closest("a")) event.preventDefault();
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
