// The service as an attacker or a careless client meets it: bad texts, slow and oversized
// requests, floods, short secrets, and what the logs keep.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { buildApp } from "../app.ts";
import { openDb } from "../db/db.ts";
import { migrate } from "../db/migrate.ts";
import { loadSettings, SettingsError } from "../settings.ts";
import { startTestService, type TestService } from "../testing.ts";
import { MemoryNonceStore } from "./nonces.ts";
import { RATE_RULES, WINDOWS_PER_RULE, WRITING_GETS } from "./rateLimits.ts";

type Message = { message: string };

/** Sends raw bytes and answers everything the service writes back until it closes. */
function rawExchange(url: string, chunks: string[], waitMs = 10_000): Promise<string> {
  // A plain socket is used because fetch could not send half a body, broken encoding or text that
  // is not HTTP. The service is expected to close the connection itself, and that closing is what
  // ends the wait.
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), "127.0.0.1");
    let answer = "";
    // On timeout the promise resolves instead of rejecting, with a marker after whatever arrived.
    // A status line can still be read from that, but jsonOf throws on the trailing marker, so a
    // connection left open cannot pass as a complete JSON answer. The close event that follows
    // destroy() resolves a second time, which has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(answer + "[still open]");
    }, waitMs);
    socket.on("data", (data) => (answer += data.toString()));
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(answer);
    });
    // The timer is not cleared here: Node emits close after error, and that handler clears it.
    socket.on("error", reject);
    // The writes are issued before the connection is up; Node queues them and sends them in order.
    for (const chunk of chunks) socket.write(chunk);
  });
}

/**
 * Takes everything after the first blank line as the body, the 4 being the length of the separator
 * itself. It holds only for an unchunked body with nothing behind it; raw text without a blank
 * line makes JSON.parse throw.
 */
const jsonOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf("\r\n\r\n") + 4)) as unknown;
/**
 * Without an HTTP/1.1 status line this gives NaN, which equals no expected status, so an empty
 * answer fails the assertion.
 */
const statusOf = (raw: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);

describe("texts with a NUL character", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ env: { DEV_IDENTITY_PROVIDER: "on" } });
  });
  after(() => service.close());

  test("are refused with 400 and a message wherever they come, before the database sees them", async () => {
    const { accessToken } = await service.signIn("u1002");
    // Each case is a function, so its request goes out only when the loop reaches it and a failure
    // carries that case's label. Together they cover JSON bodies, a query and a form field, which
    // reach the service through different parsers.
    const cases: [string, () => Promise<{ status: number; body?: unknown; text: string }>][] = [
      ["a JSON member", () => service.request("POST", "/api/login/google", { body: { idToken: "a\u0000b", platform: "android" } })],
      [
        "an Apple name",
        () => service.request("POST", "/api/login/apple", { body: { platform: "ios", identityToken: "x.y.z", givenName: "Ann\u0000" } }),
      ],
      ["a nested text", () => service.request("POST", "/api/login/logout", { body: { refreshToken: "r\u0000" }, token: accessToken })],
      ["a query", () => service.request("GET", "/api/base/uris", { query: { platform: "android\u0000" } })],
      [
        "a chooser field",
        async () => {
          // Sent with fetch directly because this body is a form: URLSearchParams writes the NUL
          // as %00 and the service's form parser turns it back into the character. With manual
          // redirects, an accepted choice that redirected would show its own status instead of
          // that of the page it leads to.
          const answer = await fetch(`${service.url}/dev-identity/choose`, {
            method: "POST",
            headers: { "content-type": "application/x-www-form-urlencoded" },
            body: new URLSearchParams({ provider: "google", redirect_uri: "lanternroad://auth", nickname: "Eve\u0000", email: "e@x.io" }),
            redirect: "manual",
          });
          // A response body can be read only once, so the text is taken first and parsed from
          // there; the text also serves the failure message.
          const text = await answer.text();
          return { status: answer.status, body: JSON.parse(text), text };
        },
      ],
    ];
    for (const [label, send] of cases) {
      const answer = await send();
      assert.equal(answer.status, 400, `${label}: ${answer.text}`);
      assert.match((answer.body as Message).message, /NUL/, label);
    }
  });
});

describe("slow, oversized and malformed requests", () => {
  let url: string;
  let close: () => Promise<void>;
  before(async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-limits-"));
    const db = await openDb();
    await migrate(db);
    // The app is built directly to pass it a request timeout of 800 ms, short enough for a test to
    // wait out. Rate limits are off so that these requests are judged on their form alone.
    const app = buildApp({
      db,
      settings: loadSettings({ LANTERNROAD_DATA_DIR: dataDir, RATE_LIMITS: "off" }),
      logger: false,
      limits: { requestTimeoutMs: 800 },
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    // Port 0 lets the system choose a free port, so the address is known only after listen has
    // finished.
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = async () => {
      // The app stops before its database closes, so no request still running loses its
      // connection, and the directory goes last, when nothing uses it any more.
      await app.close();
      await db.close();
      await rm(dataDir, { recursive: true, force: true });
    };
  });
  after(() => close());

  test("a body that never ends is answered 408 and its connection closed", async () => {
    const started = Date.now();
    // The header promises 100 bytes and only the 8 of "code=abc" follow, so the service keeps
    // waiting for 92 more until its own timeout ends the request.
    const raw = await rawExchange(url, [
      // Apple's form post needs no signature, so the body is what is waited for.
      "POST /api/auth/signinwithapple HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n",
      "code=abc",
    ]);
    assert.equal(statusOf(raw), 408, raw);
    assert.deepEqual(Object.keys(jsonOf(raw) as object), ["message"]);
    // The bound lies below rawExchange's 10 seconds, so passing means the service closed the
    // connection, not the test's timer.
    assert.ok(Date.now() - started < 5000);
  });

  test("Fastify's and Node's own refusals answer JSON {message}", async () => {
    // The 20,000-character header exceeds Node's default limit of 16 KiB, and the path ends in
    // "%A", an escape cut short. The two requests that are well-formed HTTP ask for "Connection:
    // close"; otherwise keep-alive could hold the socket open until rawExchange gives up.
    const cases: [string, string, number][] = [
      ["headers over the limit", `GET /api/base/uris HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
      ["bad %-encoding in the path", "GET /api/base/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400],
      ["a preflight without Origin", "OPTIONS /api/base/uris HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400],
      ["not HTTP at all", "HELLO\r\n\r\n", 400],
    ];
    for (const [label, request, status] of cases) {
      const raw = await rawExchange(url, [request]);
      assert.equal(statusOf(raw), status, `${label}: ${raw.slice(0, 300)}`);
      assert.match(raw, /content-type: application\/json/i, label);
      const body = jsonOf(raw) as Message;
      // Comparing the whole key list also rules out the statusCode and error members of Fastify's
      // default error body.
      assert.deepEqual(Object.keys(body), ["message"], label);
    }
    // A real preflight still works.
    const preflight = await fetch(`${url}/api/base/uris`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "GET" },
    });
    assert.equal(preflight.status, 204);
  });
});

describe("signing secrets and nonces", () => {
  test("an ACCESS_TOKEN_SECRET shorter than 32 bytes stops the start", async () => {
    const db = await openDb();
    try {
      // 31 bytes is the longest refused length and the 32 tried further down the shortest accepted
      // one, so the pair pins the limit exactly. loadSettings stands outside assert.throws: it has
      // to accept the short value, and buildApp has to be the one that refuses it.
      for (const secret of ["short", "x".repeat(31)]) {
        const settings = loadSettings({ LANTERNROAD_DATA_DIR: os.tmpdir(), ACCESS_TOKEN_SECRET: secret });
        assert.throws(
          () => buildApp({ db, settings, logger: false }),
          (error: unknown) => {
            assert.ok(error instanceof SettingsError);
            assert.match(error.message, /ACCESS_TOKEN_SECRET must be at least 32 bytes/);
            // assert.throws accepts a validating function only if it returns true; the assertions
            // above it give the more precise failure messages.
            return true;
          },
        );
      }
      const settings = loadSettings({ LANTERNROAD_DATA_DIR: os.tmpdir(), ACCESS_TOKEN_SECRET: "x".repeat(32) });
      await buildApp({ db, settings, logger: false }).close();
    } finally {
      await db.close();
    }
  });

  test("the memory store keeps at most its cap, forgetting the oldest", async () => {
    const store = new MemoryNonceStore(Date.now, 3);
    // With a cap of 3, claiming "d" pushes out "a" and leaves b, c and d. That is why "d" is then
    // refused as already used, while "a" can be claimed again.
    for (const nonce of ["a", "b", "c", "d"]) assert.equal(await store.claim(nonce, 60_000), true);
    assert.equal(store.size, 3);
    assert.equal(await store.claim("d", 60_000), false);
    assert.equal(await store.claim("a", 60_000), true);
    // Long full: still the newest cap nonces, whatever expired or was claimed again meanwhile.
    let now = 0;
    // The clock is a variable the test moves by hand, so 50 seconds of claims pass without
    // waiting. Each step is 1 ms and a nonce lives 30,000 ms, so both the cap and the expiry come
    // into play.
    const busy = new MemoryNonceStore(() => now, 1000);
    for (let n = 0; n < 50_000; n++) {
      now += 1;
      assert.equal(await busy.claim(`n${n}`, 30_000), true);
      // Every seventh step also claims the nonce of 500 steps before. Below n = 500 that name is
      // new (n = 7 gives "n-493"), so the claim succeeds. From n = 504 on, which asks for "n4", it
      // is still among the newest 1000 and must be refused.
      if (n % 7 === 0) assert.equal(await busy.claim(`n${n - 500}`, 30_000), n < 500);
    }
    assert.ok(busy.size <= 1000);
    assert.equal(await busy.claim("n49999", 30_000), false);
    // "n10" was claimed at time 11 and is long gone at time 50,000, so it counts as new and now
    // lives until 80,000.
    assert.equal(await busy.claim("n10", 30_000), true);
    now += 30_000;
    assert.equal(await busy.claim("n49998", 30_000), true, "expired");
    // At time 80,000 "n49999" and the renewed "n10" have reached exactly 30,000 ms. A size of 1
    // therefore requires that a nonce counts as expired at the very end of its lifetime, not one
    // millisecond later, and that expired entries are really removed.
    assert.equal(busy.size, 1);
  });

  test("only version-4 UUIDs are taken as nonces", async () => {
    const service = await startTestService();
    try {
      // The last value is a well-formed UUID, but its third group starts with 7, the version
      // digit, so checking the general shape would not be enough.
      for (const nonce of ["not-a-uuid", "x".repeat(128), "0190f3a8-7b2c-7def-8123-456789abcdef"]) {
        const answer = await service.request<Message>("GET", "/api/base/adpics", { nonce });
        assert.equal(answer.status, 401, nonce);
        assert.match(answer.body.message, /version-4 UUID/);
      }
      assert.equal((await service.request("GET", "/api/base/adpics", { nonce: randomUUID() })).status, 200);
    } finally {
      await service.close();
    }
  });
});

describe("logs", () => {
  test("keep Apple's state and the person's name and e-mail out, and addresses out of info", async () => {
    const lines: string[] = [];
    const service = await startTestService({ logStream: { write: (line) => void lines.push(line) }, logLevel: "info" });
    const debugLines: string[] = [];
    const debug = await startTestService({ logStream: { write: (line) => void debugLines.push(line) }, logLevel: "debug" });
    try {
      const user = JSON.stringify({ name: { firstName: "Mei", lastName: "Secretname" }, email: "mei.private@example.com" });
      const query = new URLSearchParams({ code: "c0de", id_token: "x.y.z", state: "state-value-123", user });
      // Each service gets the same values twice, once in the URL and once in a form body, since
      // either could end up in a log line. Only the GET's status is checked; the POST is there for
      // what it may leave in the log.
      for (const target of [service, debug]) {
        const answer = await fetch(`${target.url}/api/auth/signinwithapple?${query}`, { redirect: "manual" });
        assert.equal(answer.status, 303);
        await fetch(`${target.url}/api/auth/signinwithapple`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: query,
          redirect: "manual",
        });
      }
      const info = lines.join("");
      // Shows that the requests were logged at all; on an empty log the absence checks that follow
      // would pass without proving anything.
      assert.match(info, /signinwithapple/);
      for (const secret of ["state-value-123", "Secretname", "mei.private", "c0de", "remoteAddress"]) {
        assert.ok(!info.includes(secret), secret);
      }
      // The debug log does carry the address under this name, so its absence at info comes from
      // the level and not from a differently named field.
      assert.match(debugLines.join(""), /"remoteAddress":"127\.0\.0\.1"/);
    } finally {
      await service.close();
      await debug.close();
    }
  });
});

describe("rate limits", () => {
  test("answer 429 with a JSON message per address and per user; loopback may be exempt", async () => {
    const limited = await startTestService({ env: { RATE_LIMITS: "on" } });
    const exempt = await startTestService();
    try {
      const renew = (target: TestService) => target.request("POST", "/api/login/refreshtoken", { body: { refreshToken: "nope" } });
      // The unknown token is refused with 495, yet each refusal uses up one place in the window:
      // exactly the limit gets through, and the next request is answered 429 before it is judged.
      for (let i = 0; i < RATE_RULES.renewal.limit; i++) assert.equal((await renew(limited)).status, 495);
      const refused = await renew(limited);
      assert.equal(refused.status, 429);
      assert.match((refused.body as Message).message, /Too many requests/);
      assert.ok(Number(refused.headers.get("retry-after")) > 0);
      // The comparison is <=, so this sends one request more than the limit, the number that was
      // refused on the other service.
      for (let i = 0; i <= RATE_RULES.renewal.limit; i++) assert.equal((await renew(exempt)).status, 495);

      // Writing per user: one account over the per-user limit, whatever its address.
      const { accessToken } = await limited.signIn("u1003");
      const write = () =>
        limited.request("POST", "/api/accountdeletion/add", { token: accessToken, headers: { "Content-Length": undefined } });
      let status = 0;
      let sent = 0;
      // The bound keeps the loop finite if no 429 ever comes; the assertion on status then fails.
      // Normally the first refusal arrives at request limit + 1, which the count confirms, so a
      // window that closes too early fails as well.
      while (status !== 429 && sent <= RATE_RULES.writeByUser.limit + 1) {
        status = (await write()).status;
        sent += 1;
        // Asking for the deletion revokes nothing an access token needs until the check notices;
        // the account is made active again so the writes keep counting as that user's.
        await limited.db.query("UPDATE users SET deletion_requested_at = NULL WHERE uid = 'u1003'");
        limited.app.activeUsers.forget("u1003");
      }
      assert.equal(status, 429);
      assert.equal(sent, RATE_RULES.writeByUser.limit + 1);
    } finally {
      await limited.close();
      await exempt.close();
    }
  });
});

describe("writing, whatever its method", () => {
  test("like toggles (GET) share the user's writing window with POSTs: refused with 429 like them", async () => {
    const service = await startTestService({ env: { RATE_LIMITS: "on", TRUST_PROXY: "on" } });
    try {
      const { accessToken } = await service.signIn("u1004");
      const [article] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM articles ORDER BY id LIMIT 1");
      let n = 0;
      // A new address for each: only the per-user window can hold them.
      const toggle = () =>
        service.request("GET", "/api/article/togglelike", {
          query: { id: article?.id },
          token: accessToken,
          headers: { "X-Forwarded-For": `198.51.100.${++n % 250}` },
        });
      // The forwarded addresses run from .1 to .249, then .0, and then repeat. TRUST_PROXY is on
      // so that the service takes them as the caller's address.
      for (let i = 0; i < RATE_RULES.writeByUser.limit; i++) assert.equal((await toggle()).status, 200, `toggle ${i + 1}`);
      const refused = await toggle();
      assert.equal(refused.status, 429);
      assert.match((refused.body as Message).message, /Too many requests \(writing\)/);
      // The same window as a POST's.
      const post = await service.request("POST", "/api/blocklist/add", { token: accessToken, body: { uid: "u1001" } });
      // This POST carries no X-Forwarded-For, so it comes from an address that sent none of the
      // toggles; what refuses it is the window filled under the user's token.
      assert.equal(post.status, 429);
    } finally {
      await service.close();
    }
  });

  test("every GET route counted as writing exists, and an article view counts per address", async () => {
    const service = await startTestService({ env: { RATE_LIMITS: "on" } });
    try {
      // An entry without a matching route would count nothing and raise no error, so a route that
      // is renamed but not updated in the list is caught here.
      for (const url of WRITING_GETS) assert.ok(service.app.hasRoute({ method: "GET", url }), url);
      const [article] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM articles ORDER BY id LIMIT 1");
      let status = 0;
      let sent = 0;
      // No token is sent, so these views can be held only against the address.
      while (status !== 429 && sent <= RATE_RULES.writeByAddress.limit) {
        status = (await service.request("GET", "/api/article/detail", { query: { id: article?.id } })).status;
        sent += 1;
      }
      assert.equal(status, 429);
      assert.equal(sent, RATE_RULES.writeByAddress.limit + 1);
      // Reading is not writing.
      assert.equal((await service.request("GET", "/api/city/list")).status, 200);
    } finally {
      await service.close();
    }
  });
});

describe("rate limit windows when many callers come", () => {
  test("a flood of new addresses on one rule pushes out only that rule's oldest windows, never the sign-in windows", async () => {
    const service = await startTestService({ env: { RATE_LIMITS: "on" } });
    try {
      const limiter = service.app.rateLimiter;
      const request = () => ({ routeOptions: { config: {} } }) as never;
      for (let i = 0; i < RATE_RULES.signIn.limit; i++) await limiter.hit("signIn", request(), "192.0.2.1");
      await assert.rejects(limiter.hit("signIn", request(), "192.0.2.1"), /Too many requests \(sign-in\)/);
      // More writing addresses than a rule keeps windows for (rotating IPv6 addresses come cheap).
      for (let i = 0; i <= WINDOWS_PER_RULE; i++) await limiter.hit("writeByAddress", request(), `2001:db8:${i.toString(16)}::`);
      // The sign-in window is older than all the writing windows just opened. If the rules shared
      // one store, it would be the first pushed out and this hit would succeed.
      await assert.rejects(limiter.hit("signIn", request(), "192.0.2.1"), /Too many requests \(sign-in\)/);
    } finally {
      await service.close();
    }
  });
});

describe("bodies held to their schemas", () => {
  test("nested members are not converted: an array where a text belongs is 400, and nothing is stored", async () => {
    const service = await startTestService();
    try {
      const { accessToken } = await service.signIn("u1001");
      const [city] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM cities ORDER BY id LIMIT 1");
      const picture = `${service.url}/cos/talks/u1001/0190aaaabbbbccccddddeeeeffff0000.webp`;
      const count = async () => (await service.db.query<{ n: number }>("SELECT count(*)::int AS n FROM posts"))[0]?.n;
      const before = await count();
      // Each value would pass if types were coerced, as Fastify's default Ajv setup does: a
      // one-element array becomes its element and 5 becomes "5".
      const cases: [string, unknown][] = [
        ["a picture address wrapped in an array", [[picture]]],
        ["a number among the addresses", [5]],
        ["a boolean among the addresses", [true]],
      ];
      for (const [label, imageUrls] of cases) {
        const answer = await service.request<Message>("POST", "/api/post/add", {
          token: accessToken,
          body: { city_id: city?.id, content: "x", image_urls: imageUrls },
        });
        assert.equal(answer.status, 400, `${label}: ${answer.text}`);
        // The path image_urls/0 shows that the schema refused the element itself, and not some
        // later check of the address.
        assert.match(answer.body.message, /image_urls\/0 must be string/, label);
      }
      assert.equal(await count(), before);
      // The same address as a text is taken; queries are still read from their texts.
      const good = await service.request("POST", "/api/post/add", {
        token: accessToken,
        body: { city_id: city?.id, content: "x", image_urls: [picture] },
      });
      assert.equal(good.status, 200, good.text);
      assert.equal((await service.request("GET", "/api/post/page", { query: { cityid: city?.id ?? "", page: 1, size: 20 } })).status, 200);
    } finally {
      await service.close();
    }
  });
});
