// The Talks board, under /api:
//   GET /post/page?cityid&page&size            a city's posts, newest first
//   GET /post/detail?id                        one post
//   GET /postreply/page?postid&page&size       replies to a post, newest first
//   GET /postsubreply/page?replyid&page&size   a reply's thread, in the order it was written
//   GET /report/list                           the reasons a report can give
//
// "liked" is the signed-in user's like; signed out it is false. Lists answered to a signed-in
// user leave out what the users on their blocklist wrote. Unknown ids answer 404.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { authorColumns, authorJoin, FORMER_MEMBER } from "../content/authors.ts";
import { createdSimple } from "../content/dates.ts";
import { jsonText } from "../content/json.ts";
import { signedPicture, signedPictures } from "../content/pictures.ts";
import { idParam, keyOf, pageParams, pageWindow, strictIntegerQuery, type PageQuery } from "../content/query.ts";
import { timeZoneOf, viewerOf } from "../content/viewer.ts";
import type { Db } from "../db.ts";
import { notFound } from "../errors.ts";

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

const query = (properties: Record<string, unknown>, required: string[]) => ({
  querystring: { type: "object", required, properties },
});

/** SQL condition: the author in `uidColumn` is not on the blocklist of the viewer ($1). */
const notBlocked = (uidColumn: string) =>
  `NOT EXISTS (SELECT 1 FROM blocklist b WHERE b.uid = $1 AND b.blocked_uid = ${uidColumn})`;

// $1 is always the viewer (null when signed out).
const POST_COLUMNS = `p.id::text AS id, p.city_id::text AS city_id, p.uid, ${authorColumns}, p.content, p.pictures,
  p.created_at, p.like_count,
  (SELECT count(*) FROM post_replies r WHERE r.post_id = p.id) AS reply_count,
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

async function exists(db: Db, table: "cities" | "posts" | "post_replies", key: string | undefined): Promise<boolean> {
  if (key === undefined) return false;
  const rows = await db.query(`SELECT 1 FROM ${table} WHERE id = $1::bigint`, [key]);
  return rows.length > 0;
}

export default async function community(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.setReplySerializer((payload) => jsonText(payload));
  app.addHook("preValidation", strictIntegerQuery);

  app.get<{ Querystring: PageQuery & { cityid: string } }>(
    "/post/page",
    { schema: query({ cityid: idParam, ...pageParams }, ["cityid"]) },
    async (request) => {
      const key = keyOf(request.query.cityid);
      if (!(await exists(db, "cities", key))) throw notFound("No such city");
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

  app.get<{ Querystring: { id: string } }>("/post/detail", { schema: query({ id: idParam }, ["id"]) }, async (request) => {
    const key = keyOf(request.query.id);
    const [row] = key
      ? await db.query<PostRow>(`SELECT ${POST_COLUMNS} FROM posts p ${authorJoin("p.uid")} WHERE p.id = $2::bigint`, [
          viewerOf(request),
          key,
        ])
      : [];
    if (!row) throw notFound("No such post");
    return { data: postJson(request, row, new Date()) };
  });

  app.get<{ Querystring: PageQuery & { postid: string } }>(
    "/postreply/page",
    { schema: query({ postid: idParam, ...pageParams }, ["postid"]) },
    async (request) => {
      const key = keyOf(request.query.postid);
      if (!(await exists(db, "posts", key))) throw notFound("No such post");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<ReplyRow>(
        `SELECT r.id::text AS id, p.city_id::text AS city_id, r.post_id::text AS post_id, r.uid, ${authorColumns},
           r.content, r.pictures, r.created_at, r.like_count,
           (SELECT count(*) FROM post_subreplies s WHERE s.reply_id = r.id) AS reply_count,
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
    { schema: query({ replyid: idParam, ...pageParams }, ["replyid"]) },
    async (request) => {
      const key = keyOf(request.query.replyid);
      if (!(await exists(db, "post_replies", key))) throw notFound("No such reply");
      const { limit, offset } = pageWindow(request.query);
      const rows = await db.query<SubReplyRow>(
        `SELECT s.id::text AS id, s.reply_id::text AS reply_id, s.uid, ${authorColumns}, s.content, s.pictures,
           s.created_at, s.like_count,
           (SELECT count(*) FROM post_subreplies a WHERE a.to_id = s.id) AS reply_count,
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

  app.get("/report/list", { schema: query({}, []) }, async () => {
    const rows = await db.query<{ reason: string }>("SELECT reason FROM report_reasons ORDER BY position");
    return { data: rows.map((row) => row.reason) };
  });
}
