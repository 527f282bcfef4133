// Seed data of the community area: the Talks posts of every city with their replies and
// threads, likes by the seeded users, one block and the report reasons. Runs after the content
// seed, whose cities the posts belong to.

import { insertRows, minutesBefore, resetIdentity, spread } from "../answers/seeding.ts";
import type { Db, SqlParam } from "../db/db.ts";
import { mediaPath } from "../media/index.ts";
import { SEED_UIDS as SEED_USERS } from "./accounts.ts";
import { CITIES } from "./content.ts";
import { BLOCKS, POSTS, REPORT_REASONS } from "./data/posts.ts";

/**
 * Shared by posts and post_replies, which differ only in the parent column. The order must match
 * the arrays pushed in seed(), whose values are matched by position.
 */
const entryColumns = (parent: string) =>
  [
    ["id", "bigint"],
    [parent, "bigint"],
    ["uid", "text"],
    ["content", "text"],
    ["pictures", "text[]"],
    ["like_count", "integer"],
    ["created_at", "timestamptz"],
  ] as const;

const pictures = (slugs: readonly string[] | undefined) => (slugs ?? []).map((slug) => mediaPath("post", slug));

export async function seed(db: Db): Promise<void> {
  // One clock reading for the whole run, so the times of posts, replies and likes keep their order
  // relative to each other.
  const now = new Date();
  const cityIds = new Map<string, number>();
  for (const city of CITIES) {
    // A city without a row is merely left out of the map; the run fails only if a post names it.
    const [row] = await db.query<{ id: number }>("SELECT id::integer AS id FROM cities WHERE en_name = $1", [city.en]);
    if (row) cityIds.set(city.slug, row.id);
  }

  const posts: SqlParam[][] = [];
  const postLikes: SqlParam[][] = [];
  const replies: SqlParam[][] = [];
  const subReplies: SqlParam[][] = [];
  for (const post of POSTS) {
    const cityId = cityIds.get(post.city);
    if (cityId === undefined) throw new Error(`a seeded post names the unknown city ${post.city}`);
    // Ids are assigned here rather than by the database, so likes and replies can refer to a post
    // before anything is inserted.
    const postId = posts.length + 1;
    const postMinutes = post.hoursAgo * 60;
    const likers = SEED_USERS.filter((uid) => uid !== post.uid && spread(`${uid} likes post ${postId}`, 3) === 0);
    // Halfway between the post and now: a post 10 hours old is liked 300 minutes ago.
    for (const uid of likers) postLikes.push([postId, uid, minutesBefore(now, postMinutes / 2)]);
    // The like count is never below the number of post_likes rows: 1 like in the data with 3
    // likers is stored as 3.
    posts.push([
      postId,
      cityId,
      post.uid,
      post.text,
      pictures(post.pictures),
      Math.max(post.likes, likers.length),
      minutesBefore(now, postMinutes),
    ]);

    // Replies come after the post, threads after their reply, all before now.
    const postReplies = post.replies ?? [];
    // One gap more than there are replies keeps the last one before now: a post 600 minutes old
    // with 2 replies has a gap of 200, which puts them 400 and 200 minutes ago.
    const replyGap = postMinutes / (postReplies.length + 1);
    for (const [r, reply] of postReplies.entries()) {
      const replyId = replies.length + 1;
      const replyMinutes = postMinutes - (r + 1) * replyGap;
      replies.push([
        replyId,
        postId,
        reply.uid,
        reply.text,
        pictures(reply.pictures),
        spread(`reply likes ${replyId}`, 8),
        minutesBefore(now, replyMinutes),
      ]);
      const thread = reply.thread ?? [];
      // Taken before the loop, while subReplies still ends with the previous thread. A "to" is a
      // zero-based index within its own thread: with 7 earlier sub-replies the first id is 8, so
      // "to" 0 is stored as 8 and "to" 1 as 9.
      const firstSubReply = subReplies.length + 1;
      for (const [s, subReply] of thread.entries()) {
        subReplies.push([
          subReplies.length + 1,
          replyId,
          subReply.to === undefined ? null : firstSubReply + subReply.to,
          subReply.uid,
          subReply.text,
          spread(`sub-reply likes ${subReplies.length}`, 4),
          minutesBefore(now, replyMinutes - ((s + 1) * replyMinutes) / (thread.length + 1)),
        ]);
      }
    }
  }

  // Parents go in before the rows that carry their ids: posts, then likes and replies, then
  // sub-replies.
  await insertRows(db, "posts", entryColumns("city_id"), posts);
  await insertRows(
    db,
    "post_likes",
    [
      ["post_id", "bigint"],
      ["uid", "text"],
      ["created_at", "timestamptz"],
    ],
    postLikes,
  );
  await insertRows(db, "post_replies", entryColumns("post_id"), replies);
  await insertRows(
    db,
    "post_subreplies",
    [
      ["id", "bigint"],
      ["reply_id", "bigint"],
      ["to_id", "bigint"],
      ["uid", "text"],
      ["content", "text"],
      ["like_count", "integer"],
      ["created_at", "timestamptz"],
    ],
    subReplies,
  );
  // Explicit ids do not advance an identity sequence, so without this the next ordinary insert
  // could be given an id already taken here.
  for (const table of ["posts", "post_replies", "post_subreplies"]) await resetIdentity(db, table);

  await insertRows(
    db,
    "blocklist",
    [
      ["uid", "text"],
      ["blocked_uid", "text"],
    ],
    BLOCKS.map((block) => [block.uid, block.blocked]),
  );
  await insertRows(
    db,
    "report_reasons",
    [
      ["position", "integer"],
      ["reason", "text"],
    ],
    REPORT_REASONS.map((reason, index) => [index + 1, reason]),
  );
}
