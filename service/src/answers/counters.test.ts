// The counter columns follow the rows they count whatever writes them: plain INSERTs, DELETEs,
// cascades and moves, as any route would write them, without touching a counter itself.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Db } from "../db/db.ts";
import { migrate } from "../db/migrate.ts";
import { seed } from "../seed/index.ts";
import { testBackends } from "../testing.ts";

// Each counter and the count it must equal.
const RECOUNTS: [string, string][] = [
  ["SELECT id, reply_count AS n FROM posts", "SELECT p.id, (SELECT count(*) FROM post_replies r WHERE r.post_id = p.id) AS n FROM posts p"],
  [
    "SELECT id, reply_count AS n FROM post_replies",
    "SELECT r.id, (SELECT count(*) FROM post_subreplies s WHERE s.reply_id = r.id) AS n FROM post_replies r",
  ],
  [
    "SELECT id, reply_count AS n FROM post_subreplies",
    "SELECT s.id, (SELECT count(*) FROM post_subreplies a WHERE a.to_id = s.id) AS n FROM post_subreplies s",
  ],
  [
    "SELECT id, comment_count AS n FROM articles",
    "SELECT a.id, (SELECT count(*) FROM article_comments c WHERE c.article_id = a.id) AS n FROM articles a",
  ],
  [
    "SELECT id, comment_count AS n FROM city_items",
    "SELECT i.id, (SELECT count(*) FROM city_item_comments c WHERE c.item_id = i.id) AS n FROM city_items i",
  ],
];

for (const backend of testBackends()) {
  describe(`counter columns on ${backend.name}`, () => {
    // Both tests share this database and run in order, so the second starts from the rows the
    // first one left.
    let db: Db;
    before(async () => {
      db = await backend.open();
      await migrate(db);
      await seed(db);
    });
    after(() => db.close());

    // Both queries of a pair are sorted by their first column, the id, and name their columns
    // alike, so the strict comparison matches row with row. A record with nothing to count must
    // hold 0, because count(*) gives 0 and not null.
    const assertRecounted = async (label: string) => {
      for (const [stored, counted] of RECOUNTS) {
        const order = " ORDER BY 1";
        assert.deepEqual(await db.query(stored + order), await db.query(counted + order), `${label}: ${stored}`);
      }
    };
    // A table name cannot be a bound parameter, so it is put into the text; the id is bound. The
    // result is undefined when no row has that id.
    const likeCount = async (table: string, id: string) =>
      (await db.query<{ n: number }>(`SELECT like_count AS n FROM ${table} WHERE id = $1`, [id]))[0]?.n;

    test("replies, sub-replies and comments are counted through inserts, deletes, moves and cascades", async () => {
      await assertRecounted("after the seed");
      const [post] = await db.query<{ id: string }>("SELECT id::text AS id FROM posts ORDER BY id LIMIT 1");
      // The lowest and the highest id give two different posts as long as there are at least two,
      // which the move further down needs in order to change two counters.
      const [other] = await db.query<{ id: string }>("SELECT id::text AS id FROM posts ORDER BY id DESC LIMIT 1");
      assert.ok(post && other);
      const [reply] = await db.query<{ id: string }>(
        "INSERT INTO post_replies (post_id, uid, content) VALUES ($1, 'u1002', 'new') RETURNING id::text AS id",
        [post.id],
      );
      assert.ok(reply);
      const [first] = await db.query<{ id: string }>(
        "INSERT INTO post_subreplies (reply_id, uid, content) VALUES ($1, 'u1003', 'a') RETURNING id::text AS id",
        [reply.id],
      );
      assert.ok(first);
      // One statement adds two answers to the first sub-reply. Its own reply_count becomes 2,
      // while the reply above counts all three rows of the thread.
      await db.query("INSERT INTO post_subreplies (reply_id, to_id, uid, content) VALUES ($1, $2, 'u1004', 'b'), ($1, $2, 'u1005', 'c')", [
        reply.id,
        first.id,
      ]);
      // One INSERT touches every article at once, so the counters must also be right when a single
      // statement writes rows for many parents.
      await db.query("INSERT INTO article_comments (article_id, uid, content) SELECT id, 'u1002', 'nice' FROM articles");
      await db.query("INSERT INTO city_item_comments (item_id, uid, content) SELECT id, 'u1002', 'nice' FROM city_items LIMIT 5");
      await assertRecounted("after inserts");

      // The answered sub-reply goes: its answers lose their target (ON DELETE SET NULL).
      await db.query("DELETE FROM post_subreplies WHERE id = $1", [first.id]);
      // Moving the reply must take one from the first post's count and add one to the other's. Its
      // two remaining sub-replies hang on the reply, so its own count stays 2.
      await db.query("UPDATE post_replies SET post_id = $1 WHERE id = $2", [other.id, reply.id]);
      // This also removes any seeded article comments of the same user, so one statement may take
      // several rows from one article.
      await db.query("DELETE FROM article_comments WHERE uid = 'u1002'");
      await assertRecounted("after deletes and a move");

      // A post's deletion takes its replies and threads with it.
      await db.query("DELETE FROM posts WHERE id = $1", [other.id]);
      // The surviving post gains a reply in the same transaction that deletes a city item. The
      // item is picked from those that have comments, so the deletion has comment rows to deal
      // with.
      await db.transaction(async (tx) => {
        await tx.query("INSERT INTO post_replies (post_id, uid, content) VALUES ($1, 'u1002', 'kept')", [post.id]);
        await tx.query("DELETE FROM city_items WHERE id = (SELECT min(item_id) FROM city_item_comments)");
      });
      await assertRecounted("after cascades");
      // The throw makes the transaction reject after the reply was inserted. The recount that
      // follows shows that the row and its counter step were undone together: a counter left one
      // too high would differ from count(*).
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO post_replies (post_id, uid, content) VALUES ($1, 'u1002', 'rolled back')", [post.id]);
          throw new Error("undo");
        }),
      );
      await assertRecounted("after a rollback");
    });

    test("like rows move like_count by one; a writer moving it too does not count twice", async () => {
      // The third name is the column of the like table that points at the liked record. All three
      // are put into the SQL text as they stand.
      const cases: [record: string, likes: string, link: string][] = [
        ["posts", "post_likes", "post_id"],
        ["post_replies", "post_reply_likes", "reply_id"],
        ["post_subreplies", "post_subreply_likes", "subreply_id"],
        ["articles", "article_likes", "article_id"],
        ["city_items", "city_item_likes", "item_id"],
      ];
      for (const [record, likes, link] of cases) {
        // Only a record this user has not liked yet will do, so that the insert below adds a new
        // like and the delete removes just that one.
        const [row] = await db.query<{ id: string }>(
          `SELECT id::text AS id FROM ${record} r WHERE NOT EXISTS (SELECT 1 FROM ${likes} l WHERE l.${link} = r.id AND l.uid = 'u1006') ORDER BY id LIMIT 1`,
        );
        assert.ok(row, record);
        const before = await likeCount(record, row.id);
        assert.ok(before !== undefined);
        await db.query(`INSERT INTO ${likes} (${link}, uid) VALUES ($1, 'u1006')`, [row.id]);
        assert.equal(await likeCount(record, row.id), before + 1, `${record}: a like`);
        // The rule before the triggers: the writer moves the count in the same transaction.
        await db.query(`UPDATE ${record} SET like_count = like_count + 1 WHERE id = $1`, [row.id]);
        // With 4 likes before, the like row gives 5 and the direct update must leave it at 5. Were
        // both steps counted, this would read 6.
        assert.equal(await likeCount(record, row.id), before + 1, `${record}: the writer's own move is ignored`);
        // Deleting the row brings the 5 back to 4, so a like and its removal cancel out.
        await db.query(`DELETE FROM ${likes} WHERE ${link} = $1 AND uid = 'u1006'`, [row.id]);
        assert.equal(await likeCount(record, row.id), before, `${record}: an unlike`);
      }
    });
  });
}
