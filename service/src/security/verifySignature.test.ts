/*
 * Runs a test service with two extra routes and sends it requests through service.request, which
 * signs them unless the options say otherwise. By overriding one part of a request at a time, the
 * tests show which step of the check refuses it, told apart by the message of the 401. One
 * service, and so one memory of used nonces, serves the whole first suite, so a nonce claimed in
 * one test stays claimed in the next. The route table is checked by calling needsSignature
 * directly, and the nonce store alone with a clock moved by hand.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startTestService, type RequestOptions, type TestService } from "../testing.ts";
import { MemoryNonceStore } from "./nonces.ts";
import { signature } from "./signature.ts";
import { needsSignature, SIGNATURE_WINDOW_MS } from "./verifySignature.ts";

type Message = { message: string };

describe("signed requests", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({
      // The check is attached as a route is registered, so the refusals below also show that
      // routes added here come after its hook.
      configure(app) {
        app.get("/api/test/ping", { schema: {} }, async () => ({ data: "pong" }));
        app.post("/api/test/echo", { schema: {} }, async (request) => ({ data: request.body ?? null }));
      },
    });
  });
  after(() => service.close());

  test("a request signed as the app signs it is answered, with or without a query", async () => {
    // The second path shows that a query does not break the match between the two digests, and the
    // last case that a POST without a body is answered too.
    for (const [method, path, options] of [
      ["GET", "/api/test/ping", {}],
      ["GET", "/api/test/ping?page=2&size=20", {}],
      ["POST", "/api/test/echo", { body: { a: 1 } }],
      ["POST", "/api/test/echo", {}],
    ] as const) {
      const answer = await service.request(method, path, options);
      assert.equal(answer.status, 200, `${method} ${path}`);
    }
  });

  test("refuses what is unsigned, forged, stale or replayed, with 401 and a message", async () => {
    const at = (offsetMs: number) => String(Date.now() + offsetMs);
    // Sends the same timestamp and nonce that were signed. The request itself goes out as GET
    // /api/test/ping, so a different method or path here is the one thing that makes the digest
    // wrong.
    const signedFor = (method: string, path: string, timestamp: string, nonce: string): RequestOptions => ({
      timestamp,
      nonce,
      headers: { "X-Sign": signature(method, path, timestamp, nonce) },
    });
    // Each case builds its options in a function, so its time and nonce are made just before its
    // own request and not when the table is built. "Just past the window" is 302 seconds old (300
    // + 2), and a delay in sending only makes it older, so it cannot slip back inside.
    const cases: { label: string; options: () => RequestOptions; message: RegExp }[] = [
      { label: "not signed at all", options: () => ({ sign: false }), message: /not signed/ },
      { label: "no X-Sign", options: () => ({ headers: { "X-Sign": undefined } }), message: /not signed/ },
      { label: "no X-Nonce", options: () => ({ headers: { "X-Nonce": undefined } }), message: /not signed/ },
      { label: "no X-Timestamp", options: () => ({ headers: { "X-Timestamp": undefined } }), message: /not signed/ },
      { label: "a wrong digest", options: () => ({ headers: { "X-Sign": "0".repeat(32) } }), message: /does not match/ },
      {
        label: "the digest in upper case",
        // The digest has the right value but the wrong case: the check takes lower-case hex only
        // and does not convert it first.
        options: () => {
          const t = at(0);
          const n = randomUUID();
          return { timestamp: t, nonce: n, headers: { "X-Sign": signature("GET", "/test/ping", t, n).toUpperCase() } };
        },
        message: /does not match/,
      },
      { label: "a timestamp that is not digits", options: () => ({ timestamp: "17e11" }), message: /X-Timestamp/ },
      { label: "6 minutes old", options: () => ({ timestamp: at(-6 * 60_000) }), message: /5 minutes/ },
      { label: "just past the window", options: () => ({ timestamp: at(-SIGNATURE_WINDOW_MS - 2000) }), message: /5 minutes/ },
      { label: "6 minutes ahead", options: () => ({ timestamp: at(6 * 60_000) }), message: /5 minutes/ },
      {
        label: "signed over the path with /api",
        // The signed path leaves out the /api prefix: the digest expected for this request is over
        // "/test/ping".
        options: () => signedFor("GET", "/api/test/ping", at(0), randomUUID()),
        message: /does not match/,
      },
      {
        label: "signed over another path",
        options: () => signedFor("GET", "/test/echo", at(0), randomUUID()),
        message: /does not match/,
      },
      {
        label: "signed for another method",
        options: () => signedFor("POST", "/test/ping", at(0), randomUUID()),
        message: /does not match/,
      },
    ];
    for (const { label, options, message } of cases) {
      const answer = await service.request<Message>("GET", "/api/test/ping", options());
      assert.equal(answer.status, 401, label);
      // The body must hold the message and nothing else, so an added field such as a code fails
      // here.
      assert.deepEqual(Object.keys(answer.body), ["message"], label);
      assert.match(answer.body.message, message, label);
    }
  });

  test("accepts a clock up to almost 5 minutes off either way", async () => {
    // The check allows 300 seconds either way, and these are 295 seconds off. The 5 seconds to
    // spare matter for the old timestamp, which ages further while the request is on its way.
    for (const offset of [-SIGNATURE_WINDOW_MS + 5000, SIGNATURE_WINDOW_MS - 5000]) {
      const answer = await service.request("GET", "/api/test/ping", { timestamp: String(Date.now() + offset) });
      assert.equal(answer.status, 200, String(offset));
    }
  });

  test("a nonce is good for one request, however its case is written", async () => {
    const timestamp = String(Date.now());
    const nonce = randomUUID();
    // This accepted request is what claims the nonce; the refusals below depend on it.
    const first = await service.request("GET", "/api/test/ping", { timestamp, nonce });
    assert.equal(first.status, 200);
    // The same request again, and the same nonce on another route and time.
    for (const options of [
      { timestamp, nonce },
      { timestamp: String(Date.now() + 1), nonce },
      { timestamp, nonce: nonce.toUpperCase() },
    ]) {
      // "Already received" comes from the last step of the check, so these requests passed the
      // time and digest checks first. For the upper-case nonce this means that its digest still
      // matched and that it was claimed under the same lower-case key.
      const again = await service.request<Message>("GET", "/api/test/ping", options);
      assert.equal(again.status, 401, JSON.stringify(options));
      assert.match(again.body.message, /already received/);
    }
    // Nonces are claimed without the method or path, so use on one route spends them for the
    // others.
    const elsewhere = await service.request<Message>("POST", "/api/test/echo", { nonce });
    assert.equal(elsewhere.status, 401);
    // A refused request does not use up its nonce.
    const fresh = randomUUID();
    // 32 times "f" has the form of a digest, so the refusal comes from the comparison, before the
    // nonce is claimed. The next request can therefore still use it.
    assert.equal((await service.request("GET", "/api/test/ping", { nonce: fresh, headers: { "X-Sign": "f".repeat(32) } })).status, 401);
    assert.equal((await service.request("GET", "/api/test/ping", { nonce: fresh })).status, 200);
  });

  test("discovery is answered to a plain GET, and unknown /api paths still answer 404", async () => {
    // Plain fetch is used here because service.request would add the signature headers.
    const discovery = await fetch(`${service.url}/api/base/uris?platform=android`);
    assert.equal(discovery.status, 200);
    const unknown = await fetch(`${service.url}/api/no/such/route`);
    assert.equal(unknown.status, 404);
    const picture = await fetch(`${service.url}/media/avatar/mei-lin.png`);
    assert.equal(picture.status, 200);
  });

  test("which routes are signed", () => {
    // The urls are route patterns as registered, not request paths. A route with several methods
    // is exempt only if each of them is: GET with HEAD passes for discovery, while POST on the
    // same path is signed. The Apple entry lists no methods, so its GET is exempt as well.
    // "/apiary" shows that the prefix must end at a slash.
    const cases: [string, string | string[], boolean][] = [
      ["/api/post/page", "GET", true],
      ["/api/login/refreshtoken", "POST", true],
      ["/api/base/adpics", "GET", true],
      ["/api/base/uris", "GET", false],
      ["/api/base/uris", ["GET", "HEAD"], false],
      ["/api/base/uris", "POST", true],
      ["/api/base/terms", "GET", false],
      ["/api/base/privacy", "GET", false],
      ["/api/base/privacy", "POST", true],
      ["/api/auth/signinwithapple", "POST", false],
      ["/api/auth/signinwithapple", "GET", false],
      ["/media/:category/:name", "GET", false],
      ["/cos/*", "PUT", false],
      ["/dev-identity/choose", "POST", false],
      ["/apiary", "GET", false],
      ["/", "GET", false],
    ];
    for (const [url, method, signed] of cases) assert.equal(needsSignature(url, method), signed, `${method} ${url}`);
  });
});

describe("MemoryNonceStore", () => {
  test("remembers a nonce for its time, then forgets it", async () => {
    // The store reads this variable through the function it is given, so time passes only when the
    // test adds to it.
    let now = 1_000;
    const store = new MemoryNonceStore(() => now);
    assert.equal(await store.claim("a", 100), true);
    assert.equal(await store.claim("b", 100), true);
    assert.equal(await store.claim("a", 100), false);
    now += 99;
    // Claimed at 1000 for 100 ms, "a" is still refused at 1099 and free again at exactly 1100. The
    // refused claims in between did not extend its time.
    assert.equal(await store.claim("a", 100), false);
    now += 1;
    assert.equal(await store.claim("a", 100), true);
    // "b" expired with the first "a" and is gone from memory, not only refused later.
    assert.equal(store.size, 1);
    assert.equal(await store.claim("b", 100), true);
  });
});
