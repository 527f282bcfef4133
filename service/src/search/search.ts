// The search itself: one call of the database ranks the hits of every kind and reads the cards of
// the page's hits.
//
// Ranking, highest first:
//   1000  the name is the text (English or Chinese)
//    800  the name starts with the text
//    600  the name holds the text (also with its spaces taken out: "hotpot", "Hot Pot")
//    300+ the name is like the text (a misspelling: "Forbiden City"), by trigram word similarity
//         (a text shorter than three characters is like no name that does not hold it)
//  +1000  the hit is in the city the text names ("hot pot in Shanghai"): the city's name is taken
//         out of the text, and what matches the rest there comes before what matches it elsewhere
//         (the city itself is a hit too, ranked as a body match)
//   +200 × the full-text rank of the words in the body (stemmed English): a body holds every word
//         of the text, or, when no hit of any kind does ("did anyone post about the Bund at
//         night"), any of them, more words ranking higher
//   +100  a post holds the text as written (posts are found by their words; Chinese ones, which
//         have no spaces between words, also by the text itself, from three characters on)
// Ties: cities, then items, articles and posts; newer ids first. Posts are the one kind that grows
// without bound: the 1,000 newest matching posts are ranked.
//
// The ranking and the cards are read by one call of the database's search_page()
// (migrations/091_search_page.sql), in one round trip and one snapshot: its statements are planned
// once per connection (the posts' one for its own words) and narrow every kind through the indexes
// of migrations/090_search.sql and 091, never reading the posts whole. The text is only ever a
// parameter. The city names a text is read against are kept in memory, with the key search_page()
// answers with, and read again when the key changes (a city added or renamed on any instance).

import type { FastifyRequest } from "fastify";
import { FORMER_MEMBER } from "../answers/authors.ts";
import { signedPicture, signedPictures } from "../answers/pictures.ts";
import { viewerOf } from "../answers/viewer.ts";
import { REUSABLE, type Db, type SqlParam } from "../db/db.ts";
import { entryJson } from "../plugins/community.ts";
import { searchTerms, type SearchTerms } from "./terms.ts";
import { plainTextOfHtml } from "../../../shared/htmlText.ts";

export const SEARCH_SCOPES = ["all", "cities", "items", "articles", "posts"] as const;
export type SearchScope = (typeof SEARCH_SCOPES)[number];

export const HIT_KINDS = ["city", "item", "article", "post"] as const;
export type HitKind = (typeof HIT_KINDS)[number];

const KIND_OF_SCOPE: Record<Exclude<SearchScope, "all">, HitKind> = {
  cities: "city",
  items: "item",
  articles: "article",
  posts: "post",
};

/** How many posts at most are ranked for one search (the newest matching ones). */
export const RANKED_POSTS = 1000;

export interface SearchQuery {
  q: string;
  scope: SearchScope;
  page: number;
  size: number;
}

export type KindCounts = Record<HitKind, number>;

export interface SearchAnswer {
  data: Record<string, unknown>[];
  counts: KindCounts;
}

const noCounts = (): KindCounts => ({ city: 0, item: 0, article: 0, post: 0 });

// $1 viewer, $2 text, $3 %text%, $4 text%, $5 %compact%, $6 every word, $7 substrings of posts,
// $8 named city, $9 kind of the page (null: every kind), $10 limit, $11 offset, $12 any word.
export const RANKED_STATEMENT = "SELECT * FROM search_page($1, $2, $3, $4, $5, $6, $7, $8::bigint, $9, $10, $11, $12)";

/** A row of search_page(): a hit of the page and its card's members (those of its kind set). */
interface PageRow {
  hit_kind: HitKind | null;
  hit_id: string | null;
  counts: Partial<KindCounts> | null;
  cities_key: string | null;
  name: string | null;
  cn_name: string | null;
  body: string | null;
  cover: string | null;
  pictures: string[] | null;
  city_id: string | null;
  city_name: string | null;
  type_id: number | null;
  type_name: string | null;
  price: string | null;
  like_count: number | null;
  view_count: number | null;
  comment_count: number | null;
  created_at: Date | null;
  uid: string | null;
  author_nickname: string | null;
  author_avatar: string | null;
  reply_count: number | null;
  liked: boolean | null;
}

interface NamedCity {
  id: string;
  names: string[];
}

/** The cities by their names (lower-cased English and Chinese), for "... in Chengdu". */
interface CityNames {
  /** search_page()'s key of the names these were read from (null: there are no cities). */
  key: string | null;
  cities: NamedCity[];
}

const CITIES_KEY = "md5(string_agg(id || ':' || en_name || ':' || cn_name, '|' ORDER BY id))";

/**
 * The city names of each database, kept while they are the ones search_page() reads against: the
 * key it answers with tells when they changed (on any instance), and they are read again.
 */
const cityNames = new WeakMap<Db, CityNames>();

async function readCityNames(db: Db): Promise<CityNames> {
  const rows = await db.query<{ id: string; en_name: string; cn_name: string; key: string }>(
    `SELECT id::text AS id, en_name, cn_name, (SELECT ${CITIES_KEY} FROM cities) AS key FROM cities`,
    [],
    REUSABLE,
  );
  const names = {
    key: rows[0]?.key ?? null,
    cities: rows.map((row) => ({ id: row.id, names: [row.en_name.toLowerCase(), row.cn_name].filter((name) => name !== "") })),
  };
  cityNames.set(db, names);
  return names;
}

/**
 * The city a text names beside other words ("hot pot in chengdu", "成都 火锅"), and the text
 * without it; the text as it is when it names none, or only a city.
 */
export function cityNamedIn(text: string, cities: readonly NamedCity[]): { cityId: string | null; rest: string } {
  for (const city of cities) {
    for (const name of city.names) {
      const at = new RegExp(`(^|[^\\p{L}\\p{N}])${escapeRegExp(name)}($|[^\\p{L}\\p{N}])`, "u").exec(text);
      if (!at) continue;
      const rest = (text.slice(0, at.index) + " " + text.slice(at.index + at[0].length))
        .replace(/(^|\s)(in|at|near|around|of)(?=\s|$)/g, " ")
        .replace(/\s+/g, " ")
        .trim();
      if (/[\p{L}\p{N}]/u.test(rest)) return { cityId: city.id, rest };
    }
  }
  return { cityId: null, rest: text };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const SNIPPET_CHARACTERS = 140;

/** A short excerpt of `text` around the first word of the search it holds (or its start). */
export function snippet(text: string, terms: SearchTerms): string {
  const lower = text.toLowerCase();
  let at = lower.indexOf(terms.text);
  if (at < 0) {
    for (const word of terms.anyWords.split(" or ")) {
      const found = lower.indexOf(word);
      if (found >= 0 && (at < 0 || found < at)) at = found;
    }
  }
  const characters = [...text];
  if (characters.length <= SNIPPET_CHARACTERS) return text;
  // Code points, so a Chinese character or an emoji is never cut in half.
  const start = Math.max(0, at < 0 ? 0 : [...text.slice(0, at)].length - 40);
  const end = Math.min(characters.length, start + SNIPPET_CHARACTERS);
  return `${start > 0 ? "…" : ""}${characters.slice(start, end).join("").trim()}${end < characters.length ? "…" : ""}`;
}

/** A hit's card from its row of search_page(), or undefined when the row holds no hit. */
function card(request: FastifyRequest, row: PageRow, terms: SearchTerms, now: Date): Record<string, unknown> | undefined {
  const id = row.hit_id;
  if (id === null || (row.name === null && row.body === null)) return undefined;
  switch (row.hit_kind) {
    case "city":
      return {
        kind: "city",
        id,
        en_name: row.name,
        cn_name: row.cn_name,
        cover_url: signedPicture(request, row.cover) ?? "",
        snippet: snippet(row.body ?? "", terms),
      };
    case "item":
      return {
        kind: "item",
        id,
        city_id: row.city_id,
        city_name: row.city_name,
        type_id: row.type_id,
        type_name: row.type_name,
        en_name: row.name,
        cn_name: row.cn_name,
        price: row.price,
        like_count: row.like_count,
        images: signedPictures(request, row.pictures ?? []),
        snippet: snippet(row.body ?? "", terms),
      };
    case "article":
      return {
        kind: "article",
        id,
        type_id: row.type_id,
        city_id: row.city_id,
        en_title: row.name,
        cover_url: signedPicture(request, row.cover) ?? "",
        view_count: row.view_count,
        comment_count: row.comment_count,
        like_count: row.like_count,
        created_at: (row.created_at as Date).toISOString(),
        snippet: snippet(plainTextOfHtml(row.body ?? ""), terms),
      };
    case "post":
      // The members of a post as the Talks feed answers them (so a hit opens the post page as the
      // feed's card does), with the city's name and an excerpt beside them.
      return {
        kind: "post",
        ...entryJson(
          request,
          {
            id,
            uid: row.uid as string,
            author_name: row.author_nickname ?? FORMER_MEMBER,
            author_avatar: row.author_avatar,
            content: row.body ?? "",
            pictures: row.pictures ?? [],
            created_at: row.created_at as Date,
            like_count: row.like_count ?? 0,
            reply_count: row.reply_count ?? 0,
            liked: row.liked ?? false,
          },
          now,
        ),
        city_id: row.city_id,
        created_at: (row.created_at as Date).toISOString(),
        city_name: row.city_name,
        snippet: snippet(row.body ?? "", terms),
      };
    default:
      return undefined;
  }
}

/** One page of the hits of a search, best first, and how many hits each kind has in all. */
export async function search(request: FastifyRequest, db: Db, query: SearchQuery): Promise<SearchAnswer> {
  const asked = searchTerms(query.q);
  if (!asked) return { data: [], counts: noCounts() };
  const kind = query.scope === "all" ? null : KIND_OF_SCOPE[query.scope];
  let names = cityNames.get(db) ?? (await readCityNames(db));
  for (let attempt = 0; ; attempt++) {
    const { cityId, rest } = cityNamedIn(asked.text, names.cities);
    const terms = cityId ? (searchTerms(rest) ?? asked) : asked;
    const params: SqlParam[] = [
      viewerOf(request),
      terms.text,
      terms.contains,
      terms.prefix,
      terms.compact,
      terms.allWords,
      terms.bodySubstring,
      cityId,
      kind,
      query.size,
      (query.page - 1) * query.size,
      terms.anyWords,
    ];
    const rows = await db.query<PageRow>(RANKED_STATEMENT, params, REUSABLE);
    // The cities changed since their names were read: the text is read again against the new ones.
    if (rows[0]?.cities_key !== names.key) {
      const stale = names;
      names = await readCityNames(db);
      if (names.key !== stale.key && attempt === 0) continue;
    }
    const now = new Date();
    const data = rows.map((row) => card(request, row, terms, now)).filter((hit) => hit !== undefined);
    return { data, counts: { ...noCounts(), ...(rows[0]?.counts ?? {}) } };
  }
}
