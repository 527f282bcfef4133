import { readPost, type Post } from "../records/community/post";
import type { JsonValue } from "../net/json";
import {
  asObject,
  imageList,
  optionalText,
  readFields,
  readList,
  requiredInteger,
  requiredText,
  RecordReadError,
  type JsonObject,
} from "../net/records";

// The hits of "/search": one record per kind, each with what its card shows. A post hit is a whole
// `Post` (the post page opens with it), with the city's name and an excerpt beside it.

export const HIT_KINDS = ["city", "item", "article", "post"] as const;
export type HitKind = (typeof HIT_KINDS)[number];

/** What the service may be asked to search: everything, or one kind. */
export const SEARCH_SCOPES = ["all", "cities", "items", "articles", "posts"] as const;
export type SearchScope = (typeof SEARCH_SCOPES)[number];

export const SCOPE_OF_KIND: Record<HitKind, Exclude<SearchScope, "all">> = {
  city: "cities",
  item: "items",
  article: "articles",
  post: "posts",
};

export interface CityHit {
  kind: "city";
  id: string;
  enName: string;
  cnName: string;
  coverUrl: string;
  snippet: string;
}

export interface ItemHit {
  kind: "item";
  id: string;
  cityId: string;
  cityName: string;
  typeName: string;
  enName: string;
  cnName: string;
  price: string | null;
  imageUrl: string | null;
  snippet: string;
}

export interface ArticleHit {
  kind: "article";
  id: string;
  enTitle: string;
  coverUrl: string;
  snippet: string;
}

export interface PostHit {
  kind: "post";
  id: string;
  post: Post;
  cityName: string;
  snippet: string;
}

export type SearchHit = CityHit | ItemHit | ArticleHit | PostHit;

export type KindCounts = Record<HitKind, number>;

export interface SearchPage {
  hits: SearchHit[];
  counts: KindCounts;
}

const cityRules = { id: requiredText, en_name: requiredText, cn_name: requiredText, cover_url: requiredText, snippet: requiredText };
const itemRules = {
  id: requiredText,
  city_id: requiredText,
  city_name: requiredText,
  type_name: requiredText,
  en_name: requiredText,
  cn_name: requiredText,
  price: optionalText,
  images: imageList,
  snippet: requiredText,
};
const articleRules = { id: requiredText, en_title: requiredText, cover_url: requiredText, snippet: requiredText };
const postRules = { city_name: requiredText, snippet: requiredText };

/** One hit, by its "kind"; an unknown kind is a reading error (the caller leaves it out). */
export function readSearchHit(json: unknown): SearchHit {
  const object = asObject("SearchHit", json);
  const kind = requiredText("SearchHit", object, "kind");
  if (kind === "city") {
    const v = readFields("SearchHit", json, cityRules);
    return { kind, id: v.id, enName: v.en_name, cnName: v.cn_name, coverUrl: v.cover_url, snippet: v.snippet };
  }
  if (kind === "item") {
    const v = readFields("SearchHit", json, itemRules);
    return {
      kind,
      id: v.id,
      cityId: v.city_id,
      cityName: v.city_name,
      typeName: v.type_name,
      enName: v.en_name,
      cnName: v.cn_name,
      price: v.price,
      imageUrl: v.images[0] ?? null,
      snippet: v.snippet,
    };
  }
  if (kind === "article") {
    const v = readFields("SearchHit", json, articleRules);
    return { kind, id: v.id, enTitle: v.en_title, coverUrl: v.cover_url, snippet: v.snippet };
  }
  if (kind === "post") {
    const post = readPost(json);
    const v = readFields("SearchHit", json, postRules);
    return { kind, id: post.id, post, cityName: v.city_name, snippet: v.snippet };
  }
  throw new RecordReadError("SearchHit", "kind", "not a kind of hit");
}

function readCounts(json: JsonValue | undefined): KindCounts {
  const object: JsonObject = asObject("SearchCounts", json ?? {});
  const counts = { city: 0, item: 0, article: 0, post: 0 };
  for (const kind of HIT_KINDS) if (kind in object) counts[kind] = requiredInteger("SearchCounts", object, kind);
  return counts;
}

/**
 * The answer of "/search": "data", a page of hits, and "counts" beside it. Hits of a kind this
 * version does not know (a newer service) are left out rather than failing the page.
 */
export function readSearchPage(body: unknown): SearchPage {
  const envelope = asObject("SearchPage", body);
  const hits = readList("SearchHit", envelope.data, (item) => {
    const kind = (item as { kind?: unknown } | null)?.kind;
    return typeof kind === "string" && (HIT_KINDS as readonly string[]).includes(kind) ? readSearchHit(item) : undefined;
  }).filter((hit): hit is SearchHit => hit !== undefined);
  return { hits, counts: readCounts(envelope.counts) };
}
