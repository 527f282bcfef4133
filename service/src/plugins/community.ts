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
import { authorColumns, authorJoin, FORMER_MEMBER } from "../content/authors.ts";
import { createdSimple } from "../content/dates.ts";
import { jsonText } from "../content/json.ts";
import { signedPicture, signedPictures } from "../content/pictures.ts";
import { existingKey, idParam, keyOrNotFound, pageParams, pageWindow, strictIntegerQuery, type PageQuery } from "../content/query.ts";
import { timeZoneOf, viewerOf } from "../content/viewer.ts";
import { notFound } from "../errors.ts";
import { optionalUser, requireUser, userOf } from "../security/auth.ts";

interface EntryRow {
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

const query = (properties: Record<string, unknown>, required: string[]) => ({
  querystring: { type: "object", required, properties },
});

/** SQL condition: the author in `uidColumn` is not on the blocklist of the viewer ($1). */
const notBlocked = (uidColumn: string) => `NOT EXISTS (SELECT 1 FROM blocklist b WHERE b.uid = $1 AND b.blocked_uid = ${uidColumn})`;

// $1 is always the viewer (null when signed out). Reply counts leave out what the viewer's list
// leaves out, so that a count matches the entries it stands for.
const POST_COLUMNS = `p.id::text AS id, p.city_id::text AS city_id, p.uid, ${authorColumns}, p.content, p.pictures,
  p.created_at, p.like_count,
  (SELECT count(*) FROM post_replies r WHERE r.post_id = p.id AND ${notBlocked("r.uid")}) AS reply_count,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.uid = $1) AS liked`;

/** The ten members every post, reply and sub-reply has, in the app's order. */
function entryJson(request: FastifyRequest, row: EntryRow, now: Date) {
  return {
    id: row.id,
    uid: row.uid,
    username: row.author_name,
    avatar_url: signedPicture(request, row.author_avatar),
    content: row.content,
    images: signedPictures(request, row.pictures),
    created_simple: createdSimple(row.created_at, now, timeZoneOf(request)),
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
    { ...OPEN, schema: query({ cityid: idParam, ...pageParams }, ["cityid"]) },
    async (request) => {
      const key = await existingKey(db, "cities", request.query.cityid, "city");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<PostRow>(
        `SELECT ${POST_COLUMNS} FROM posts p ${authorJoin("p.uid")}
         WHERE p.city_id = $2::bigint AND ${notBlocked("p.uid")}
         ORDER BY p.created_at DESC, p.id DESC LIMIT $3 OFFSET $4`,
        [viewerOf(request), key, limit, offset],
      );
      const now = new Date();
      return { data: rows.map((row) => postJson(request, row, now)) };
    },
  );

  app.get<{ Querystring: { id: string } }>("/post/detail", { ...OPEN, schema: query({ id: idParam }, ["id"]) }, async (request) => {
    const key = keyOrNotFound(request.query.id, "post");
    const [row] = await db.query<PostRow>(`SELECT ${POST_COLUMNS} FROM posts p ${authorJoin("p.uid")} WHERE p.id = $2::bigint`, [
      viewerOf(request),
      key,
    ]);
    if (!row) throw notFound("No such post");
    return { data: postJson(request, row, new Date()) };
  });

  app.get<{ Querystring: PageQuery }>("/post/my", { ...SIGNED_IN, schema: query(pageParams, []) }, async (request) => {
    const { limit, offset } = pageWindow(request.query);
    const rows = await db.query<PostRow>(
      `SELECT ${POST_COLUMNS} FROM posts p ${authorJoin("p.uid")}
       WHERE p.uid = $1 ORDER BY p.created_at DESC, p.id DESC LIMIT $2 OFFSET $3`,
      [userOf(request).uid, limit, offset],
    );
    const now = new Date();
    return { data: rows.map((row) => postJson(request, row, now)) };
  });

  // Favourite posts are the posts the user liked, the latest like first.
  app.get<{ Querystring: PageQuery }>("/post/favorites", { ...SIGNED_IN, schema: query(pageParams, []) }, async (request) => {
    const { limit, offset } = pageWindow(request.query);
    const rows = await db.query<PostRow>(
      `SELECT ${POST_COLUMNS} FROM post_likes f JOIN posts p ON p.id = f.post_id ${authorJoin("p.uid")}
       WHERE f.uid = $1 AND ${notBlocked("p.uid")}
       ORDER BY f.created_at DESC, p.id DESC LIMIT $2 OFFSET $3`,
      [userOf(request).uid, limit, offset],
    );
    const now = new Date();
    return { data: rows.map((row) => postJson(request, row, now)) };
  });

  app.get<{ Querystring: PageQuery & { postid: string } }>(
    "/postreply/page",
    { ...OPEN, schema: query({ postid: idParam, ...pageParams }, ["postid"]) },
    async (request) => {
      const key = await existingKey(db, "posts", request.query.postid, "post");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<ReplyRow>(
        `SELECT r.id::text AS id, p.city_id::text AS city_id, r.post_id::text AS post_id, r.uid, ${authorColumns},
           r.content, r.pictures, r.created_at, r.like_count,
           (SELECT count(*) FROM post_subreplies s WHERE s.reply_id = r.id AND ${notBlocked("s.uid")}) AS reply_count,
           EXISTS (SELECT 1 FROM post_reply_likes l WHERE l.reply_id = r.id AND l.uid = $1) AS liked
         FROM post_replies r JOIN posts p ON p.id = r.post_id ${authorJoin("r.uid")}
         WHERE r.post_id = $2::bigint AND ${notBlocked("r.uid")}
         ORDER BY r.created_at DESC, r.id DESC LIMIT $3 OFFSET $4`,
        [viewerOf(request), key, limit, offset],
      );
      const now = new Date();
      return {
        data: rows.map((row) => ({ ...entryJson(request, row, now), city_id: row.city_id, post_id: row.post_id })),
      };
    },
  );

  app.get<{ Querystring: PageQuery & { replyid: string } }>(
    "/postsubreply/page",
    { ...OPEN, schema: query({ replyid: idParam, ...pageParams }, ["replyid"]) },
    async (request) => {
      const key = await existingKey(db, "post_replies", request.query.replyid, "reply");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<SubReplyRow>(
        `SELECT s.id::text AS id, s.reply_id::text AS reply_id, s.uid, ${authorColumns}, s.content, s.pictures,
           s.created_at, s.like_count,
           (SELECT count(*) FROM post_subreplies a WHERE a.to_id = s.id AND ${notBlocked("a.uid")}) AS reply_count,
           EXISTS (SELECT 1 FROM post_subreply_likes l WHERE l.subreply_id = s.id AND l.uid = $1) AS liked,
           t.id::text AS to_id, t.uid AS to_uid, t.content AS to_content,
           CASE WHEN t.id IS NULL THEN NULL ELSE COALESCE(target_author.nickname, '${FORMER_MEMBER}') END AS to_name
         FROM post_subreplies s ${authorJoin("s.uid")}
           LEFT JOIN post_subreplies t ON t.id = s.to_id
           LEFT JOIN users target_author ON target_author.uid = t.uid
         WHERE s.reply_id = $2::bigint AND ${notBlocked("s.uid")}
         ORDER BY s.created_at, s.id LIMIT $3 OFFSET $4`,
        [viewerOf(request), key, limit, offset],
      );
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
    },
  );

  app.get("/blocklist/all", { ...SIGNED_IN, schema: query({}, []) }, async (request) => {
    const rows = await db.query<{ uid: string; username: string }>(
      `SELECT b.blocked_uid AS uid, COALESCE(u.nickname, '${FORMER_MEMBER}') AS username
       FROM blocklist b LEFT JOIN users u ON u.uid = b.blocked_uid
       WHERE b.uid = $1 ORDER BY b.created_at DESC, b.blocked_uid`,
      [userOf(request).uid],
    );
    return { data: rows.map((row) => ({ uid: row.uid, username: row.username })) };
  });

  app.get("/report/list", { ...OPEN, schema: query({}, []) }, async () => {
    const rows = await db.query<{ reason: string }>("SELECT reason FROM report_reasons ORDER BY position");
    return { data: rows.map((row) => row.reason) };
  });
}
