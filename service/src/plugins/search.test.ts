/*
 * Checks the search endpoint over HTTP against a service filled with the seeded catalogue,
 * repeating the whole suite for each database backend. One service is started per backend and
 * shared by its tests, which all send their queries through it and compare status, hits and
 * counts. The expectations lean on the seeded rows, so the tests that block a user or add posts
 * take those changes back before they end. Ranking is judged by a short label made from the first
 * hit, while the other tests compare kinds, ids and totals.
 */
import assert from "node:assert/strict";
import type { FastifyInstance } from "fastify";
import { after, before, describe, test } from "node:test";
import { startTestService, testBackends, type TestService } from "../testing.ts";
import searchRoutes from "./search.ts";

/**
 * One loose shape covers the four kinds of hit: only the kind and id are required, and the name
 * fields depend on the kind. The index signature lets tests read further members such as
 * "snippet", typed unknown, so they must be converted before use.
 */
interface Hit {
  kind: "city" | "item" | "article" | "post";
  id: string;
  en_name?: string;
  en_title?: string;
  content?: string;
  uid?: string;
  city_name?: string;
  [member: string]: unknown;
}

interface Answer {
  data: Hit[];
  /**
   * Keyed by the singular kind ("post"), whereas the scope parameter is sent in the plural
   * ("posts").
   */
  counts: Record<Hit["kind"], number>;
}

/** What a hit is called on its card: a name, a title, or the start of a post. */
const label = (hit: Hit | undefined) => (hit ? `${hit.kind}:${hit.en_name ?? hit.en_title ?? hit.content?.slice(0, 30)}` : "nothing");

// The first hit expected for what a traveller types, against the seeded catalogue.
const FIRST_HITS: [query: string, first: string][] = [
  ["Forbidden City", "item:Forbidden City"], // exact
  ["forbid", "item:Forbidden City"], // prefix
  ["Forbiden City", "item:Forbidden City"], // one letter missing
  ["Forbidden Cty", "item:Forbidden City"], // another
  ["天坛", "item:Temple of Heaven"], // Chinese name
  ["故宫", "item:Forbidden City"], // part of a Chinese name (故宫博物院)
  ["tiantan", "item:Temple of Heaven"], // pinyin, from its address on Tiantan East Road
  ["temple heaven", "item:Temple of Heaven"], // words of the name, one left out
  ["BEIJING", "city:Beijing"], // a city's name above the items and guides that mention it
  ["hotpot", "item:Beibei Vegetarian Hot Pot"], // the name's words run together
  ["bund at night", "post:The Bund at night is every"], // words of a post
  ["Alipay", "article:Paying in China: Alipay and WeChat Pay"], // a title above bodies that mention it
];

/**
 * "%" and "_" are wildcards in a SQL LIKE pattern and the backslash is its default escape, so
 * passing them through unescaped could match rows or break the pattern. The last entry is
 * punctuation in its full-width Chinese forms.
 */
const NOTHING = ["xyzzyqq", "%", "_", "%%%", "\\", "!!!", "' OR 1=1 --", "%' OR '1'='1", "；，。"];

/** Adds the search routes unless the service already has them. */
function withSearchRoutes(app: FastifyInstance): void {
  // Loaded after every plugin the service registered itself, so it sees their routes.
  app.register(async (late) => {
    // Fastify throws when the same method and path are registered twice, hence the check. It asks
    // for the full path because the prefix is only applied by the registration that follows.
    if (!late.hasRoute({ method: "GET", url: "/api/search" })) await late.register(searchRoutes, { prefix: "/api" });
  });
}

for (const backend of testBackends()) {
  describe(`search (${backend.name})`, () => {
    let service: TestService;

    // Values may be strings or numbers so that a test controls the exact text sent. The token key
    // is left out altogether for a signed-out search instead of being passed as undefined.
    const searchFor = async (query: Record<string, string | number>, token?: string) =>
      service.request<Answer>("GET", "/api/search", { query, ...(token === undefined ? {} : { token }) });

    before(async () => {
      service = await startTestService({
        database: backend.open,
        configure: (app) => withSearchRoutes(app),
      });
    });
    after(() => service.close());

    test("the first hit of each query is the one a traveller means", async () => {
      // Wrong first hits are collected, so one run reports every query whose ranking is off. A
      // status other than 200 still stops the test at once.
      const misses: string[] = [];
      for (const [q, first] of FIRST_HITS) {
        const answer = await searchFor({ q });
        assert.equal(answer.status, 200, `${q}: ${answer.text}`);
        const got = label(answer.body.data[0]);
        // A prefix is enough because the label of a post keeps up to 30 characters of its content,
        // while the expected "The Bund at night is every" has 26. An empty page is labelled
        // "nothing" and so counts as a miss.
        if (!got.startsWith(first)) misses.push(`${q}: expected ${first}, got ${got}`);
      }
      assert.deepEqual(misses, []);
    });

    test("a text naming a city puts what matches the rest there first", async () => {
      const answer = await searchFor({ q: "hot pot in Shanghai", size: 5 });
      assert.equal(answer.status, 200);
      const [first, ...rest] = answer.body.data;
      assert.equal(first?.kind, "item");
      assert.equal(first?.city_name, "Shanghai");
      assert.match(String(first?.snippet), /hot pot/i);
      // Elsewhere the same words find Chongqing's hot pots first.
      const elsewhere = await searchFor({ q: "hot pot in chongqing", size: 5 });
      assert.ok(
        elsewhere.body.data.every((hit) => hit.city_name === "Chongqing"),
        elsewhere.body.data.map(label).join(),
      );
      assert.ok(rest.length > 0);
    });

    test("texts that name nothing, wildcards and SQL answer an empty page", async () => {
      for (const q of NOTHING) {
        const answer = await searchFor({ q });
        assert.equal(answer.status, 200, `${q}: ${answer.text}`);
        // "' OR 1=1 --" searches for the word "1": it must not match everything.
        const total = Object.values(answer.body.counts).reduce((sum, n) => sum + n, 0);
        // The two SQL-like texts contain "1", which seeded rows may really mention, so their total
        // is only bounded. The other seven must give exactly an empty page with all four counts
        // present as zero.
        if (q.includes("1")) assert.ok(total < 40, `${q}: ${total} hits`);
        else assert.deepEqual(answer.body, { data: [], counts: { city: 0, item: 0, article: 0, post: 0 } }, q);
      }
    });

    test("bad input is refused with a message", async () => {
      // Both 201-character texts are one over the limit but far below the schema's 2000, so it is
      // the search's own check that refuses them, for Latin and Chinese alike. "2.0" is a string
      // because the number 2.0 would be sent as "2", which is valid.
      const cases: [Record<string, string | number>, RegExp][] = [
        [{ q: "" }, /type something/],
        [{ q: "   " }, /type something/],
        [{ q: "a".repeat(201) }, /at most 200/],
        [{ q: "天".repeat(201) }, /at most 200/],
        [{ q: "bund", scope: "users" }, /scope/],
        [{ q: "bund", page: 0 }, /page/],
        [{ q: "bund", size: 51 }, /size/],
        [{ q: "bund", size: "2.0" }, /size/],
      ];
      for (const [query, message] of cases) {
        const answer = await service.request<{ message: string }>("GET", "/api/search", { query });
        assert.equal(answer.status, 400, JSON.stringify(query));
        assert.match(answer.body.message, message);
      }
      const missing = await service.request<{ message: string }>("GET", "/api/search");
      assert.equal(missing.status, 400);
      // 200 characters are searched (and find nothing).
      assert.equal((await searchFor({ q: "b".repeat(200) })).status, 200);
    });

    test("hits carry what their cards show, and pages follow the ranking", async () => {
      // 50 is the largest size accepted (51 is refused above). The page has to hold every "temple"
      // hit, because the totals and page slices below are compared with it; seeding more than 50
      // matches would break those comparisons.
      const all = await searchFor({ q: "temple", size: 50 });
      assert.equal(all.status, 200);
      const kinds = new Set(all.body.data.map((hit) => hit.kind));
      assert.ok(kinds.has("item") && kinds.has("post"), [...kinds].join());
      const item = all.body.data.find((hit) => hit.kind === "item");
      for (const key of [
        "id",
        "city_id",
        "city_name",
        "type_id",
        "type_name",
        "en_name",
        "cn_name",
        "price",
        "like_count",
        "images",
        "snippet",
      ]) {
        // Only the presence of the member is checked, so a null value passes.
        assert.ok(item && key in item, `item hit has ${key}`);
      }
      const post = all.body.data.find((hit) => hit.kind === "post");
      for (const key of [
        "id",
        "uid",
        "username",
        "avatar_url",
        "content",
        "images",
        "created_simple",
        "like_count",
        "reply_count",
        "liked",
        "city_id",
        "created_at",
      ]) {
        assert.ok(post && key in post, `post hit has ${key}`);
      }
      const counted = all.body.data.length;
      const sum = Object.values(all.body.counts).reduce((total, n) => total + n, 0);
      assert.equal(sum, counted, "the counts are of every hit");

      // Two pages of three are the first six hits, in order, with the same counts.
      const first = await searchFor({ q: "temple", size: 3, page: 1 });
      const second = await searchFor({ q: "temple", size: 3, page: 2 });
      assert.deepEqual(
        [...first.body.data, ...second.body.data].map((hit) => `${hit.kind}:${hit.id}`),
        all.body.data.slice(0, 6).map((hit) => `${hit.kind}:${hit.id}`),
      );
      assert.deepEqual(second.body.counts, all.body.counts);

      // A scope answers its kind only; the counts still tell every kind.
      const posts = await searchFor({ q: "temple", scope: "posts", size: 50 });
      assert.ok(posts.body.data.length > 0);
      assert.ok(posts.body.data.every((hit) => hit.kind === "post"));
      assert.equal(posts.body.data.length, all.body.counts.post);
      assert.deepEqual(posts.body.counts, all.body.counts);
      // A page past the last hit is an empty list, not an error.
      const beyond = await searchFor({ q: "temple", page: 100 });
      assert.deepEqual(beyond.body.data, []);
    });

    test("a signed-in viewer's search leaves out the posts of users they blocked", async () => {
      const signedOut = await searchFor({ q: "bund at night" });
      const post = signedOut.body.data.find((hit) => hit.kind === "post");
      assert.ok(post?.uid, "the seeded post about the Bund at night is found");
      // The viewer must be someone other than the author: a post by u1001 is viewed by u1002, any
      // other by u1001.
      const viewer = post.uid === "u1001" ? "u1002" : "u1001";
      const { accessToken } = await service.signIn(viewer);
      const block = await service.request("POST", "/api/blocklist/add", { body: { uid: post.uid }, token: accessToken });
      assert.equal(block.status, 200);
      // The block is stored in the service the later tests share, so it is lifted in the finally
      // even when an assertion fails.
      try {
        const blocked = await searchFor({ q: "bund at night" }, accessToken);
        assert.equal(blocked.status, 200);
        assert.ok(!blocked.body.data.some((hit) => hit.kind === "post" && hit.uid === post.uid));
        // Exactly one less: this holds while the blocked author has a single post matching the
        // query.
        assert.equal(blocked.body.counts.post, signedOut.body.counts.post - 1);
        // Others still see it.
        const other = await service.signIn(viewer === "u1002" ? "u1003" : "u1002");
        // This account always differs from the one that blocked: viewer u1002 gives u1003, viewer
        // u1001 gives u1002.
        const unblocked = await searchFor({ q: "bund at night" }, other.accessToken);
        assert.ok(unblocked.body.data.some((hit) => hit.id === post.id && hit.kind === "post"));
      } finally {
        await service.request("POST", "/api/blocklist/del", { body: { uid: post.uid }, token: accessToken });
      }
    });

    test("a new post is found at once, and a deleted one is gone", async () => {
      const { accessToken } = await service.signIn("u1003");
      const [city] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM cities ORDER BY id LIMIT 1");
      const added = await service.request<{ data: { id: string } }>("POST", "/api/post/add", {
        body: { city_id: city?.id, content: "Zanzibarish dumplings near the Drum Tower", image_urls: [] },
        token: accessToken,
      });
      assert.equal(added.status, 200, added.text);
      // Searched in lower case although the post has a capital Z, and with no wait after adding
      // it.
      const found = await searchFor({ q: "zanzibarish" });
      assert.deepEqual(
        found.body.data.map((hit) => hit.id),
        [added.body.data.id],
      );
      // The row is deleted directly in the table and not through the API, so the search has to
      // follow the stored rows themselves.
      await service.db.query("DELETE FROM posts WHERE id = $1::bigint", [added.body.data.id]);
      assert.deepEqual((await searchFor({ q: "zanzibarish" })).body.data, []);

      // Chinese has no spaces between words: a post is found by part of its text.
      const chinese = await service.request<{ data: { id: string } }>("POST", "/api/post/add", {
        body: { city_id: city?.id, content: "清晨在鼓楼附近吃了豆汁和焦圈", image_urls: [] },
        token: accessToken,
      });
      // These three characters sit in the middle of the sentence with no space on either side, and
      // the scope keeps other kinds out of the comparison.
      const byPart = await searchFor({ q: "豆汁和", scope: "posts" });
      assert.deepEqual(
        byPart.body.data.map((hit) => hit.id),
        [chinese.body.data.id],
      );
      await service.db.query("DELETE FROM posts WHERE id = $1::bigint", [chinese.body.data.id]);
    });
  });
}
