// Comments and likes on travel content, under /api (every route needs a signed-in user: 490):
//   POST /articlecomment/add   {"article_id", "content"}   a comment on an article
//   POST /cityitemcomment/add  {"item_id", "content"}      a comment on a city item
//   POST /articlecomment/del   {"id"}                      the caller's own comment only (403)
//   POST /cityitemcomment/del  {"id"}
//   GET  /articlecomment/togglelike?id                     flips the caller's like of a comment
//   GET  /cityitemcomment/togglelike?id
//   GET  /article/togglelike?id                            flips the caller's like (= favourite)
//   GET  /cityitem/togglelike?id
//
// Only rows are written: a like is a row of its *_likes table, a comment a row of its comments
// table. The counters in the answers follow those rows (comment counts are counted, like counts
// are kept by the database with each like row), so repeated toggles never drift.

import type { FastifyInstance } from "fastify";
import { idQuery, keyOrNotFound, strictIntegerQuery } from "../answers/query.ts";
import type { Db } from "../db/db.ts";
import { badRequest, HttpError, notFound } from "../errors.ts";
import { requireUser, userOf } from "../security/auth.ts";
import { strictBody } from "../security/strictBody.ts";
import { COMMENT_MAX_LENGTH } from "../../../shared/textLimits.ts";

/** Longest comment, in characters (code points, so an emoji counts once). */
export const MAX_COMMENT_LENGTH = COMMENT_MAX_LENGTH;

interface Thread {
  /** The commented record's table and what the answers call it. */
  parentTable: "articles" | "city_items";
  what: string;
  comments: "article_comments" | "city_item_comments";
  ownerColumn: "article_id" | "item_id";
  commentLikes: "article_comment_likes" | "city_item_comment_likes";
  likes: "article_likes" | "city_item_likes";
  /** Path prefixes: "/articlecomment" and "/article". */
  commentPath: string;
  recordPath: string;
}

const THREADS: readonly Thread[] = [
  {
    parentTable: "articles",
    what: "article",
    comments: "article_comments",
    ownerColumn: "article_id",
    commentLikes: "article_comment_likes",
    likes: "article_likes",
    commentPath: "/articlecomment",
    recordPath: "/article",
  },
  {
    parentTable: "city_items",
    what: "city item",
    comments: "city_item_comments",
    ownerColumn: "item_id",
    commentLikes: "city_item_comment_likes",
    likes: "city_item_likes",
    commentPath: "/cityitemcomment",
    recordPath: "/cityitem",
  },
];

const SIGNED_IN = { preHandler: requireUser };

const flatBody = (properties: Record<string, { type: "string" }>) =>
  ({ type: "object", required: Object.keys(properties), properties }) as const;

/** A comment's text: any text of 1 to 2,000 characters (spaces count). */
function commentText(content: string): string {
  const length = [...content].length;
  if (length < 1) throw badRequest("body/content must not be empty");
  if (length > MAX_COMMENT_LENGTH) throw badRequest(`body/content must be at most ${MAX_COMMENT_LENGTH} characters`);
  return content;
}

interface Likable {
  /** The liked rows' table, its likes table and their column naming the liked row. */
  table: string;
  likes: string;
  column: string;
  what: string;
}

/**
 * Flips uid's like of one row: deletes the like when there is one, adds it otherwise. The liked
 * row is locked first, so toggles of one record are taken one after the other.
 */
async function toggleLike(db: Db, target: Likable, id: string, uid: string): Promise<{ liked: boolean; like_count: number }> {
  const key = keyOrNotFound(id, target.what);
  return db.transaction(async (tx) => {
    const [exists] = await tx.query(`SELECT 1 FROM ${target.table} WHERE id = $1::bigint FOR UPDATE`, [key]);
    if (!exists) throw notFound(`No such ${target.what}`);
    const removed = await tx.query(`DELETE FROM ${target.likes} WHERE ${target.column} = $1::bigint AND uid = $2 RETURNING 1`, [key, uid]);
    if (removed.length === 0) {
      await tx.query(`INSERT INTO ${target.likes} (${target.column}, uid) VALUES ($1::bigint, $2) ON CONFLICT DO NOTHING`, [key, uid]);
    }
    const [row] = await tx.query<{ like_count: number }>(`SELECT like_count FROM ${target.table} WHERE id = $1::bigint`, [key]);
    return { liked: removed.length === 0, like_count: row?.like_count ?? 0 };
  });
}

/** GET <path>/togglelike?id: flips the signed-in user's like of one row of `target`. */
export function toggleLikeRoute(app: FastifyInstance, path: string, target: Likable): void {
  app.get<{ Querystring: { id: string } }>(`${path}/togglelike`, { preHandler: requireUser, schema: idQuery }, async (request) => ({
    data: await toggleLike(app.db, target, request.query.id, userOf(request).uid),
  }));
}

/**
 * Deletes one row of `table` that uid wrote: 404 when there is none, 403 when another user wrote
 * it. The row is locked first, so that the check and the delete see the same row.
 */
export async function deleteOwn(db: Db, target: { table: string; id: string; what: string }, uid: string): Promise<void> {
  const key = keyOrNotFound(target.id, target.what);
  await db.transaction(async (tx) => {
    const [row] = await tx.query<{ uid: string }>(`SELECT uid FROM ${target.table} WHERE id = $1::bigint FOR UPDATE`, [key]);
    if (!row) throw notFound(`No such ${target.what}`);
    if (row.uid !== uid) throw new HttpError(403, `Only the author may delete this ${target.what}`);
    await tx.query(`DELETE FROM ${target.table} WHERE id = $1::bigint`, [key]);
  });
}

export default async function engagement(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook("preValidation", strictIntegerQuery);

  for (const thread of THREADS) {
    const addBody = flatBody({ [thread.ownerColumn]: { type: "string" }, content: { type: "string" } });
    app.post<{ Body: Record<string, string> }>(
      `${thread.commentPath}/add`,
      { ...SIGNED_IN, preValidation: strictBody(addBody), schema: { body: addBody } },
      async (request) => {
        const { uid } = userOf(request);
        const content = commentText(request.body.content as string);
        const key = keyOrNotFound(request.body[thread.ownerColumn] as string, thread.what);
        const [row] = await db.query<{ id: string }>(
          `INSERT INTO ${thread.comments} (${thread.ownerColumn}, uid, content)
           SELECT p.id, $2, $3 FROM ${thread.parentTable} p WHERE p.id = $1::bigint
           RETURNING id::text AS id`,
          [key, uid, content],
        );
        if (!row) throw notFound(`No such ${thread.what}`);
        return { data: { id: row.id } };
      },
    );

    const delBody = flatBody({ id: { type: "string" } });
    app.post<{ Body: { id: string } }>(
      `${thread.commentPath}/del`,
      { ...SIGNED_IN, preValidation: strictBody(delBody), schema: { body: delBody } },
      async (request) => {
        // Its likes go with it (ON DELETE CASCADE).
        await deleteOwn(db, { table: thread.comments, id: request.body.id, what: "comment" }, userOf(request).uid);
        return { data: null };
      },
    );

    toggleLikeRoute(app, thread.commentPath, { table: thread.comments, likes: thread.commentLikes, column: "comment_id", what: "comment" });
    toggleLikeRoute(app, thread.recordPath, {
      table: thread.parentTable,
      likes: thread.likes,
      column: thread.ownerColumn,
      what: thread.what,
    });
  }
}
