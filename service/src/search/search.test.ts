import assert from "node:assert/strict";
import type { FastifyInstance } from "fastify";
import { after, before, describe, test } from "node:test";
import type { Db } from "../db/db.ts";
import searchRoutes from "../plugins/search.ts";
import { startTestService, testBackends, type TestService } from "../testing.ts";
import { RANKED_STATEMENT } from "./search.ts";
import { searchTerms } from "./terms.ts";

interface Hit {
  kind: string;
  id: string;
  city_name?: string;
  view_count?: number;
  [member: string]: unknown;
}

interface Answer {
  data: Hit[];
  counts: Record<string, number>;
}

function withSearchRoutes(app: FastifyInstance): void {
  app.register(async (late) => {
    if (!late.hasRoute({ method: "GET", url: "/api/search" })) await late.register(searchRoutes, { prefix: "/api" });
  });
}

/** The parameters of the search statement for a text, as the search sends them (no city named). */
function paramsOf(text: string, kind: string | null = null) {
  const terms = searchTerms(text);
  assert.ok(terms, text);
  return [
    null,
    terms.text,
    terms.contains,
    terms.prefix,
    terms.compact,
    terms.allWords,
    terms.bodySubstring,
    null,
    kind,
    20,
    0,
    terms.anyWords,
  ];
}

const SCANNED = ["cities", "city_items", "articles", "posts"];

/** Sequential scans of the search's tables, and the rows of posts read, counted in the current transaction. */
async function reads(tx: Db): Promise<Record<string, number>> {
  const rows = await tx.query<{ relname: string; seq_scan: number; tuples: number }>(
    `SELECT relname, seq_scan, seq_tup_read + COALESCE(idx_tup_fetch, 0) AS tuples FROM pg_stat_xact_user_tables
      WHERE schemaname = current_schema() AND relname = ANY($1::text[])`,
    [SCANNED],
  );
  const counts: Record<string, number> = Object.fromEntries(rows.map((row) => [row.relname, Number(row.seq_scan)]));
  counts.postRows = Number(rows.find((row) => row.relname === "posts")?.tuples ?? 0);
  return counts;
}

/**
 * The sequential scans of each table, and the rows of posts read in any way (postRows), while
 * `fn` runs in a transaction.
 */
async function seqScansOf(db: Db, fn: (tx: Db) => Promise<unknown>): Promise<Record<string, number>> {
  return db.transaction(async (tx) => {
    // The embedded database counts from its start (it never reports its counts), PostgreSQL from
    // the transaction's: the difference is the statements' own.
    const before = await reads(tx);
    await fn(tx);
    const after = await reads(tx);
    return Object.fromEntries([...SCANNED, "postRows"].map((key) => [key, (after[key] ?? 0) - (before[key] ?? 0)]));
  });
}

for (const backend of testBackends()) {
  describe(`search's statement (${backend.name})`, () => {
    let service: TestService;
    const searchFor = (query: Record<string, string | number>) => service.request<Answer>("GET", "/api/search", { query });

    before(async () => {
      service = await startTestService({ database: backend.open, configure: (app) => withSearchRoutes(app) });
    });
    after(() => service.close());

    test("no kind is read whole, and posts never, whatever the text", async () => {
      // A name, a misspelling, Chinese (a name and a body substring), a body word, a word of
      // nothing, LIKE wildcards, and words that only the second pass (any word) finds.
      const texts = ["Forbidden City", "forbiden city", "故宫博", "豆汁和", "bund", "xyzzyqq", "100%_off", "bund zzqx"];
      // Enough posts that reading them all would show (and be the worse plan for a rare text).
      const [city] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM cities ORDER BY id LIMIT 1");
      assert.ok(city);
      await service.db.query(
        `INSERT INTO posts (city_id, uid, content, created_at)
         SELECT $1::bigint, 'u1001', 'Filler note ' || g, now() - make_interval(mins => g) FROM generate_series(1, 3000) g`,
        [city.id],
      );
      await service.db.exec("ANALYZE posts");
      let calls = 0;
      let scans: Record<string, number>;
      try {
        scans = await seqScansOf(service.db, async (tx) => {
          for (const text of texts) {
            for (const kind of [null, "post"]) {
              await tx.query(RANKED_STATEMENT, paramsOf(text, kind));
              calls++;
            }
          }
        });
      } finally {
        await service.db.query("DELETE FROM posts WHERE content LIKE 'Filler note %'");
      }
      // The city list (ten rows) is read whole once a call, for the key of the names the text was
      // read against; nothing else is. Posts are read only where they match (a handful here), never
      // all of them, by any index.
      assert.ok((scans.cities ?? 0) <= calls, JSON.stringify(scans));
      assert.deepEqual({ ...scans, cities: 0, postRows: 0 }, { cities: 0, city_items: 0, articles: 0, posts: 0, postRows: 0 });
      assert.ok((scans.postRows ?? 0) <= 10 * calls, `${scans.postRows} rows of posts read in ${calls} calls`);
      // A text shorter than a trigram is looked for in every name of the catalogue (no index can
      // narrow it), never in every post.
      const short = await seqScansOf(service.db, async (tx) => {
        for (const text of ["天坛", "ab", "%"]) await tx.query(RANKED_STATEMENT, paramsOf(text.replace("%", "a%")));
      });
      assert.equal(short.posts, 0);
      assert.ok((short.postRows ?? 0) <= 3 * 10, JSON.stringify(short));
      // The check sees a whole read when there is one.
      const control = await seqScansOf(service.db, async (tx) => {
        await tx.exec("SET LOCAL enable_seqscan = on");
        await tx.query("SELECT count(*) FROM posts WHERE length(content) > 0 AND like_count >= 0");
      });
      assert.ok((control.posts ?? 0) > 0, JSON.stringify(control));
    });

    test("the second pass finds bodies holding any of the words when none holds them all", async () => {
      const answer = await searchFor({ q: "bund zzqx", scope: "posts" });
      assert.equal(answer.status, 200);
      assert.ok(answer.body.data.length > 0 && answer.body.counts.post === answer.body.data.length, answer.text);
    });

    test("a renamed city is known at once by the text that names it", async () => {
      const [city] = await service.db.query<{ id: string; en_name: string }>(
        "SELECT id::text AS id, en_name FROM cities WHERE en_name = 'Shanghai'",
      );
      assert.ok(city, "the seed has Shanghai");
      const before = await searchFor({ q: "hot pot in Shanghai", size: 5 });
      assert.equal(before.body.data[0]?.city_name, "Shanghai");
      await service.db.query("UPDATE cities SET en_name = 'Hu' WHERE id = $1::bigint", [city.id]);
      try {
        const renamed = await searchFor({ q: "hot pot in hu", size: 5 });
        assert.equal(renamed.status, 200);
        assert.equal(renamed.body.data[0]?.city_name, "Hu", renamed.text);
        assert.equal(renamed.body.data[0]?.kind, "item");
      } finally {
        await service.db.query("UPDATE cities SET en_name = $2 WHERE id = $1::bigint", [city.id, city.en_name]);
      }
    });

    test("an article's card counts its views as its page does", async () => {
      const [article] = await service.db.query<{ id: string; en_title: string; view_count: number }>(
        "SELECT id::text AS id, en_title, view_count FROM articles WHERE en_title LIKE 'Paying in China%'",
      );
      assert.ok(article, "the seed has the article on paying");
      await service.db.query(
        `INSERT INTO article_views (article_id, views) VALUES ($1::bigint, 7)
         ON CONFLICT (article_id) DO UPDATE SET views = article_views.views + 7`,
        [article.id],
      );
      const [{ views } = { views: 0 }] = await service.db.query<{ views: number }>(
        "SELECT views::int AS views FROM article_views WHERE article_id = $1::bigint",
        [article.id],
      );
      const answer = await searchFor({ q: "Alipay", scope: "articles" });
      const hit = answer.body.data.find((candidate) => candidate.id === article.id);
      assert.equal(hit?.view_count, article.view_count + views, answer.text);
    });

    if (backend.name === "PGlite") {
      test("a search is a plain read: the embedded database's kept reads and answers stay", async () => {
        const version = service.db.localVersion?.();
        assert.notEqual(version, undefined);
        for (const q of ["temple", "Forbiden City", "hot pot in Shanghai"]) assert.equal((await searchFor({ q })).status, 200);
        assert.equal(service.db.localVersion?.(), version);
      });
    }
  });
}
