// Answers given again from memory: every write is seen by the next read, per-user answers never
// reach another user, and every writing route moves the data version. (Two instances on one
// PostgreSQL: security/instances.test.ts.)
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import http from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { after, before, describe, test } from "node:test";
import { migrate } from "../db/migrate.ts";
import { signature, signedPathOf } from "../security/signature.ts";
import { firstCityId, startTestService, TEST_APP_HEADERS, testBackends, type TestService } from "../testing.ts";
import { createdSimple, createdSimpleChangesAt } from "./dates.ts";

/**
 * A signed GET sent over node:http, so that headers fetch sets itself (Host, Accept-Encoding) are
 * the caller's, answered as raw bytes with its status and headers.
 */
function signedGet(
  service: TestService,
  target: string,
  extra: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  // Both values are made anew for each call and used twice, in the headers and in the signature.
  // The two uses have to match, because the signature covers the method, the signed path, the
  // timestamp and the nonce.
  const [timestamp, nonce] = [String(Date.now()), randomUUID()];
  // Spread order matters: `extra` comes after the app's standard headers, so a caller can replace
  // those, while the three signing headers come last and always carry the values computed here.
  const headers = {
    ...TEST_APP_HEADERS,
    ...extra,
    "x-timestamp": timestamp,
    "x-nonce": nonce,
    "x-sign": signature("GET", signedPathOf(target), timestamp, nonce),
  };
  // Only a connection error rejects. An HTTP error status still resolves, so callers have to check
  // `status` themselves.
  return new Promise((resolve, reject) => {
    http
      .get(new URL(target, service.url), { headers }, (response) => {
        // Chunks stay as Buffers until the end, because the body may be gzip or brotli. Turning
        // pieces into text first would corrupt compressed bytes and split multi-byte characters.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

/**
 * Just the fields the tests here read. `liked` depends on who asks, while `like_count` is the same
 * for each reader.
 */
interface Entry {
  id: string;
  uid: string;
  username: string;
  liked: boolean;
  like_count: number;
}

/**
 * Tables expected to have no `lr_data_version` trigger. The schema test compares in both
 * directions: a listed table that has the trigger fails, and so does an unlisted one without it,
 * so a new table needs either the trigger or a place here.
 */
const EXEMPT_TABLES = [
  "article_views",
  "data_version",
  "feedback",
  "refresh_tokens",
  "reports",
  "request_nonces",
  "schema_migrations",
  "service_secrets",
];

// The tests in this suite share one service and its database, so rows written by one are still
// there for the next. That is why posts are looked up by id rather than counted.
describe("reused answers", () => {
  let service: TestService;
  let mei = ""; // u1001
  let tom = ""; // u1002
  let cityId = "";

  // The service has to be up before the sign-ins and the city lookup, which are requests to it or
  // reads from it.
  before(async () => {
    service = await startTestService();
    mei = (await service.signIn("u1001")).accessToken;
    tom = (await service.signIn("u1002")).accessToken;
    cityId = await firstCityId(service);
  });
  after(() => service.close());

  // Without a token the key is left out altogether, which makes the read a signed-out one. The
  // status is checked here, with the body as the failure message, so callers can go straight to
  // the data.
  const page = async (token?: string) => {
    const answer = await service.request<{ data: Entry[] }>("GET", "/api/post/page", {
      query: { cityid: cityId, page: 1, size: 20 },
      ...(token ? { token } : {}),
    });
    assert.equal(answer.status, 200, answer.text);
    return answer;
  };
  // Adds up the versions of all rows, so a move in any one of them shows as growth. A sum over no
  // rows is null, which becomes 0.
  const version = async () => (await service.db.query<{ v: number }>("SELECT sum(version)::bigint AS v FROM data_version"))[0]?.v ?? 0;

  test("a write is seen by the next read; liked flags and blocklists stay with their user", async () => {
    const first = await page();
    assert.equal((await page()).text, first.text, "an unchanged list reads the same");
    // Equal texts alone would also pass if the list were computed afresh each time; the size shows
    // that something was really kept.
    assert.ok(service.app.answers.size > 0, "the answer was kept");

    const added = await service.request<{ data: { id: string } }>("POST", "/api/post/add", {
      body: { city_id: cityId, content: "Seen at once", image_urls: [] },
      token: mei,
    });
    assert.equal(added.status, 200, added.text);
    const postId = added.body.data.id;
    // The list was read just before this write, so a stale copy would still have the older post on
    // top.
    const top = (await page()).body.data[0];
    assert.equal(top?.id, postId);

    // Each reader's answer is kept; none is handed to another.
    const readers = { signedOut: undefined, mei, tom };
    // All three readers load the list before the like, so the write has older answers to displace
    // for each of them.
    for (const token of Object.values(readers)) await page(token);
    assert.equal((await service.request("GET", "/api/post/togglelike", { query: { id: postId }, token: mei })).status, 200);
    // The first round reads right after the write, and the second can be served from what the
    // first left behind. A flag leaking between readers would show as `liked` being true for
    // someone other than mei; the count is 1 for all three.
    for (let round = 0; round < 2; round++) {
      for (const [name, token] of Object.entries(readers)) {
        const shown = (await page(token)).body.data.find((entry) => entry.id === postId);
        assert.equal(shown?.liked, name === "mei", `${name}, round ${round}`);
        assert.equal(shown?.like_count, 1, name);
      }
    }

    assert.equal((await service.request("POST", "/api/blocklist/add", { body: { uid: "u1001" }, token: tom })).status, 200);
    for (let round = 0; round < 2; round++) {
      assert.ok(!(await page(tom)).body.data.some((entry) => entry.uid === "u1001"), "tom no longer sees mei's posts");
      assert.ok(
        (await page()).body.data.some((entry) => entry.id === postId),
        "others still do",
      );
      assert.ok((await page(mei)).body.data.some((entry) => entry.id === postId));
    }
    // Lifting the block must bring the posts back at once, not the filtered list kept while the
    // block was in force. It also leaves tom without the block for the tests that follow.
    assert.equal((await service.request("POST", "/api/blocklist/del", { body: { uid: "u1001" }, token: tom })).status, 200);
    assert.ok((await page(tom)).body.data.some((entry) => entry.id === postId));

    // A write made beside the routes (another tool on the database) counts as well.
    await service.db.query("UPDATE users SET nickname = 'Mei Renamed' WHERE uid = 'u1001'");
    // The list shows the author's nickname as `username`, so a change to a users row alone, with
    // no post touched, has to displace the kept list.
    assert.equal((await page()).body.data.find((entry) => entry.id === postId)?.username, "Mei Renamed");
  });

  test("the answer of another time zone or address is its own", async () => {
    const query = { cityid: cityId, page: 1, size: 20 };
    const shanghai = await service.request("GET", "/api/post/page", { query });
    const london = await service.request("GET", "/api/post/page", { query, headers: { "X-Timezone": "Europe/London" } });
    const other = await signedGet(service, `/api/post/page?cityid=${cityId}&page=1&size=20`, { host: "lanternroad.example:9000" });
    assert.equal(other.status, 200);
    const otherHost = other.bytes.toString("utf8");
    // The answer holds absolute URLs built from the Host header. A copy shared between hosts would
    // therefore send readers to the wrong address, which the next assertion rules out for the
    // usual host.
    assert.match(otherHost, /http:\/\/lanternroad\.example:9000\//);
    assert.doesNotMatch((await service.request("GET", "/api/post/page", { query })).text, /lanternroad\.example/);
    // Asked again after the other variants, each request must get its own first text back, not the
    // one answered last.
    assert.equal((await service.request("GET", "/api/post/page", { query, headers: { "X-Timezone": "Europe/London" } })).text, london.text);
    assert.equal((await service.request("GET", "/api/post/page", { query })).text, shanghai.text);
  });

  test("a reused answer goes in the encoding the compression step picks for any answer, the same text each time", async () => {
    const target = `/api/post/page?cityid=${cityId}&page=1&size=20`;
    // An answer that is never reused (the article page counts its reads), compressed by the step itself.
    const [article] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM articles ORDER BY id LIMIT 1");
    const unreused = `/api/article/detail?id=${article?.id ?? ""}`;
    const plain = (await signedGet(service, target, { "accept-encoding": "identity" })).bytes.toString("utf8");
    // The uncompressed body is the reference for each decoded answer below. `JSON.parse` throws if
    // it is cut short or is not JSON.
    assert.ok(plain.length > 1024 && JSON.parse(plain));
    // The keys double as the allowed values of the expected encoding; `none` hands the bytes back
    // untouched.
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes: Buffer) => bytes };
    // Each row pairs an Accept-Encoding with the encoding expected. At equal weight br wins over
    // gzip, but `gzip;q=1, br;q=0.5` gives gzip by weight. A weight of 0 is a refusal, so in
    // `br;q=0, *;q=0.1` the wildcard can only bring in gzip. Deflate alone yields a plain body.
    const cases: [string, keyof typeof decoders][] = [
      ["gzip, deflate, br", "br"],
      ["gzip, deflate", "gzip"],
      ["br;q=0, gzip;q=0.5", "gzip"],
      ["*", "gzip"],
      ["gzip;q=1, br;q=0.5", "gzip"],
      ["br;q=0, *;q=0.1", "gzip"],
      ["deflate", "none"],
      ["gzip;q=0, br;q=0", "none"],
      ["", "none"],
    ];
    for (const [accept, expected] of cases) {
      // Twice: once made, once given again from the kept copy.
      for (const round of [1, 2]) {
        const { headers, bytes } = await signedGet(service, target, { "accept-encoding": accept });
        const label = `${JSON.stringify(accept)} (${round})`;
        assert.equal(headers["content-encoding"], expected === "none" ? undefined : expected, label);
        // node:http does not decompress, so this compares the header with the bytes as sent: the
        // compressed length, not the length of the text.
        assert.equal(Number(headers["content-length"]), bytes.length, label);
        // Without Vary, an HTTP cache in between could hand a compressed body to a client that did
        // not accept it.
        if (expected !== "none") assert.match(String(headers.vary), /accept-encoding/i, label);
        assert.equal(decoders[expected](bytes).toString("utf8"), plain, label);
        // The article's answer gets the same header, so the kept answer's encoding is held to what
        // the compression step itself picks, and not just to the table above.
        assert.equal(
          (await signedGet(service, unreused, { "accept-encoding": accept })).headers["content-encoding"],
          headers["content-encoding"],
          label,
        );
      }
    }
  });

  test("every writing route moves the data version", async () => {
    const ids = async (sql: string) => (await service.db.query<{ id: string }>(sql))[0]?.id ?? "";
    const article = await ids("SELECT id::text AS id FROM articles ORDER BY id LIMIT 1");
    const item = await ids("SELECT id::text AS id FROM city_items ORDER BY id LIMIT 1");
    // Makes a new post by mei on each call, so a row that likes or deletes a post never depends on
    // the state another row left one in.
    const ownPost = async () =>
      (
        await service.request<{ data: { id: string } }>("POST", "/api/post/add", {
          body: { city_id: cityId, content: "p", image_urls: [] },
          token: mei,
        })
      ).body.data.id;
    const added: Record<string, string> = {};
    // Each writing route with what it is sent (tokens and ids of what earlier rows added), and
    // where to keep the id it answers, if later rows need it.
    type Sent = { query?: Record<string, string>; body?: Record<string, unknown>; token?: string };
    // `sent` is a function because ids in `added` exist only once earlier rows have run. Order
    // matters: the reply's id is the parent of the sub-reply, both are liked before they are
    // deleted, and the sub-reply goes before its reply. The last row signs in as u1006, whom no
    // other row uses.
    const steps: [method: string, path: string, sent: () => Promise<Sent>, keep?: string][] = [
      ["POST", "/post/add", async () => ({ body: { city_id: cityId, content: "p", image_urls: [] }, token: mei })],
      ["POST", "/postreply/add", async () => ({ body: { post_id: await ownPost(), content: "r", image_urls: [] }, token: mei }), "reply"],
      [
        "POST",
        "/postsubreply/add",
        async () => ({ body: { parent_id: added.reply, content: "s", image_urls: [] }, token: mei }),
        "subreply",
      ],
      ["GET", "/post/togglelike", async () => ({ query: { id: await ownPost() }, token: tom })],
      ["GET", "/postreply/togglelike", async () => ({ query: { id: added.reply ?? "" }, token: tom })],
      ["GET", "/postsubreply/togglelike", async () => ({ query: { id: added.subreply ?? "" }, token: tom })],
      ["POST", "/postsubreply/del", async () => ({ body: { id: added.subreply }, token: mei })],
      ["POST", "/postreply/del", async () => ({ body: { id: added.reply }, token: mei })],
      ["POST", "/post/del", async () => ({ body: { id: await ownPost() }, token: mei })],
      ["POST", "/articlecomment/add", async () => ({ body: { article_id: article, content: "c" }, token: mei }), "articleComment"],
      ["POST", "/cityitemcomment/add", async () => ({ body: { item_id: item, content: "c" }, token: mei }), "itemComment"],
      ["GET", "/articlecomment/togglelike", async () => ({ query: { id: added.articleComment ?? "" }, token: tom })],
      ["GET", "/cityitemcomment/togglelike", async () => ({ query: { id: added.itemComment ?? "" }, token: tom })],
      ["POST", "/articlecomment/del", async () => ({ body: { id: added.articleComment }, token: mei })],
      ["POST", "/cityitemcomment/del", async () => ({ body: { id: added.itemComment }, token: mei })],
      ["GET", "/article/togglelike", async () => ({ query: { id: article }, token: tom })],
      ["GET", "/cityitem/togglelike", async () => ({ query: { id: item }, token: tom })],
      // An article's view is the one write that moves no version (see articleViews.test.ts).
      ["POST", "/blocklist/add", async () => ({ body: { uid: "u1003" }, token: tom })],
      ["POST", "/blocklist/del", async () => ({ body: { uid: "u1003" }, token: tom })],
      ["POST", "/accountdeletion/add", async () => ({ token: (await service.signIn("u1006")).accessToken })],
    ];
    for (const [method, path, sent, keep] of steps) {
      const before = await version();
      const answer = await service.request<{ data?: { id?: string } }>(method, `/api${path}`, await sent());
      assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.body)}`);
      assert.ok((await version()) > before, `${method} ${path} moved the version`);
      // Stored under the row's name for later rows, as with "reply", which `/postsubreply/add`
      // sends as its `parent_id`.
      if (keep) added[keep] = answer.body.data?.id ?? "";
    }
    // A read (and the nonce it claims) does not.
    const before = await version();
    await page();
    // Equality is needed here: a version that moved on reads would outdate kept answers as soon as
    // they were asked for.
    assert.equal(await version(), before);
  });
});

describe("the data version", () => {
  for (const backend of testBackends()) {
    test(`${backend.name}: every table a reused answer may read moves it, once per transaction, at commit`, async () => {
      const db = await backend.open();
      // The backend is closed in `finally`, so a failed assertion does not leave it open.
      try {
        await migrate(db);
        // Asks the catalogue for the ordinary tables of the current schema, so a table added by a
        // later migration is checked without being named here.
        const tables = await db.query<{ table_name: string; triggered: boolean }>(
          `SELECT c.relname AS table_name,
                  EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = 'lr_data_version') AS triggered
           FROM pg_class c WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace ORDER BY 1`,
        );
        // Guards the loop below, which would pass without checking anything if the query found no
        // tables.
        assert.ok(tables.length > 20);
        for (const { table_name: table, triggered } of tables) {
          assert.equal(triggered, !EXEMPT_TABLES.includes(table), table);
        }
        const version = async () => (await db.query<{ v: number }>("SELECT sum(version)::bigint AS v FROM data_version"))[0]?.v ?? 0;
        const start = await version();
        // Four statements touching at least five rows move the version by exactly 1. Counting per
        // statement would give 4, and per row 5 or more.
        await db.transaction(async (tx) => {
          for (const name of ["a", "b", "c"]) {
            // The id is the highest so far plus one, or 1 in an empty table. Each insert sees the
            // one before it in the same transaction, so the three ids differ.
            await tx.query("INSERT INTO item_types (id, name) VALUES ((SELECT COALESCE(max(id), 0) + 1 FROM item_types), $1)", [name]);
          }
          await tx.query("UPDATE item_types SET name = name || '!' WHERE name IN ('a', 'b')");
        });
        assert.equal(await version(), start + 1);
        await db.query("INSERT INTO request_nonces (nonce, expires_at) VALUES ('n-1', now())");
        assert.equal(await version(), start + 1, "nonces do not move it");
        if (backend.name === "PostgreSQL") {
          // Seen by other connections only with the write itself.
          await db.transaction(async (tx) => {
            await tx.query("DELETE FROM item_types WHERE name = 'c'");
            // `version` reads through `db`, not `tx`, so it looks from outside the open
            // transaction and must still find the old value.
            assert.equal(await version(), start + 1);
          });
          // One step for the first transaction and one for this delete; the nonce insert between
          // them added nothing.
          assert.equal(await version(), start + 2);
        }
      } finally {
        await db.close();
      }
    });
  }
});

test("created_simple texts change exactly when createdSimpleChangesAt says", () => {
  const minute = 60_000;
  // This is 23:50 on 31 December in Shanghai, ten minutes before the year turns there, while in
  // UTC and Kathmandu it is still earlier in the day.
  const now = new Date("2024-12-31T15:50:00Z");
  // Ages in milliseconds, set around the steps between units: just under a minute, exactly one,
  // just past 59 minutes, and so on to 400 days. The negative one is a creation time 5 seconds
  // ahead of `now`.
  const ages = [
    -5000,
    0,
    59_000,
    minute,
    90_000,
    59 * minute + 1,
    61 * minute,
    23 * 60 * minute + 5,
    26 * 60 * minute,
    6.9 * 1440 * minute,
    8 * 1440 * minute,
    400 * 1440 * minute,
  ];
  for (const zone of ["Asia/Shanghai", "UTC", "Asia/Kathmandu"]) {
    for (const age of ages) {
      const created = new Date(now.getTime() - age);
      // No zone is passed, so the one instant returned has to hold for the texts of all three
      // zones. Kathmandu's offset of 5:45 adds a case that is not whole hours.
      const at = createdSimpleChangesAt(created, now);
      assert.ok(at > now.getTime(), `${age} in ${zone}`);
      const text = createdSimple(created, now, zone);
      // Checked one millisecond before the stated instant, so a text that changes even slightly
      // early fails.
      assert.equal(createdSimple(created, new Date(at - 1), zone), text, `${age} in ${zone}: still ${text} just before`);
      // A date keeps its text past a mere quarter hour unless the year turned.
      if (age < 7 * 1440 * minute) assert.notEqual(createdSimple(created, new Date(at), zone), text, `${age} in ${zone}: changed at ${at}`);
    }
  }
  // The year turns at midnight in Shanghai: a date of last year loses its year there.
  const beforeMidnight = new Date("2024-12-31T15:59:00Z");
  const old = new Date("2024-03-01T00:00:00Z");
  const turn = createdSimpleChangesAt(old, beforeMidnight);
  // One minute after `beforeMidnight`: 16:00 UTC is 00:00 on 1 January in Shanghai, eight hours
  // ahead.
  assert.equal(turn, new Date("2024-12-31T16:00:00Z").getTime());
  // `old` is 08:00 on 1 March 2024 in Shanghai. Its text is without a year while 2024 lasts and
  // gains ", 2024" once 2025 has begun.
  assert.equal(createdSimple(old, new Date(turn - 1), "Asia/Shanghai"), "Mar 1");
  assert.equal(createdSimple(old, new Date(turn + 60_000), "Asia/Shanghai"), "Mar 1, 2024");
});
