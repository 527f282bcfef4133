// Travel content, under /api:
//   GET /city/list                                     the cities, in order
//   GET /city/info?id                                  one city with its kinds of item
//   GET /cityitem/page?typeid&cityid&page&size         a city's items (typeid 0: every kind)
//   GET /cityitem/detail?id                            one item in full
//   GET /cityitemcomment/page?itemid&page&size         comments on an item, newest first
//   GET /article/page?typeid&page&size                 articles of a type, newest first
//   GET /article/city?cityid&page&size                 a city's guides, newest first
//   GET /article/detail?id                             one article (counts a view)
//   GET /articlecomment/page?aid&page&size             comments on an article, newest first
//   GET /cityitem/favorites?cityid&page&size           the signed-in user's liked items of a city
//   GET /article/favorites?page&size                   the signed-in user's liked articles
//
// "liked" is the signed-in user's like; signed out it is false. Unknown ids answer 404.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { authorColumns, authorJoin } from "../answers/authors.ts";
import { createdSimpleFor, reusable } from "../answers/answers.ts";
import { jsonText, real } from "../answers/json.ts";
import { signedPicture, signedPictures, withSignedPictures } from "../answers/pictures.ts";
import {
  existingKey,
  idParam,
  idQuery,
  keyOrNotFound,
  pageParams,
  pageWindow,
  querySchema,
  strictIntegerQuery,
  type PageQuery,
} from "../answers/query.ts";
import { viewerOf } from "../answers/viewer.ts";
import { REUSABLE, UNVERSIONED, type Db } from "../db/db.ts";
import { notFound } from "../errors.ts";
import { optionalUser, requireUser, userOf } from "../security/auth.ts";

/** Article types: 0 general, 1 essentials, 2 city guides. */
const ARTICLE_TYPES = [0, 1, 2] as const;

/**
 * Row shape shared by `/cityitem/page` and `/cityitem/favorites`, both of which select
 * `CITY_ITEM_COLUMNS`. The type argument of `db.query` is not checked against the SQL, so a change
 * to a column or alias there has to be made here by hand. The ids are cast to text in the query
 * and stay strings, which keeps bigint values exact beyond the range of a JavaScript number.
 */
interface CityItemRow {
  id: string;
  city_id: string;
  type_id: number;
  type_name: string;
  en_name: string;
  price: string | null;
  like_count: number;
  pictures: string[];
}

interface CityItemDetailRow {
  id: string;
  city_id: string;
  type_id: number;
  en_name: string;
  cn_name: string;
  en_desc: string;
  location: string | null;
  lat: number | null;
  lng: number | null;
  map_picture: string | null;
  price: string | null;
  open_time: string | null;
  visiting_hours: string | null;
  comment_count: number;
  like_count: number;
  liked: boolean;
  pictures: string[];
}

/**
 * `view_count` is not a plain column: `articleColumns` computes it from the expression it is
 * given. `created_at` has to arrive as a `Date`, because `articleJson` calls `toISOString` on it.
 */
interface ArticleRow {
  id: string;
  type_id: number;
  liked: boolean;
  en_title: string;
  en_content: string;
  cover: string;
  youtube_url: string | null;
  view_count: number;
  comment_count: number;
  like_count: number;
  created_at: Date;
}

/**
 * One shape for comments on articles and on city items. `commentPage` aliases the parent's column
 * to `owner_id`, and `commentJson` gives it back its own name in the answer.
 */
interface CommentRow {
  id: string;
  owner_id: string;
  uid: string;
  author_name: string;
  author_avatar: string | null;
  content: string;
  created_at: Date;
  like_count: number;
  liked: boolean;
}

// Open lists and details answer anyone ("liked" is the signed-in caller's); the caller's own
// lists need a signed-in user (490 otherwise, so that the app renews the token or signs in).
const OPEN = { preHandler: optionalUser };
const SIGNED_IN = { preHandler: requireUser };

// Kinds are database integers: a larger typeid names none and is refused before any query.
const typeIdParam = { type: "integer", minimum: 0, maximum: 2_147_483_647 } as const;

/** The columns of an article answer, its view count given by `views` (see migrations/080_article_views.sql). */
const articleColumns = (views: string) => `a.id::text AS id, a.type_id, a.en_title, a.en_content, a.cover, a.youtube_url,
  (${views})::int AS view_count,
  a.like_count, a.created_at,
  a.comment_count,
  EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.id AND l.uid = $1) AS liked`;

/**
 * The count for queries that only read: the article's own figure plus the views kept in
 * `article_views`. An article without a row there would make the sum NULL, hence the COALESCE: 40
 * with no row gives 40, and 40 with 3 views gives 43. A query using these columns must alias
 * `articles` as `a` and bind the viewer's uid as `$1`. A null uid matches no like, so `liked`
 * comes out false.
 */
const ARTICLE_COLUMNS = articleColumns("a.view_count + COALESCE((SELECT v.views FROM article_views v WHERE v.article_id = a.id), 0)");

/**
 * Needs `city_items` aliased as `i` and `item_types` as `t` in the query around it. A new column
 * also has to be added to `CityItemRow` and, if clients are to see it, to `cityItemJson`.
 */
const CITY_ITEM_COLUMNS = `i.id::text AS id, i.city_id::text AS city_id, i.type_id, t.name AS type_name, i.en_name, i.price,
  i.like_count, i.pictures`;

/**
 * Copies the fields by name instead of spreading the row, so a column added to the query does not
 * reach clients by itself. The stored `pictures` go out as `images`, signed for this request.
 */
function cityItemJson(request: FastifyRequest, row: CityItemRow) {
  return {
    city_id: row.city_id,
    id: row.id,
    type_id: row.type_id,
    type_name: row.type_name,
    en_name: row.en_name,
    price: row.price,
    like_count: row.like_count,
    images: signedPictures(request, row.pictures),
  };
}

/**
 * `cover_url` is always a string, with "" standing in when `signedPicture` yields nothing, whereas
 * `commentJson` passes its avatar result on unchanged. The content is text with pictures inside
 * it, so it goes through `withSignedPictures` as a whole. The key `youtb_url` is spelt differently
 * from the column `youtube_url`; it is part of the answer's shape, so renaming it changes what
 * clients receive.
 */
function articleJson(request: FastifyRequest, row: ArticleRow) {
  return {
    id: row.id,
    type_id: row.type_id,
    liked: row.liked,
    en_title: row.en_title,
    en_content: withSignedPictures(request, row.en_content),
    cover_url: signedPicture(request, row.cover) ?? "",
    youtb_url: row.youtube_url,
    view_count: row.view_count,
    comment_count: row.comment_count,
    like_count: row.like_count,
    created_at: row.created_at.toISOString(),
  };
}

/**
 * `ownerKey` becomes the name of the first field, so a comment on an article carries `article_id`
 * and one on a city item carries `item_id`, both filled from `owner_id`. The caller takes `now`
 * once and passes it for the whole page, so that all its relative times are measured from the same
 * instant.
 */
function commentJson(request: FastifyRequest, ownerKey: "article_id" | "item_id", row: CommentRow, now: Date) {
  return {
    [ownerKey]: row.owner_id,
    id: row.id,
    uid: row.uid,
    nickname: row.author_name,
    avatar_url: signedPicture(request, row.author_avatar),
    content: row.content,
    created_simple: createdSimpleFor(request, row.created_at, now),
    like_count: row.like_count,
    // Comments have no replies of their own.
    reply_count: 0,
    liked: row.liked,
  };
}

/**
 * Table and column names cannot be bound as parameters, so `kind` and `owner` are written into the
 * SQL text. They must stay the literals of the union type and never come from request input; the
 * values themselves go through `$1` to `$4`. With "city_item" the query reads
 * `city_item_comments`, filters on `c.item_id` and looks for likes in `city_item_comment_likes`.
 */
function commentPage(db: Db, kind: "article" | "city_item", parentKey: string, viewer: string | null, paging: PageQuery) {
  const { limit, offset } = pageWindow(paging);
  const owner = kind === "article" ? "article_id" : "item_id";
  // The id in the ORDER BY settles comments with an equal `created_at`. Without it their order
  // could differ between two queries, and a comment could show up on two pages or on none.
  return db.query<CommentRow>(
    `SELECT c.id::text AS id, c.${owner}::text AS owner_id, c.uid, ${authorColumns}, c.content, c.created_at, c.like_count,
       EXISTS (SELECT 1 FROM ${kind}_comment_likes l WHERE l.comment_id = c.id AND l.uid = $2) AS liked
     FROM ${kind}_comments c ${authorJoin("c.uid")}
     WHERE c.${owner} = $1::bigint
     ORDER BY c.created_at DESC, c.id DESC
     LIMIT $3 OFFSET $4`,
    [parentKey, viewer, limit, offset],
    REUSABLE,
  );
}

/**
 * Registers the routes on the instance it is given. The reply serializer and the query hook are
 * set on that same instance, so a route added here gets both without further setup.
 */
export default async function content(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.setReplySerializer((payload) => jsonText(payload));
  // Fastify runs `preValidation` ahead of the schema check, which by default coerces a string such
  // as "7" to a number. The hook therefore sees the query values as they were sent.
  app.addHook("preValidation", strictIntegerQuery);

  app.get(
    "/city/list",
    { ...OPEN, schema: querySchema({}, []) },
    reusable(async () => {
      const rows = await db.query<{ id: string; en_name: string; cn_name: string }>(
        "SELECT id::text AS id, en_name, cn_name FROM cities ORDER BY position, id",
        [],
        REUSABLE,
      );
      return { data: rows.map((row) => ({ id: row.id, en_name: row.en_name, cn_name: row.cn_name })) };
    }),
  );

  app.get<{ Querystring: { id: string } }>(
    "/city/info",
    { ...OPEN, schema: idQuery },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.id, "city");
      const [city] = await db.query<{ id: string; en_name: string; en_desc: string; cover: string }>(
        "SELECT id::text AS id, en_name, en_desc, cover FROM cities WHERE id = $1::bigint",
        [key],
        REUSABLE,
      );
      // Stops before the second query, so an empty `types` list in an answer means a city that
      // exists but has no kinds, not an unknown city.
      if (!city) throw notFound("No such city");
      const types = await db.query<{ id: number; name: string }>(
        `SELECT t.id, t.name FROM city_item_types ct JOIN item_types t ON t.id = ct.type_id
       WHERE ct.city_id = $1::bigint ORDER BY ct.position`,
        [key],
        REUSABLE,
      );
      return {
        data: {
          id: city.id,
          en_name: city.en_name,
          en_desc: city.en_desc,
          cover_url: signedPicture(request, city.cover) ?? "",
          types: types.map((type) => ({ id: type.id, name: type.name })),
        },
      };
    }),
  );

  app.get<{ Querystring: PageQuery & { typeid: number; cityid: string } }>(
    "/cityitem/page",
    { ...OPEN, schema: querySchema({ typeid: typeIdParam, cityid: idParam, ...pageParams }, ["typeid", "cityid"]) },
    reusable(async (request) => {
      const { typeid, cityid } = request.query;
      const key = keyOrNotFound(cityid, "city");
      const { limit, offset } = pageWindow(request.query);
      // A `typeid` of 0 makes the first half of the OR true for each row, so no kind is filtered
      // out; with 3, only rows whose `type_id` is 3 remain. Items sharing a `position` are ordered
      // by id, which keeps the pages stable.
      const rows = await db.query<CityItemRow>(
        `SELECT ${CITY_ITEM_COLUMNS}
         FROM city_items i JOIN item_types t ON t.id = i.type_id
         WHERE i.city_id = $1::bigint AND ($2::integer = 0 OR i.type_id = $2::integer)
         ORDER BY i.position, i.id
         LIMIT $3 OFFSET $4`,
        [key, typeid, limit, offset],
        REUSABLE,
      );
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) {
        // Called for its error alone; the result is not used. A page past the end of a known city
        // passes this check and answers an empty list. The city is checked before the kind, so if
        // both are unknown the answer speaks of the city.
        await existingKey(db, "cities", cityid, "city");
        // 0 is skipped because it stands for every kind and needs no row of its own. The lookup
        // asks only whether the kind exists at all: a known kind that this city has no items of
        // still answers an empty list.
        if (typeid !== 0 && (await db.query("SELECT 1 FROM item_types WHERE id = $1", [typeid], REUSABLE)).length === 0) {
          throw notFound("No such kind of city item");
        }
      }
      return { data: rows.map((row) => cityItemJson(request, row)) };
    }),
  );

  app.get<{ Querystring: { id: string } }>(
    "/cityitem/detail",
    { ...OPEN, schema: idQuery },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.id, "city item");
      const [row] = await db.query<CityItemDetailRow>(
        `SELECT i.id::text AS id, i.city_id::text AS city_id, i.type_id, i.en_name, i.cn_name, i.en_desc, i.location,
             i.lat, i.lng, i.map_picture, i.price, i.open_time, i.visiting_hours, i.like_count, i.pictures,
             i.comment_count,
             EXISTS (SELECT 1 FROM city_item_likes l WHERE l.item_id = i.id AND l.uid = $2) AS liked
           FROM city_items i WHERE i.id = $1::bigint`,
        [key, viewerOf(request)],
        REUSABLE,
      );
      if (!row) throw notFound("No such city item");
      // Signed once and used twice, so `cover_url` is the very same address as the first entry of
      // `image_urls`. An item without pictures gets a null cover and an empty list.
      const images = signedPictures(request, row.pictures);
      return {
        data: {
          id: row.id,
          city_id: row.city_id,
          type_id: row.type_id,
          en_name: row.en_name,
          cn_name: row.cn_name,
          cover_url: images[0] ?? null,
          en_desc: row.en_desc,
          location: row.location,
          lat: real(row.lat),
          lng: real(row.lng),
          map_url: signedPicture(request, row.map_picture),
          price: row.price,
          open_time: row.open_time,
          visiting_hours: row.visiting_hours,
          comment_count: row.comment_count,
          like_count: row.like_count,
          liked: row.liked,
          image_urls: images,
        },
      };
    }),
  );

  app.get<{ Querystring: PageQuery & { itemid: string } }>(
    "/cityitemcomment/page",
    { ...OPEN, schema: querySchema({ itemid: idParam, ...pageParams }, ["itemid"]) },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.itemid, "city item");
      const now = new Date();
      const rows = await commentPage(db, "city_item", key, viewerOf(request), request.query);
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) await existingKey(db, "city_items", request.query.itemid, "city item");
      return { data: rows.map((row) => commentJson(request, "item_id", row, now)) };
    }),
  );

  // Favourites are what the user liked, the latest like first.
  app.get<{ Querystring: PageQuery & { cityid: string } }>(
    "/cityitem/favorites",
    { ...SIGNED_IN, schema: querySchema({ cityid: idParam, ...pageParams }, ["cityid"]) },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.cityid, "city");
      const { limit, offset } = pageWindow(request.query);
      // The ordering uses `f.created_at`, the time of the like, not a date of the item; the item's
      // id settles equal times. A known city in which the user has liked nothing answers an empty
      // list.
      const rows = await db.query<CityItemRow>(
        `SELECT ${CITY_ITEM_COLUMNS}
         FROM city_item_likes f JOIN city_items i ON i.id = f.item_id JOIN item_types t ON t.id = i.type_id
         WHERE f.uid = $1 AND i.city_id = $2::bigint
         ORDER BY f.created_at DESC, i.id DESC
         LIMIT $3 OFFSET $4`,
        [userOf(request).uid, key, limit, offset],
        REUSABLE,
      );
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) await existingKey(db, "cities", request.query.cityid, "city");
      return { data: rows.map((row) => cityItemJson(request, row)) };
    }),
  );

  app.get<{ Querystring: PageQuery & { typeid: number } }>(
    "/article/page",
    { ...OPEN, schema: querySchema({ typeid: typeIdParam, ...pageParams }, ["typeid"]) },
    reusable(async (request) => {
      const { typeid } = request.query;
      // `typeIdParam` only bounds the number, so 3 passes the schema and is turned away here
      // without a query. Because the types are a fixed list, an empty page of a known type needs
      // no parent lookup, unlike the other lists that have a parent.
      if (!(ARTICLE_TYPES as readonly number[]).includes(typeid)) throw notFound("No such type of article");
      const { limit, offset } = pageWindow(request.query);
      // `$1` has to be the viewer, since `ARTICLE_COLUMNS` refers to it by that number; the
      // query's own values start at `$2`.
      const rows = await db.query<ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM articles a WHERE a.type_id = $2
         ORDER BY a.created_at DESC, a.id DESC LIMIT $3 OFFSET $4`,
        [viewerOf(request), typeid, limit, offset],
        REUSABLE,
      );
      return { data: rows.map((row) => articleJson(request, row)) };
    }),
  );

  app.get<{ Querystring: PageQuery & { cityid: string } }>(
    "/article/city",
    { ...OPEN, schema: querySchema({ cityid: idParam, ...pageParams }, ["cityid"]) },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.cityid, "city");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM articles a WHERE a.city_id = $2::bigint
         ORDER BY a.created_at DESC, a.id DESC LIMIT $3 OFFSET $4`,
        [viewerOf(request), key, limit, offset],
        REUSABLE,
      );
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) await existingKey(db, "cities", request.query.cityid, "city");
      return { data: rows.map((row) => articleJson(request, row)) };
    }),
  );

  app.get<{ Querystring: PageQuery }>(
    "/article/favorites",
    { ...SIGNED_IN, schema: querySchema(pageParams, []) },
    reusable(async (request) => {
      const { limit, offset } = pageWindow(request.query);
      // `$1` does double duty: it picks the user's likes and feeds the `liked` test inside
      // `ARTICLE_COLUMNS`, so each article listed here comes out as liked. The list hangs on the
      // user alone, so an empty page is simply returned.
      const rows = await db.query<ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM article_likes f JOIN articles a ON a.id = f.article_id
       WHERE f.uid = $1 ORDER BY f.created_at DESC, a.id DESC LIMIT $2 OFFSET $3`,
        [userOf(request).uid, limit, offset],
        REUSABLE,
      );
      return { data: rows.map((row) => articleJson(request, row)) };
    }),
  );

  // The one handler here not wrapped in `reusable`, since each request has to reach the database
  // to be counted. The statement inserts a first view or adds one to the existing row, then joins
  // the result: with 40 on the article and 3 views stored, the row becomes 4 and the answer says
  // 44. The number must come from RETURNING, because the outer SELECT runs on the snapshot from
  // before the write and would still find 3 in `article_views`.
  app.get<{ Querystring: { id: string } }>("/article/detail", { ...OPEN, schema: idQuery }, async (request) => {
    const key = keyOrNotFound(request.query.id, "article");
    // Opening an article is a view; the answer already counts it. The count is written where
    // no kept answer depends on it, so a view leaves every other answer in place.
    const [row] = await db.query<ArticleRow>(
      `WITH counted AS (
         INSERT INTO article_views AS v (article_id, views) SELECT id, 1 FROM articles WHERE id = $2::bigint
         ON CONFLICT (article_id) DO UPDATE SET views = v.views + 1
         RETURNING v.article_id, v.views)
       SELECT ${articleColumns("a.view_count + c.views")} FROM articles a JOIN counted c ON c.article_id = a.id`,
      [viewerOf(request), key],
      UNVERSIONED,
    );
    // For an unknown id the INSERT selects no article, so nothing is written, `counted` is empty
    // and the join returns no row.
    if (!row) throw notFound("No such article");
    return { data: articleJson(request, row) };
  });

  app.get<{ Querystring: PageQuery & { aid: string } }>(
    "/articlecomment/page",
    { ...OPEN, schema: querySchema({ aid: idParam, ...pageParams }, ["aid"]) },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.aid, "article");
      const now = new Date();
      const rows = await commentPage(db, "article", key, viewerOf(request), request.query);
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) await existingKey(db, "articles", request.query.aid, "article");
      return { data: rows.map((row) => commentJson(request, "article_id", row, now)) };
    }),
  );
}
