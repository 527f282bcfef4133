// Replies, sub-replies, likes and deletes on the Talks board, under /api (all need a signed-in
// user: 490):
//   POST /postreply/add     {"post_id", "content", "image_urls"}                 a reply to a post
//   POST /postsubreply/add  {"parent_id", "content", "image_urls"[, "to_id"]}    a sub-reply in a
//                           reply's thread; "to_id" names the sub-reply of that same thread it answers
//   POST /post/del, /postreply/del, /postsubreply/del  {"id"}   the author's own only (403)
//   GET  /post/togglelike, /postreply/togglelike, /postsubreply/togglelike ?id   flips the caller's like
//
// Only rows are written: like counts follow the like rows (database triggers), reply counts are
// counted. A deleted post takes its replies and their threads with it, a deleted reply its thread
// (ON DELETE CASCADE); a deleted sub-reply's answers stay and lose their target.

import type { FastifyInstance } from "fastify";
import { keyOf, strictIntegerQuery } from "../answers/query.ts";
import { badRequest } from "../errors.ts";
import { requireUser, userOf } from "../security/auth.ts";
import { strictBody } from "../security/strictBody.ts";
import { deleteOwn, toggleLikeRoute } from "./engagement.ts";
import { postText, uploadedPictures } from "./posts.ts";

export const MAX_REPLY_PICTURES = 3;

const SIGNED_IN = { preHandler: requireUser };
const replyBody = {
  type: "object",
  required: ["post_id", "content", "image_urls"],
  properties: {
    post_id: { type: "string" },
    content: { type: "string" },
    image_urls: { type: "array", items: { type: "string" } },
  },
} as const;

const subReplyBody = {
  type: "object",
  required: ["parent_id", "content", "image_urls"],
  properties: {
    parent_id: { type: "string" },
    content: { type: "string" },
    image_urls: { type: "array", items: { type: "string" } },
    to_id: { type: "string" },
  },
} as const;

const delBody = { type: "object", required: ["id"], properties: { id: { type: "string" } } } as const;

const ENTRIES = [
  { path: "/post", table: "posts", likes: "post_likes", column: "post_id", what: "post" },
  { path: "/postreply", table: "post_replies", likes: "post_reply_likes", column: "reply_id", what: "reply" },
  { path: "/postsubreply", table: "post_subreplies", likes: "post_subreply_likes", column: "subreply_id", what: "sub-reply" },
] as const;

export default async function replies(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook("preValidation", strictIntegerQuery);

  app.post<{ Body: { post_id: string; content: string; image_urls: string[] } }>(
    "/postreply/add",
    { ...SIGNED_IN, preValidation: strictBody(replyBody), schema: { body: replyBody } },
    async (request) => {
      const { uid } = userOf(request);
      const { post_id: postId, image_urls: imageUrls } = request.body;
      const content = postText(request.body.content);
      const pictures = uploadedPictures(request, uid, imageUrls, MAX_REPLY_PICTURES);
      const key = keyOf(postId);
      const [row] = key
        ? await db.query<{ id: string }>(
            `INSERT INTO post_replies (post_id, uid, content, pictures)
             SELECT p.id, $2, $3, $4 FROM posts p WHERE p.id = $1::bigint RETURNING id::text AS id`,
            [key, uid, content, pictures],
          )
        : [];
      if (!row) throw badRequest(`post_id: there is no post ${postId.slice(0, 64)}`);
      return { data: { id: row.id } };
    },
  );

  app.post<{ Body: { parent_id: string; content: string; image_urls: string[]; to_id?: string } }>(
    "/postsubreply/add",
    { ...SIGNED_IN, preValidation: strictBody(subReplyBody), schema: { body: subReplyBody } },
    async (request) => {
      const { uid } = userOf(request);
      const { parent_id: parentId, image_urls: imageUrls, to_id: toId } = request.body;
      const content = postText(request.body.content);
      const pictures = uploadedPictures(request, uid, imageUrls, MAX_REPLY_PICTURES);
      const parentKey = keyOf(parentId);
      // An empty "to_id" answers the reply itself, like an absent one.
      const toKey = toId === undefined || toId === "" ? null : keyOf(toId);
      // One statement checks the thread and the target and writes; what was wrong is looked up
      // only when it wrote nothing.
      const [row] =
        parentKey && toKey !== undefined
          ? await db.query<{ id: string }>(
              `INSERT INTO post_subreplies (reply_id, to_id, uid, content, pictures)
               SELECT r.id, t.id, $3, $4, $5 FROM post_replies r
                 LEFT JOIN post_subreplies t ON t.id = $2::bigint AND t.reply_id = r.id
               WHERE r.id = $1::bigint AND ($2::bigint IS NULL OR t.id IS NOT NULL)
               RETURNING id::text AS id`,
              [parentKey, toKey, uid, content, pictures],
            )
          : [];
      if (!row) {
        const [parent] = parentKey ? await db.query("SELECT 1 FROM post_replies WHERE id = $1::bigint", [parentKey]) : [];
        if (!parent) throw badRequest(`parent_id: there is no reply ${parentId.slice(0, 64)}`);
        throw badRequest(`to_id: ${(toId ?? "").slice(0, 64)} is not a sub-reply of this thread`);
      }
      return { data: { id: row.id } };
    },
  );

  for (const entry of ENTRIES) {
    app.post<{ Body: { id: string } }>(
      `${entry.path}/del`,
      { ...SIGNED_IN, preValidation: strictBody(delBody), schema: { body: delBody } },
      async (request) => {
        await deleteOwn(db, { table: entry.table, id: request.body.id, what: entry.what }, userOf(request).uid);
        return { data: null };
      },
    );

    toggleLikeRoute(app, entry.path, entry);
  }
}
