// Seed data of the content area: eight cities with their sights, hotels, restaurants and shops,
// the Home tab's essentials and articles, each city's guides, and comments and likes by the
// seeded users (u1001 to u1006). Ids are given here, so other areas and tests can rely on
// the order: cities, items and articles are numbered in the order of the data files.

import { insertRows, minutesBefore, resetIdentity, slugOf, spread } from "../answers/seeding.ts";
import type { Db, SqlParam } from "../db/db.ts";
import { mediaPath } from "../media/index.ts";
import { SEED_UIDS as SEED_USERS } from "./accounts.ts";
import { ESSENTIALS, GENERAL, MORE_ESSENTIALS } from "./data/articles.ts";
import { beijing } from "./data/cities/beijing.ts";
import { chengdu } from "./data/cities/chengdu.ts";
import { chongqing } from "./data/cities/chongqing.ts";
import { guangzhou } from "./data/cities/guangzhou.ts";
import { guilin } from "./data/cities/guilin.ts";
import { hangzhou } from "./data/cities/hangzhou.ts";
import { lhasa } from "./data/cities/lhasa.ts";
import { shanghai } from "./data/cities/shanghai.ts";
import { suzhou } from "./data/cities/suzhou.ts";
import { xian } from "./data/cities/xian.ts";
import { ARTICLE_COMMENTS, ITEM_COMMENTS } from "./data/comments.ts";
import { ITEM_KINDS, type ArticleSeed, type CitySeed, type ItemKind, type ItemSeed } from "./data/types.ts";

/**
 * The cities in the order of the city list. Chongqing has more restaurants than fit on many
 * pages; Lhasa has no items yet, so its list of kinds is empty.
 */
export const CITIES: readonly CitySeed[] = [beijing, shanghai, xian, chengdu, guilin, hangzhou, guangzhou, suzhou, chongqing, lhasa];

/** Usual hours of each kind, for items that do not say. */
const USUAL: Record<ItemKind, { open: string; visit: string | null }> = {
  Sights: { open: "09:00–17:00", visit: "1–2 hours" },
  Hotels: { open: "Check-in from 14:00, check-out by 12:00", visit: "Stay 2–3 nights" },
  Restaurants: { open: "11:00–14:00, 17:00–21:30", visit: "1–1.5 hours" },
  Shopping: { open: "10:00–22:00", visit: "2 hours" },
};

/** What the extra pictures of an item show, by kind (the first is the item itself). */
const VIEWS: Record<ItemKind, readonly string[]> = {
  Sights: ["at-dusk", "up-close", "from-above"],
  Hotels: ["lobby", "guest-room", "at-night"],
  Restaurants: ["dining-room", "signature-dish", "kitchen"],
  Shopping: ["stalls", "at-night", "crafts"],
};

/** Favourites of the first seeded user, by English name: predictable for tests and demos. */
const FIRST_USER_ITEMS = [
  "Forbidden City",
  "Temple of Heaven",
  "Mutianyu Great Wall",
  "Siji Minfu Roast Duck",
  "The Peninsula Beijing",
  "Panjiayuan Antique Market",
  "The Bund",
  "Jia Jia Tang Bao",
  "Fairmont Peace Hotel",
];
/** The first seeded user likes exactly this many articles: one full page of favourites. */
const FIRST_USER_ARTICLES = 20;

/** Items and articles with long comment threads (more than one page). */
const BUSY_ITEM = "Forbidden City";
const BUSY_ITEM_COMMENTS = 23;
const BUSY_ARTICLE = "Paying in China: Alipay and WeChat Pay";
const BUSY_ARTICLE_COMMENTS = 21;

const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The HTML body of an article: headings, paragraphs, lists and pictures. */
export function articleHtml(article: ArticleSeed): string {
  const parts = [`<p>${escapeHtml(article.intro)}</p>`];
  for (const section of article.sections) {
    parts.push(`<h2>${escapeHtml(section.heading)}</h2>`);
    for (const paragraph of section.paragraphs ?? []) parts.push(`<p>${escapeHtml(paragraph)}</p>`);
    if (section.list) {
      const tag = section.ordered ? "ol" : "ul";
      parts.push(`<${tag}>${section.list.map((entry) => `<li>${escapeHtml(entry)}</li>`).join("")}</${tag}>`);
    }
    if (section.picture) {
      const caption = escapeHtml(section.heading);
      parts.push(`<p><img src="${mediaPath("article", section.picture)}" alt="${caption.replace(/"/g, "&quot;")}"></p>`);
    }
  }
  return parts.join("\n");
}

interface SeededItem {
  id: number;
  kind: ItemKind;
  seed: ItemSeed;
}

function itemPictures(kind: ItemKind, slug: string, index: number): string[] {
  const extra = VIEWS[kind].slice(0, 1 + (index % 3));
  return [slug, ...extra.map((view) => `${slug}-${view}`)].map((name) => mediaPath("item", name));
}

export async function seed(db: Db): Promise<void> {
  const now = new Date();

  await insertRows(
    db,
    "item_types",
    [
      ["id", "integer"],
      ["name", "text"],
    ],
    ITEM_KINDS.map((name, index) => [index + 1, name]),
  );

  await insertRows(
    db,
    "cities",
    [
      ["id", "bigint"],
      ["position", "integer"],
      ["en_name", "text"],
      ["cn_name", "text"],
      ["en_desc", "text"],
      ["cover", "text"],
    ],
    CITIES.map((city, index) => [index + 1, index + 1, city.en, city.cn, city.desc, mediaPath("city", city.slug)]),
  );

  const cityTypes: SqlParam[][] = [];
  const items: SqlParam[][] = [];
  const seeded: SeededItem[] = [];
  const usedSlugs = new Set<string>();
  for (const [cityIndex, city] of CITIES.entries()) {
    const cityId = cityIndex + 1;
    const kinds = ITEM_KINDS.filter((kind) => (city.items[kind]?.length ?? 0) > 0);
    for (const [position, kind] of kinds.entries()) cityTypes.push([cityId, ITEM_KINDS.indexOf(kind) + 1, position + 1]);
    for (const kind of kinds) {
      for (const [index, item] of (city.items[kind] ?? []).entries()) {
        let slug = slugOf(item.en);
        if (usedSlugs.has(slug)) slug = slugOf(`${item.en} ${city.slug}`);
        usedSlugs.add(slug);
        const id = seeded.length + 1;
        seeded.push({ id, kind, seed: item });
        const usual = USUAL[kind];
        items.push([
          id,
          cityId,
          ITEM_KINDS.indexOf(kind) + 1,
          // "All" interleaves the kinds: the first sight, the first hotel, ..., the second sight.
          index * ITEM_KINDS.length + ITEM_KINDS.indexOf(kind),
          item.en,
          item.cn,
          item.desc,
          item.address ?? null,
          item.at?.[0] ?? null,
          item.at?.[1] ?? null,
          item.at ? mediaPath("map", slug) : null,
          item.price,
          item.open === undefined ? usual.open : item.open,
          item.visit === undefined ? usual.visit : item.visit,
          itemPictures(kind, slug, index),
          // Likes from before the seeded users; their own likes are added below.
          5 + spread(`likes ${item.en}`, 400),
          minutesBefore(now, 60 * 24 * (90 + spread(`created ${item.en}`, 300))),
        ]);
      }
    }
  }
  await insertRows(
    db,
    "city_item_types",
    [
      ["city_id", "bigint"],
      ["type_id", "integer"],
      ["position", "integer"],
    ],
    cityTypes,
  );
  await insertRows(
    db,
    "city_items",
    [
      ["id", "bigint"],
      ["city_id", "bigint"],
      ["type_id", "integer"],
      ["position", "integer"],
      ["en_name", "text"],
      ["cn_name", "text"],
      ["en_desc", "text"],
      ["location", "text"],
      ["lat", "double precision"],
      ["lng", "double precision"],
      ["map_picture", "text"],
      ["price", "text"],
      ["open_time", "text"],
      ["visiting_hours", "text"],
      ["pictures", "text[]"],
      ["like_count", "integer"],
      ["created_at", "timestamptz"],
    ],
    items,
  );

  // Likes of the seeded users, and the counters that include them.
  const itemLikes: SqlParam[][] = [];
  for (const item of seeded) {
    for (const [userIndex, uid] of SEED_USERS.entries()) {
      const likes = uid === "u1001" ? FIRST_USER_ITEMS.includes(item.seed.en) : spread(`${uid} likes ${item.seed.en}`, 7) === 0;
      if (likes) itemLikes.push([item.id, uid, minutesBefore(now, 60 * (5 + 24 * userIndex + item.id))]);
    }
  }
  const itemLikeColumns = [
    ["item_id", "bigint"],
    ["uid", "text"],
    ["created_at", "timestamptz"],
  ] as const;
  await insertRows(db, "city_item_likes", itemLikeColumns, itemLikes);
  await db.query("UPDATE city_items i SET like_count = i.like_count + (SELECT count(*) FROM city_item_likes l WHERE l.item_id = i.id)");

  // Comments on items: authors and texts taken in turn, newest a few minutes old.
  const itemComments: SqlParam[][] = [];
  const nextText: Record<ItemKind, number> = { Sights: 0, Hotels: 0, Restaurants: 0, Shopping: 0 };
  for (const item of seeded) {
    const count = item.seed.en === BUSY_ITEM ? BUSY_ITEM_COMMENTS : spread(`comments ${item.seed.en}`, 6);
    const pool = ITEM_COMMENTS[item.kind];
    const firstAuthor = spread(`author ${item.seed.en}`, SEED_USERS.length);
    for (let k = 0; k < count; k += 1) {
      const text = pool[nextText[item.kind] % pool.length] as string;
      nextText[item.kind] += 1;
      itemComments.push([
        itemComments.length + 1,
        item.id,
        SEED_USERS[(firstAuthor + k) % SEED_USERS.length] as string,
        text,
        spread(`comment likes ${item.id} ${k}`, 12),
        minutesBefore(now, (k + 1) * (7 + spread(`comment age ${item.id}`, 2000)) + k * k * 40),
      ]);
    }
  }
  const commentColumns = (owner: string) =>
    [
      ["id", "bigint"],
      [owner, "bigint"],
      ["uid", "text"],
      ["content", "text"],
      ["like_count", "integer"],
      ["created_at", "timestamptz"],
    ] as const;
  await insertRows(db, "city_item_comments", commentColumns("item_id"), itemComments);

  // Articles: essentials, then general reading, then each city's guides.
  const articles: { seed: ArticleSeed; type: number; cityId: number | null }[] = [
    ...ESSENTIALS.map((seed) => ({ seed, type: 1, cityId: null })),
    ...GENERAL.map((seed) => ({ seed, type: 0, cityId: null })),
    ...CITIES.flatMap((city, index) => city.guides.map((seed) => ({ seed, type: 2, cityId: index + 1 }))),
    // Added later, after the guides, so that the ids above stay as they were.
    ...MORE_ESSENTIALS.map((seed) => ({ seed, type: 1, cityId: null })),
  ];
  await insertRows(
    db,
    "articles",
    [
      ["id", "bigint"],
      ["type_id", "integer"],
      ["city_id", "bigint"],
      ["en_title", "text"],
      ["en_content", "text"],
      ["cover", "text"],
      ["youtube_url", "text"],
      ["view_count", "integer"],
      ["like_count", "integer"],
      ["created_at", "timestamptz"],
    ],
    articles.map(({ seed, type, cityId }, index) => [
      index + 1,
      type,
      cityId,
      seed.title,
      articleHtml(seed),
      mediaPath("article", seed.cover),
      seed.video ?? null,
      200 + spread(`views ${seed.title}`, 9000),
      3 + spread(`likes ${seed.title}`, 300),
      minutesBefore(now, 60 * 24 * seed.daysAgo + 60 * (1 + spread(`hour ${seed.title}`, 20))),
    ]),
  );

  const articleLikes: SqlParam[][] = [];
  for (const [index, { seed }] of articles.entries()) {
    for (const [userIndex, uid] of SEED_USERS.entries()) {
      const likes = uid === "u1001" ? index < FIRST_USER_ARTICLES : spread(`${uid} likes ${seed.title}`, 6) === 0;
      if (likes) articleLikes.push([index + 1, uid, minutesBefore(now, 60 * (3 + 24 * userIndex + index))]);
    }
  }
  await insertRows(
    db,
    "article_likes",
    [
      ["article_id", "bigint"],
      ["uid", "text"],
      ["created_at", "timestamptz"],
    ],
    articleLikes,
  );
  await db.query("UPDATE articles a SET like_count = a.like_count + (SELECT count(*) FROM article_likes l WHERE l.article_id = a.id)");

  const articleComments: SqlParam[][] = [];
  let nextArticleText = 0;
  for (const [index, { seed }] of articles.entries()) {
    const count = seed.title === BUSY_ARTICLE ? BUSY_ARTICLE_COMMENTS : spread(`comments ${seed.title}`, 7);
    const firstAuthor = spread(`author ${seed.title}`, SEED_USERS.length);
    const age = 60 * 24 * seed.daysAgo;
    for (let k = 0; k < count; k += 1) {
      articleComments.push([
        articleComments.length + 1,
        index + 1,
        SEED_USERS[(firstAuthor + k) % SEED_USERS.length] as string,
        ARTICLE_COMMENTS[nextArticleText % ARTICLE_COMMENTS.length] as string,
        spread(`article comment likes ${index} ${k}`, 9),
        // Between the article's publication and now.
        minutesBefore(now, ((k + 1) * Math.max(age, 90)) / (count + 1)),
      ]);
      nextArticleText += 1;
    }
  }
  await insertRows(db, "article_comments", commentColumns("article_id"), articleComments);

  // The first user's likes of comments, so that some comment shows liked when signed in.
  await db.query(
    `INSERT INTO city_item_comment_likes (comment_id, uid) SELECT id, 'u1001' FROM city_item_comments WHERE id % 5 = 0 AND uid <> 'u1001'`,
  );
  await db.query(
    `INSERT INTO article_comment_likes (comment_id, uid) SELECT id, 'u1001' FROM article_comments WHERE id % 4 = 0 AND uid <> 'u1001'`,
  );
  await db.query("UPDATE city_item_comments c SET like_count = c.like_count + 1 WHERE id % 5 = 0 AND uid <> 'u1001'");
  await db.query("UPDATE article_comments c SET like_count = c.like_count + 1 WHERE id % 4 = 0 AND uid <> 'u1001'");

  for (const table of ["cities", "city_items", "city_item_comments", "articles", "article_comments"]) {
    await resetIdentity(db, table);
  }
}
