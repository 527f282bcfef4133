// The search itself: one statement finds and ranks the hits of every kind, a second one per kind
// reads the cards of the page's hits.
//
// Ranking, highest first:
//   1000  the name is the text (English or Chinese)
//    800  the name starts with the text
//    600  the name holds the text (also with its spaces taken out: "hotpot", "Hot Pot")
//    300+ the name is like the text (a misspelling: "Forbiden City"), by trigram word similarity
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
// pg_trgm's operator and function are named with their schema (see the migration).
// Each condition is one of the expressions the indexes of migrations/090_search.sql hold, so the
// database narrows every kind through its indexes and never reads a whole table of posts.

import type { FastifyRequest } from "fastify";
import { authorColumns, authorJoin } from "../answers/authors.ts";
import { signedPicture, signedPictures } from "../answers/pictures.ts";
import { viewerOf } from "../answers/viewer.ts";
import { REUSABLE, type Db, type SqlParam } from "../db/db.ts";
import { entryJson, type EntryRow } from "../plugins/community.ts";
import { searchTerms, type SearchTerms } from "./terms.ts";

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

/** SQL: the rank of a name (`name` lower-cased, `cn` as written) against the text. */
function nameScore(name: string, cn: string | null): string {
  const chinese = (test: string) => (cn ? ` OR ${cn} ${test}` : "");
  return `CASE
    WHEN ${name} = $2${chinese("= $2")} THEN 1000
    WHEN ${name} LIKE $4${chinese("LIKE $4")} THEN 800
    WHEN ${name} LIKE $3${chinese("LIKE $3")} OR replace(${name}, ' ', '') LIKE $5 THEN 600
    WHEN $2 OPERATOR(public.<%) ${name} THEN 300 + 300 * public.word_similarity($2, ${name})
    ELSE 0 END`;
}

/** SQL: the name conditions the trigram indexes answer. */
function nameMatch(name: string, cn: string | null): string {
  const chinese = cn ? ` OR ${cn} LIKE $3` : "";
  return `(${name} LIKE $3 OR replace(${name}, ' ', '') LIKE $5 OR $2 OPERATOR(public.<%) ${name}${chinese})`;
}

const WORDS = "websearch_to_tsquery('english', $6)";
const inCity = (column: string) => `CASE WHEN ${column} = $8::bigint THEN 1000 ELSE 0 END`;

// The stored words of each kind (migrations/090_search.sql).
const CITY_WORDS = "c.search_words";
const ITEM_WORDS = "i.search_words";
const ARTICLE_WORDS = "a.search_words";

// $1 viewer, $2 text, $3 %text%, $4 text%, $5 %compact%, $6 words, $7 substrings of posts,
// $8 named city, $9 kind of the page (null: every kind), $10 limit, $11 offset.
export const RANKED_STATEMENT = `
WITH hits AS (
  SELECT 'city'::text AS kind, 0 AS kind_order, c.id,
         ${nameScore("lower(c.en_name)", "c.cn_name")} + 200 * ts_rank(${CITY_WORDS}, ${WORDS})
         + CASE WHEN c.id = $8::bigint THEN 100 ELSE 0 END AS score
    FROM cities c
   WHERE ${nameMatch("lower(c.en_name)", "c.cn_name")} OR ${CITY_WORDS} @@ ${WORDS} OR c.id = $8::bigint
  UNION ALL
  SELECT 'item', 1, i.id,
         ${nameScore("lower(i.en_name)", "i.cn_name")} + 200 * ts_rank(${ITEM_WORDS}, ${WORDS}) + ${inCity("i.city_id")}
    FROM city_items i
   WHERE ${nameMatch("lower(i.en_name)", "i.cn_name")} OR ${ITEM_WORDS} @@ ${WORDS}
  UNION ALL
  SELECT 'article', 2, a.id,
         ${nameScore("lower(a.en_title)", null)} + 200 * ts_rank(${ARTICLE_WORDS}, ${WORDS}) + ${inCity("a.city_id")}
    FROM articles a
   WHERE ${nameMatch("lower(a.en_title)", null)} OR ${ARTICLE_WORDS} @@ ${WORDS}
  UNION ALL
  SELECT 'post', 3, p.id,
         200 * ts_rank(p.search_words, ${WORDS}) + CASE WHEN lower(p.content) LIKE $3 THEN 100 ELSE 0 END + ${inCity("p.city_id")}
    FROM (SELECT p.id, p.city_id, p.content, p.search_words FROM posts p
           WHERE (p.search_words @@ ${WORDS} OR ($7 AND lower(p.content) LIKE $3))
             AND NOT EXISTS (SELECT 1 FROM blocklist b WHERE b.uid = $1 AND b.blocked_uid = p.uid)
           ORDER BY p.created_at DESC, p.id DESC LIMIT ${RANKED_POSTS}) p
)
SELECT h.kind, h.id::text AS id, counts.counts
  FROM (SELECT json_object_agg(kind, n) AS counts FROM (SELECT kind, count(*) AS n FROM hits GROUP BY kind) k) counts
  LEFT JOIN LATERAL (
    SELECT kind, id FROM hits WHERE $9::text IS NULL OR kind = $9::text
     ORDER BY score DESC, kind_order, id DESC LIMIT $10 OFFSET $11
  ) h ON true`;

interface RankedRow {
  kind: HitKind | null;
  id: string | null;
  counts: Partial<KindCounts> | null;
}

interface CityRow {
  id: string;
  en_name: string;
  cn_name: string;
  en_desc: string;
  cover: string;
}

interface ItemRow {
  id: string;
  city_id: string;
  city_name: string;
  type_id: number;
  type_name: string;
  en_name: string;
  cn_name: string;
  en_desc: string;
  price: string | null;
  like_count: number;
  pictures: string[];
}

interface ArticleRow {
  id: string;
  type_id: number;
  city_id: string | null;
  en_title: string;
  en_content: string;
  cover: string;
  view_count: number;
  comment_count: number;
  like_count: number;
  created_at: Date;
}

interface PostRow extends EntryRow {
  city_id: string;
  city_name: string;
}

interface NamedCity {
  id: string;
  names: string[];
}

/** The cities by their names (lower-cased English and Chinese), for "... in Chengdu". */
async function namedCities(db: Db): Promise<NamedCity[]> {
  const rows = await db.query<{ id: string; en_name: string; cn_name: string }>(
    "SELECT id::text AS id, en_name, cn_name FROM cities",
    [],
    REUSABLE,
  );
  return rows.map((row) => ({ id: row.id, names: [row.en_name.toLowerCase(), row.cn_name].filter((name) => name !== "") }));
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

/** Plain text of an article's HTML body, for its excerpt. */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ")
    .trim();
}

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

async function cityCards(request: FastifyRequest, db: Db, ids: string[], terms: SearchTerms) {
  const rows = await db.query<CityRow>(
    "SELECT id::text AS id, en_name, cn_name, en_desc, cover FROM cities WHERE id = ANY($1::bigint[])",
    [ids],
    REUSABLE,
  );
  return rows.map((row) => ({
    kind: "city",
    id: row.id,
    en_name: row.en_name,
    cn_name: row.cn_name,
    cover_url: signedPicture(request, row.cover) ?? "",
    snippet: snippet(row.en_desc, terms),
  }));
}

async function itemCards(request: FastifyRequest, db: Db, ids: string[], terms: SearchTerms) {
  const rows = await db.query<ItemRow>(
    `SELECT i.id::text AS id, i.city_id::text AS city_id, c.en_name AS city_name, i.type_id, t.name AS type_name,
            i.en_name, i.cn_name, i.en_desc, i.price, i.like_count, i.pictures
       FROM city_items i JOIN cities c ON c.id = i.city_id JOIN item_types t ON t.id = i.type_id
      WHERE i.id = ANY($1::bigint[])`,
    [ids],
    REUSABLE,
  );
  return rows.map((row) => ({
    kind: "item",
    id: row.id,
    city_id: row.city_id,
    city_name: row.city_name,
    type_id: row.type_id,
    type_name: row.type_name,
    en_name: row.en_name,
    cn_name: row.cn_name,
    price: row.price,
    like_count: row.like_count,
    images: signedPictures(request, row.pictures),
    snippet: snippet(row.en_desc, terms),
  }));
}

async function articleCards(request: FastifyRequest, db: Db, ids: string[], terms: SearchTerms) {
  const rows = await db.query<ArticleRow>(
    `SELECT a.id::text AS id, a.type_id, a.city_id::text AS city_id, a.en_title, a.en_content, a.cover, a.view_count,
            a.comment_count, a.like_count, a.created_at
       FROM articles a WHERE a.id = ANY($1::bigint[])`,
    [ids],
    REUSABLE,
  );
  return rows.map((row) => ({
    kind: "article",
    id: row.id,
    type_id: row.type_id,
    city_id: row.city_id,
    en_title: row.en_title,
    cover_url: signedPicture(request, row.cover) ?? "",
    view_count: row.view_count,
    comment_count: row.comment_count,
    like_count: row.like_count,
    created_at: row.created_at.toISOString(),
    snippet: snippet(plainText(row.en_content), terms),
  }));
}

async function postCards(request: FastifyRequest, db: Db, ids: string[], terms: SearchTerms) {
  // The members of a post as the Talks feed answers them (so a hit opens the post page as the
  // feed's card does), with the city's name and an excerpt beside them.
  const rows = await db.query<PostRow>(
    `SELECT p.id::text AS id, p.city_id::text AS city_id, c.en_name AS city_name, p.uid, ${authorColumns}, p.content,
            p.pictures, p.created_at, p.like_count,
            p.reply_count - (SELECT count(*) FROM blocklist b JOIN post_replies x ON x.uid = b.blocked_uid AND x.post_id = p.id
                              WHERE b.uid = $1) AS reply_count,
            EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.uid = $1) AS liked
       FROM posts p JOIN cities c ON c.id = p.city_id ${authorJoin("p.uid")}
      WHERE p.id = ANY($2::bigint[])`,
    [viewerOf(request), ids],
    REUSABLE,
  );
  const now = new Date();
  return rows.map((row) => ({
    kind: "post",
    ...entryJson(request, row, now),
    city_id: row.city_id,
    created_at: row.created_at.toISOString(),
    city_name: row.city_name,
    snippet: snippet(row.content, terms),
  }));
}

type Cards = (request: FastifyRequest, db: Db, ids: string[], terms: SearchTerms) => Promise<({ id: string } & Record<string, unknown>)[]>;

const CARDS: Record<HitKind, Cards> = { city: cityCards, item: itemCards, article: articleCards, post: postCards };

/**
 * The ranked hits. How a search is best answered depends on its words: a rare one is found through
 * the indexes, one that most posts hold by reading the newest posts. PostgreSQL plans a statement
 * it has run a few times once for all values (a "generic" plan), which for such a statement can be
 * a hundred times slower for some words; the search is planned for its own words every time.
 * (The embedded database always plans for the values given.)
 */
function rankedRows(db: Db, params: SqlParam[]): Promise<RankedRow[]> {
  if (db.backend !== "postgres") return db.query<RankedRow>(RANKED_STATEMENT, params, REUSABLE);
  return db.transaction(async (tx) => {
    await tx.exec("SET LOCAL plan_cache_mode = force_custom_plan");
    return tx.query<RankedRow>(RANKED_STATEMENT, params);
  });
}

/** One page of the hits of a search, best first, and how many hits each kind has in all. */
export async function search(request: FastifyRequest, db: Db, query: SearchQuery): Promise<SearchAnswer> {
  const asked = searchTerms(query.q);
  if (!asked) return { data: [], counts: noCounts() };
  const { cityId, rest } = cityNamedIn(asked.text, await namedCities(db));
  const terms = cityId ? (searchTerms(rest) ?? asked) : asked;
  const kind = query.scope === "all" ? null : KIND_OF_SCOPE[query.scope];
  const ranked = (words: string) =>
    rankedRows(db, [
      viewerOf(request),
      terms.text,
      terms.contains,
      terms.prefix,
      terms.compact,
      words,
      terms.bodySubstring,
      cityId,
      kind,
      query.size,
      (query.page - 1) * query.size,
    ]);
  let rows = await ranked(terms.allWords);
  if (!rows[0]?.counts && terms.anyWords !== terms.allWords) rows = await ranked(terms.anyWords);
  const counts = { ...noCounts(), ...(rows[0]?.counts ?? {}) };
  const page = rows.filter((row): row is RankedRow & { kind: HitKind; id: string } => row.kind !== null && row.id !== null);
  const cards = new Map<string, Record<string, unknown>>();
  await Promise.all(
    HIT_KINDS.map(async (hitKind) => {
      const ids = page.filter((row) => row.kind === hitKind).map((row) => row.id);
      if (ids.length === 0) return;
      for (const card of await CARDS[hitKind](request, db, ids, terms)) cards.set(`${hitKind}:${card.id}`, card);
    }),
  );
  // A hit removed between the two statements is left out rather than answered half.
  const data = page.map((row) => cards.get(`${row.kind}:${row.id}`)).filter((card) => card !== undefined);
  return { data, counts };
}
