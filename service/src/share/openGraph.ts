// Link previews of shared pages. A chat app that is sent /cityItemDetail/42 fetches that address
// and reads the Open Graph tags of its HTML (it runs no script), so the web app's page is sent
// with the title, a description and the picture of the record it shows, in the <head>.

import type { FastifyRequest } from "fastify";
import { FORMER_MEMBER } from "../answers/authors.ts";
import { keyOf } from "../answers/query.ts";
import { REUSABLE, type Db } from "../db/db.ts";
import { absoluteUrl, publicOrigin } from "../publicUrl.ts";
import { plainTextOfHtml } from "../../../shared/htmlText.ts";

export const SITE_NAME = "Lanternroad";
const DESCRIPTION_CHARACTERS = 200;

export type SharedKind = "item" | "article" | "post";

export interface Preview {
  title: string;
  description: string;
  /** Absolute address of the picture, or undefined for none. */
  image: string | undefined;
  /** The page's own public address. */
  url: string;
}

/** The public address of a shared page, as the app's share action sends it. */
export function sharedPath(kind: SharedKind, id: string): string {
  const encoded = encodeURIComponent(id);
  if (kind === "item") return `/cityItemDetail/${encoded}`;
  if (kind === "article") return `/articleDetail/${encoded}`;
  return `/postDetail?id=${encoded}`;
}

/** At most DESCRIPTION_CHARACTERS characters of `text`, cut at a word with "…". */
export function shortened(text: string, limit = DESCRIPTION_CHARACTERS): string {
  const characters = [...text.trim()];
  if (characters.length <= limit) return characters.join("");
  const cut = characters.slice(0, limit - 1).join("");
  const atWord = cut.replace(/\s+\S*$/, "");
  return `${(atWord.length >= limit / 2 ? atWord : cut).trimEnd()}…`;
}

/** The preview of a shared record, or undefined when there is no such record. */
export async function previewOf(request: FastifyRequest, db: Db, kind: SharedKind, id: string): Promise<Preview | undefined> {
  const key = keyOf(id);
  if (key === undefined) return undefined;
  const url = publicOrigin(request) + sharedPath(kind, id);
  if (kind === "item") {
    const [row] = await db.query<{ en_name: string; cn_name: string; en_desc: string; city: string; pictures: string[] }>(
      `SELECT i.en_name, i.cn_name, i.en_desc, c.en_name AS city, i.pictures
         FROM city_items i JOIN cities c ON c.id = i.city_id WHERE i.id = $1::bigint`,
      [key],
      REUSABLE,
    );
    if (!row) return undefined;
    const picture = row.pictures.find((entry) => entry !== "");
    return {
      title: `${row.en_name}${row.cn_name ? ` ${row.cn_name}` : ""} · ${row.city}`,
      description: shortened(row.en_desc),
      image: picture ? absoluteUrl(request, picture) : undefined,
      url,
    };
  }
  if (kind === "article") {
    const [row] = await db.query<{ en_title: string; en_content: string; cover: string }>(
      "SELECT en_title, en_content, cover FROM articles WHERE id = $1::bigint",
      [key],
      REUSABLE,
    );
    if (!row) return undefined;
    return {
      title: row.en_title,
      description: shortened(plainTextOfHtml(row.en_content)),
      image: row.cover ? absoluteUrl(request, row.cover) : undefined,
      url,
    };
  }
  const [row] = await db.query<{ content: string; pictures: string[]; author: string | null; city: string }>(
    `SELECT p.content, p.pictures, u.nickname AS author, c.en_name AS city
       FROM posts p JOIN cities c ON c.id = p.city_id LEFT JOIN users u ON u.uid = p.uid WHERE p.id = $1::bigint`,
    [key],
    REUSABLE,
  );
  if (!row) return undefined;
  const picture = row.pictures.find((entry) => entry !== "");
  return {
    title: `${row.author ?? FORMER_MEMBER} in ${row.city} · Talks`,
    description: shortened(row.content),
    image: picture ? absoluteUrl(request, picture) : undefined,
    url,
  };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");

/** The <head> tags of a preview. */
export function previewTags(preview: Preview): string {
  const tags: [attribute: "property" | "name", key: string, value: string][] = [
    ["property", "og:site_name", SITE_NAME],
    ["property", "og:type", "article"],
    ["property", "og:title", preview.title],
    ["property", "og:description", preview.description],
    ["property", "og:url", preview.url],
    ...(preview.image ? [["property", "og:image", preview.image] as ["property", string, string]] : []),
    ["name", "twitter:card", preview.image ? "summary_large_image" : "summary"],
    ["name", "description", preview.description],
  ];
  return tags.map(([attribute, key, value]) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`).join("");
}

/**
 * The web app's page with a preview's tags: at the end of its <head>, or, in a page written
 * without one, after its <title> (or its doctype), where a parser still reads them as the head's.
 * The page's own <title> stays: the app sets the window's title itself.
 */
export function withPreview(page: string, preview: Preview): string {
  const tags = previewTags(preview);
  const headEnd = page.search(/<\/head>/i);
  if (headEnd >= 0) return page.slice(0, headEnd) + tags + page.slice(headEnd);
  const after = /<title>[\s\S]*?<\/title>/i.exec(page) ?? /^\s*<!doctype[^>]*>/i.exec(page);
  if (!after) return tags + page;
  const at = after.index + after[0].length;
  return page.slice(0, at) + tags + page.slice(at);
}
