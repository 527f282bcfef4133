// The "Open in the app" banner of the web app on phones: a shared page opened in a phone's browser
// (the app is not installed, or the link was opened where app links do not apply, inside a chat
// app's own browser) offers to open the same page in the app through its own scheme.

/** The app's URL scheme and Android package (app.config.ts). */
export const APP_SCHEME = "lanternroad";
export const ANDROID_PACKAGE = "com.lanternroad.app";

/** The pages a shared link opens: an item, an article, a post. */
const SHARED_PAGE = /^\/(cityItemDetail\/[^/?#]+|articleDetail\/[^/?#]+|postDetail\?(?:.*&)?id=[^&#]+)/;

export type PhoneKind = "android" | "ios";

/** Which phone a browser runs on, by its user agent (iPadOS 13+ says "Macintosh" but has touch). */
export function phoneOf(userAgent: string, maxTouchPoints = 0): PhoneKind | undefined {
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/i.test(userAgent) && maxTouchPoints > 1)) return "ios";
  return undefined;
}

/**
 * The address that opens `path` (a page's path and query) in the app, or undefined when it is not
 * a shared page or the browser is not a phone's. Android's intent address comes back to the page
 * itself when the app is not installed; iOS ignores a scheme no app has.
 */
export function openInAppAddress(path: string, phone: PhoneKind | undefined, pageUrl: string): string | undefined {
  if (!phone || !SHARED_PAGE.test(path)) return undefined;
  const target = path.replace(/^\//, "");
  if (phone === "ios") return `${APP_SCHEME}://${target}`;
  return `intent://${target}#Intent;scheme=${APP_SCHEME};package=${ANDROID_PACKAGE};S.browser_fallback_url=${encodeURIComponent(pageUrl)};end`;
}
