import { serverEndpoints } from "../../core/endpoints";
import { settings } from "../../core/settings";
import type { SharePayload } from "../../platform/share.types";
import { plainTextOfHtml } from "../../../../shared/htmlText";

// What the share action of the item, article and post pages passes on: the page's own web
// address, which opens the web app at that page, or the installed app through its app links.

/** Characters of a description or post kept in the shared text. */
const TEXT_CHARACTERS = 140;

/**
 * The public origin of the web app: the page's own origin in a browser; on phones the service's,
 * EXPO_PUBLIC_WEB_ORIGIN when the build sets it, else from the API base address ("https://travel.example.com/api" → "https://travel.example.com").
 */
export function publicOrigin(): string {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? "")) return location.origin;
  if (settings.webOrigin) return settings.webOrigin;
  const api = serverEndpoints.get().api;
  try {
    const url = new URL(api);
    const base = url.pathname.replace(/\/+$/, "").replace(/\/api$/, "");
    return `${url.origin}${base}`;
  } catch {
    return "";
  }
}

/** `text` cut to about `limit` characters at a word, with "…". */
export function shortText(text: string, limit = TEXT_CHARACTERS): string {
  const plain = text.replace(/\s+/g, " ").trim();
  const characters = [...plain];
  if (characters.length <= limit) return plain;
  const cut = characters.slice(0, limit - 1).join("");
  const atWord = cut.replace(/\s+\S*$/, "");
  return `${(atWord.length >= limit / 2 ? atWord : cut).trimEnd()}…`;
}

export function itemSharePayload(
  item: { id: string; enName: string; cnName: string; enDesc: string },
  origin = publicOrigin(),
): SharePayload {
  const title = item.cnName ? `${item.enName} ${item.cnName}` : item.enName;
  return { title, text: shortText(`${title}: ${item.enDesc}`), url: `${origin}/cityItemDetail/${encodeURIComponent(item.id)}` };
}

export function articleSharePayload(article: { id: string; enTitle: string; enContent: string }, origin = publicOrigin()): SharePayload {
  const body = shortText(plainTextOfHtml(article.enContent));
  return {
    title: article.enTitle,
    text: body ? `${article.enTitle}: ${body}` : article.enTitle,
    url: `${origin}/articleDetail/${encodeURIComponent(article.id)}`,
  };
}

export function postSharePayload(post: { id: string; username: string; content: string }, origin = publicOrigin()): SharePayload {
  return {
    title: `${post.username} on Lanternroad Talks`,
    text: shortText(post.content),
    url: `${origin}/postDetail?id=${encodeURIComponent(post.id)}`,
  };
}
