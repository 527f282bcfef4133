// `npm run seed:large`: adds 200,000 posts and 1,000,000 replies to the configured database
// (DATABASE_URL, or the embedded folder under LANTERNROAD_DATA_DIR), for measuring the lists at
// size. Run it while the service is stopped (the embedded folder is opened by one process).
// It runs once per database: a second run finds its marker and does nothing.
//
//   LARGE_POSTS=200000 LARGE_REPLIES=1000000  the numbers (defaults shown)

import { openDb, type Db } from "../db/db.ts";
import { migrate } from "../db/migrate.ts";
import { loadSettings } from "../settings.ts";
import { seed } from "./index.ts";

const count = (name: string, given: string | undefined, fallback: number) => {
  if (given === undefined || given === "") return fallback;
  if (!/^\d{1,9}$/.test(given)) throw new Error(`${name} must be a whole number, not "${given}"`);
  return Number(given);
};

export async function seedLarge(db: Db, posts = 200_000, replies = 1_000_000): Promise<boolean> {
  return db.transaction(async (tx) => {
    if ((await tx.query("SELECT 1 FROM service_meta WHERE key = 'seeded_large'")).length > 0) return false;
    // Counted once at the end rather than by a trigger per row; the data version moves once, with
    // the marker row, rather than through a deferred trigger event per row.
    await tx.exec("ALTER TABLE post_replies DISABLE TRIGGER posts_reply_count");
    await tx.exec("ALTER TABLE posts DISABLE TRIGGER lr_data_version; ALTER TABLE post_replies DISABLE TRIGGER lr_data_version");
    const [first] = await tx.query<{ id: number }>("SELECT COALESCE(max(id), 0)::bigint + 1 AS id FROM posts");
    const firstPost = first?.id ?? 1;
    await tx.query(
      `INSERT INTO posts (id, city_id, uid, content, pictures, like_count, created_at)
       SELECT $1::bigint + g, cs.ids[1 + g % array_length(cs.ids, 1)], us.ids[1 + (g / 7) % array_length(us.ids, 1)],
              'Notes from the road, number ' || g || ': what we saw, ate and would do again.',
              CASE WHEN g % 3 = 0 THEN ARRAY['/media/post/large-' || (g % 12) || '.png'] ELSE '{}'::text[] END,
              g % 40, now() - make_interval(mins => 30 + g * 2)
       FROM generate_series(0, $2::integer - 1) g,
            (SELECT array_agg(id ORDER BY id) AS ids FROM cities) cs,
            (SELECT array_agg(uid ORDER BY uid) AS ids FROM users) us`,
      [firstPost, posts],
    );
    await tx.query(
      `INSERT INTO post_replies (post_id, uid, content, pictures, like_count, created_at)
       SELECT p.id, us.ids[1 + g % array_length(us.ids, 1)], 'Reply ' || g || ': thanks, that helps.', '{}'::text[], g % 5,
              p.created_at + make_interval(mins => 1 + g % 29)
       FROM generate_series(0, $3::integer - 1) g
            JOIN posts p ON p.id = $1::bigint + (g::bigint * 7919) % $2::integer,
            (SELECT array_agg(uid ORDER BY uid) AS ids FROM users) us`,
      [firstPost, posts, replies],
    );
    await tx.exec("ALTER TABLE post_replies ENABLE TRIGGER posts_reply_count");
    await tx.query(
      `UPDATE posts p SET reply_count = counted.n
       FROM (SELECT post_id, count(*) AS n FROM post_replies WHERE post_id >= $1::bigint GROUP BY post_id) counted
       WHERE p.id = counted.post_id`,
      [firstPost],
    );
    await tx.query("SELECT setval(pg_get_serial_sequence('posts', 'id'), (SELECT max(id) FROM posts))");
    await tx.exec("ALTER TABLE posts ENABLE TRIGGER lr_data_version; ALTER TABLE post_replies ENABLE TRIGGER lr_data_version");
    await tx.query(
      "INSERT INTO service_meta (key, value) VALUES ('seeded_large', jsonb_build_object('posts', $1::integer, 'replies', $2::integer))",
      [posts, replies],
    );
    return true;
  });
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const prepare = async (fresh: Db) => {
    await migrate(fresh);
    await seed(fresh);
  };
  const db = await openDb({ databaseUrl: settings.databaseUrl, pgliteDir: settings.pgliteDir, prepareNew: prepare });
  try {
    await prepare(db);
    const started = Date.now();
    const posts = count("LARGE_POSTS", process.env.LARGE_POSTS, 200_000);
    const replies = count("LARGE_REPLIES", process.env.LARGE_REPLIES, 1_000_000);
    const wrote = await seedLarge(db, posts, replies);
    const where = settings.databaseUrl ? "PostgreSQL" : settings.pgliteDir;
    console.log(
      wrote
        ? `${posts} posts and ${replies} replies added to ${where} in ${((Date.now() - started) / 1000).toFixed(0)} s`
        : `${where} already has the large seed`,
    );
    // Statistics for the planner, and the visibility map that lets pages be read from the index.
    await db.exec("VACUUM ANALYZE");
  } finally {
    await db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error("seed:large failed:", error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
