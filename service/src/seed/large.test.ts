// The large seed on each real engine, at a small size: its counts match its rows, it runs once,
// and it leaves the triggers it turned off for its bulk inserts on again.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Db } from "../db/db.ts";
import { migrate } from "../db/migrate.ts";
import { testBackends } from "../testing.ts";
import { seed } from "./index.ts";
import { seedLarge } from "./large.ts";

// The two tests of a backend share one database and rely on their order: the second inserts into
// the state the large seed left behind.
for (const backend of testBackends()) {
  describe(`the large seed on ${backend.name}`, () => {
    let db: Db;
    before(async () => {
      db = await backend.open();
      await migrate(db);
      // The large seed takes the city and author of its posts from rows already there, so the
      // ordinary seed has to run first.
      await seed(db);
    });
    after(() => db.close());

    // The count may arrive as text or as a number, hence Number(); a missing row or a null gives
    // NaN, which equals no expected count.
    const one = async (sql: string, params: (string | number)[] = []) =>
      Number((await db.query<{ n: string | number }>(`SELECT (${sql}) AS n`, params))[0]?.n ?? NaN);
    const version = () => one("SELECT sum(version) FROM data_version");

    test("adds the posts and replies it is asked for, once, with reply counts that match", async () => {
      const [posts, replies] = [await one("SELECT count(*) FROM posts"), await one("SELECT count(*) FROM post_replies")];
      const before = await version();
      // Reply g goes to the post at offset g * 7919 % 40. As 7919 and 40 share no factor, 300
      // replies make seven full rounds and a half: 20 posts get 8 replies, 20 get 7.
      assert.equal(await seedLarge(db, 40, 300), true);
      assert.equal(await one("SELECT count(*) FROM posts"), posts + 40);
      assert.equal(await one("SELECT count(*) FROM post_replies"), replies + 300);
      assert.equal(
        await one("SELECT count(*) FROM posts p WHERE p.reply_count <> (SELECT count(*) FROM post_replies r WHERE r.post_id = p.id)"),
        0,
      );
      assert.ok((await version()) > before, "the data version moved");
      assert.equal(await seedLarge(db, 40, 300), false, "a second run does nothing");
      assert.equal(await one("SELECT count(*) FROM posts"), posts + 40);
    });

    test("afterwards new posts get fresh ids, and replies are counted and move the data version again", async () => {
      // The bulk insert wrote explicit ids, which do not advance the sequence; without its setval
      // this insert could draw an id already taken.
      const [post] = await db.query<{ id: string }>(
        "INSERT INTO posts (city_id, uid, content) SELECT min(id), 'u1001', 'After the large seed' FROM cities RETURNING id::text AS id",
      );
      const postId = post?.id ?? "";
      assert.equal(await one("SELECT count(*) FROM posts WHERE id = $1::bigint", [postId]), 1);
      const before = await version();
      await db.query("INSERT INTO post_replies (post_id, uid, content) VALUES ($1::bigint, 'u1002', 'A reply')", [postId]);
      assert.equal(await one("SELECT reply_count FROM posts WHERE id = $1::bigint", [postId]), 1);
      assert.ok((await version()) > before, "the data version moved");
    });
  });
}
