// The Talks board, under /api:
//   GET /post/page?cityid&page&size            a city's posts, newest first
//   GET /post/detail?id                        one post
//   GET /postreply/page?postid&page&size       replies to a post, newest first
//   GET /postsubreply/page?replyid&page&size   a reply's thread, in the order it was written
//   GET /post/my?page&size                     the signed-in user's posts, newest first
//   GET /post/favorites?page&size              the posts the signed-in user liked
//   GET /blocklist/all                         the users the signed-in user blocked
//   GET /report/list                           the reasons a report can give
//
// "liked" is the signed-in user's like; signed out it is false. Lists answered to a signed-in
// user leave out what the users on their blocklist wrote. Unknown ids answer 404.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { authorColumns, authorJoin, FORMER_MEMBER } from "../answers/authors.ts";
import { createdSimpleFor, reusable } from "../answers/answers.ts";
import { jsonText } from "../answers/json.ts";
import { signedPicture, signedPictures } from "../answers/pictures.ts";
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
import { REUSABLE } from "../db/db.ts";
import { notFound } from "../errors.ts";
import { optionalUser, requireUser, userOf } from "../security/auth.ts";

export interface EntryRow {
  id: string;
  uid: string;
  author_name: string;
  author_avatar: string | null;
  content: string;
  pictures: string[];
  created_at: Date;
  like_count: number;
  reply_count: number;
  liked: boolean;
}

interface PostRow extends EntryRow {
  city_id: string;
}

interface ReplyRow extends EntryRow {
  city_id: string;
  post_id: string;
}

interface SubReplyRow extends EntryRow {
  reply_id: string;
  to_id: string | null;
  to_uid: string | null;
  to_name: string | null;
  to_content: string | null;
}

// Open lists and details answer anyone ("liked" is the signed-in caller's); the caller's own
// lists need a signed-in user (490 otherwise, so that the app renews the token or signs in).
const OPEN = { preHandler: optionalUser };
const SIGNED_IN = { preHandler: requireUser };

/** SQL condition: the author in `uidColumn` is not on the blocklist of the viewer ($1). */
const notBlocked = (uidColumn: string) => `NOT EXISTS (SELECT 1 FROM blocklist b WHERE b.uid = $1 AND b.blocked_uid = ${uidColumn})`;

// $1 is always the viewer (null when signed out). Counts are the stored counters less what the
// viewer's blocklist leaves out of the lists, so that a count matches the entries it stands for.
// The columns are read for the rows of the page only: the page is cut first (from the index of
// its order), then joined to its authors and likes.

/** SQL: how many rows of `table` under `parentColumn` = `parent` were written by authors the viewer blocked. */
const blockedUnder = (table: string, parentColumn: string, parent: string) =>
  `(SELECT count(*) FROM blocklist b JOIN ${table} x ON x.uid = b.blocked_uid AND x.${parentColumn} = ${parent} WHERE b.uid = $1)`;

const POST_COLUMNS = `p.id::text AS id, p.city_id::text AS city_id, p.uid, ${authorColumns}, p.content, p.pictures,
  p.created_at, p.like_count,
  p.reply_count - ${blockedUnder("post_replies", "post_id", "p.id")} AS reply_count,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.uid = $1) AS liked`;

/** A page of posts: `page` selects the posts' ids and order keys (as p) in order, with LIMIT and OFFSET. */
const postPage = (page: string, order: string) =>
  `SELECT ${POST_COLUMNS} FROM (${page}) page JOIN posts p ON p.id = page.id ${authorJoin("p.uid")} ORDER BY ${order}`;

/** The ten members every post, reply and sub-reply has, in the app's order. */
export function entryJson(request: FastifyRequest, row: EntryRow, now: Date) {
  return {
    id: row.id,
    uid: row.uid,
    username: row.author_name,
    avatar_url: signedPicture(request, row.author_avatar),
    content: row.content,
    images: signedPictures(request, row.pictures),
    created_simple: createdSimpleFor(request, row.created_at, now),
    like_count: row.like_count,
    reply_count: row.reply_count,
    liked: row.liked,
  };
}

function postJson(request: FastifyRequest, row: PostRow, now: Date) {
  return { ...entryJson(request, row, now), city_id: row.city_id, created_at: row.created_at.toISOString() };
}

export default async function community(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.setReplySerializer((payload) => jsonText(payload));
  app.addHook("preValidation", strictIntegerQuery);

  app.get<{ Querystring: PageQuery & { cityid: string } }>(
    "/post/page",
    { ...OPEN, schema: querySchema({ cityid: idParam, ...pageParams }, ["cityid"]) },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.cityid, "city");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<PostRow>(
        postPage(
          `SELECT p.id, p.created_at FROM posts p WHERE p.city_id = $2::bigint AND ${notBlocked("p.uid")}
           ORDER BY p.created_at DESC, p.id DESC LIMIT $3 OFFSET $4`,
          "page.created_at DESC, page.id DESC",
        ),
        [viewerOf(request), key, limit, offset],
        REUSABLE,
      );
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) await existingKey(db, "cities", request.query.cityid, "city");
      const now = new Date();
      return { data: rows.map((row) => postJson(request, row, now)) };
    }),
  );

  app.get<{ Querystring: { id: string } }>(
    "/post/detail",
    { ...OPEN, schema: idQuery },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.id, "post");
      const [row] = await db.query<PostRow>(
        `SELECT ${POST_COLUMNS} FROM posts p ${authorJoin("p.uid")} WHERE p.id = $2::bigint`,
        [viewerOf(request), key],
        REUSABLE,
      );
      if (!row) throw notFound("No such post");
      return { data: postJson(request, row, new Date()) };
    }),
  );

  app.get<{ Querystring: PageQuery }>(
    "/post/my",
    { ...SIGNED_IN, schema: querySchema(pageParams, []) },
    reusable(async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<PostRow>(
        postPage(
          "SELECT p.id, p.created_at FROM posts p WHERE p.uid = $1 ORDER BY p.created_at DESC, p.id DESC LIMIT $2 OFFSET $3",
          "page.created_at DESC, page.id DESC",
        ),
        [userOf(request).uid, limit, offset],
        REUSABLE,
      );
      const now = new Date();
      return { data: rows.map((row) => postJson(request, row, now)) };
    }),
  );

  // Favourite posts are the posts the user liked, the latest like first.
  app.get<{ Querystring: PageQuery }>(
    "/post/favorites",
    { ...SIGNED_IN, schema: querySchema(pageParams, []) },
    reusable(async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<PostRow>(
        postPage(
          `SELECT p.id, f.created_at AS liked_at FROM post_likes f JOIN posts p ON p.id = f.post_id
         WHERE f.uid = $1 AND ${notBlocked("p.uid")}
         ORDER BY f.created_at DESC, f.post_id DESC LIMIT $2 OFFSET $3`,
          "page.liked_at DESC, page.id DESC",
        ),
        [userOf(request).uid, limit, offset],
        REUSABLE,
      );
      const now = new Date();
      return { data: rows.map((row) => postJson(request, row, now)) };
    }),
  );

  app.get<{ Querystring: PageQuery & { postid: string } }>(
    "/postreply/page",
    { ...OPEN, schema: querySchema({ postid: idParam, ...pageParams }, ["postid"]) },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.postid, "post");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<ReplyRow>(
        `SELECT r.id::text AS id, p.city_id::text AS city_id, r.post_id::text AS post_id, r.uid, ${authorColumns},
           r.content, r.pictures, r.created_at, r.like_count,
           r.reply_count - ${blockedUnder("post_subreplies", "reply_id", "r.id")} AS reply_count,
           EXISTS (SELECT 1 FROM post_reply_likes l WHERE l.reply_id = r.id AND l.uid = $1) AS liked
         FROM (SELECT r.id, r.created_at FROM post_replies r
               WHERE r.post_id = $2::bigint AND ${notBlocked("r.uid")}
               ORDER BY r.created_at DESC, r.id DESC LIMIT $3 OFFSET $4) page
           JOIN post_replies r ON r.id = page.id JOIN posts p ON p.id = r.post_id ${authorJoin("r.uid")}
         ORDER BY page.created_at DESC, page.id DESC`,
        [viewerOf(request), key, limit, offset],
        REUSABLE,
      );
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) await existingKey(db, "posts", request.query.postid, "post");
      const now = new Date();
      return {
        data: rows.map((row) => ({ ...entryJson(request, row, now), city_id: row.city_id, post_id: row.post_id })),
      };
    }),
  );

  app.get<{ Querystring: PageQuery & { replyid: string } }>(
    "/postsubreply/page",
    { ...OPEN, schema: querySchema({ replyid: idParam, ...pageParams }, ["replyid"]) },
    reusable(async (request) => {
      const key = keyOrNotFound(request.query.replyid, "reply");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<SubReplyRow>(
        `SELECT s.id::text AS id, s.reply_id::text AS reply_id, s.uid, ${authorColumns}, s.content, s.pictures,
           s.created_at, s.like_count,
           s.reply_count - ${blockedUnder("post_subreplies", "to_id", "s.id")} AS reply_count,
           EXISTS (SELECT 1 FROM post_subreply_likes l WHERE l.subreply_id = s.id AND l.uid = $1) AS liked,
           t.id::text AS to_id, t.uid AS to_uid, t.content AS to_content,
           CASE WHEN t.id IS NULL THEN NULL ELSE COALESCE(target_author.nickname, '${FORMER_MEMBER}') END AS to_name
         FROM (SELECT s.id, s.created_at FROM post_subreplies s
               WHERE s.reply_id = $2::bigint AND ${notBlocked("s.uid")}
               ORDER BY s.created_at, s.id LIMIT $3 OFFSET $4) page
           JOIN post_subreplies s ON s.id = page.id ${authorJoin("s.uid")}
           LEFT JOIN post_subreplies t ON t.id = s.to_id
           LEFT JOIN users target_author ON target_author.uid = t.uid
         ORDER BY page.created_at, page.id`,
        [viewerOf(request), key, limit, offset],
        REUSABLE,
      );
      // The parent is looked up only when its page is empty: unknown answers 404.
      if (rows.length === 0) await existingKey(db, "post_replies", request.query.replyid, "reply");
      const now = new Date();
      return {
        data: rows.map((row) => ({
          ...entryJson(request, row, now),
          to_id: row.to_id,
          to_username: row.to_name,
          to_content: row.to_content,
          parent_id: row.reply_id,
          to_uid: row.to_uid,
        })),
      };
    }),
  );

  app.get(
    "/blocklist/all",
    { ...SIGNED_IN, schema: querySchema({}, []) },
    reusable(async (request) => {
      const rows = await db.query<{ uid: string; username: string }>(
        `SELECT b.blocked_uid AS uid, COALESCE(u.nickname, '${FORMER_MEMBER}') AS username
       FROM blocklist b LEFT JOIN users u ON u.uid = b.blocked_uid
       WHERE b.uid = $1 ORDER BY b.created_at DESC, b.blocked_uid`,
        [userOf(request).uid],
        REUSABLE,
      );
      return { data: rows.map((row) => ({ uid: row.uid, username: row.username })) };
    }),
  );

  app.get(
    "/report/list",
    { ...OPEN, schema: querySchema({}, []) },
    reusable(async () => {
      const rows = await db.query<{ reason: string }>("SELECT reason FROM report_reasons ORDER BY position", [], REUSABLE);
      return { data: rows.map((row) => row.reason) };
    }),
  );
}
