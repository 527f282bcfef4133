/*
 * Runs test services and checks what a client gets back over HTTP, and what the service writes to
 * its log. Each group starts its services once in `before`, shares them among its tests and closes
 * them in `after`. The first group adds small routes that fail in chosen ways and looks at the
 * error answers; the second compares a service that has a web build with one that has none; the
 * third covers cross-origin preflights and the masking of credentials in log lines.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { HttpError } from "./errors.ts";
import { signature } from "./security/signature.ts";
import { startTestService, type TestService } from "./testing.ts";

type Message = { message: string };

/**
 * True when the text holds neither a V8 stack frame (a new line, spaces, then "at ") nor a source
 * position such as "app.ts:12".
 */
const hasNoStack = (text: string) => !/\n\s+at |\.ts:\d+/.test(text);

describe("failures answer a JSON message", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({
      configure(app) {
        // Routes standing in for the areas' routes and their ways of failing.
        app.post(
          "/api/test/echo",
          {
            schema: {
              body: {
                type: "object",
                required: ["content"],
                properties: { content: { type: "string", minLength: 1 } },
              },
            },
          },
          async (request) => ({ data: request.body }),
        );
        // JSON drops undefined members, so `?? null` makes an absent body visible in the answer as
        // `received: null`.
        app.post("/api/test/optional", { schema: {} }, async (request) => ({
          data: { received: request.body ?? null },
        }));
        app.get("/api/test/gone", { schema: {} }, async () => {
          throw new HttpError(404, "The post was deleted");
        });
        // A plain Error has no status code, so buildApp's error handler logs it and answers 500
        // with a fixed text. The message here is deliberately sensitive, so that the check below
        // would notice it in an answer.
        app.get("/api/test/broken", { schema: {} }, async () => {
          throw new Error("connection to db.internal:5432 refused (password=hunter2)");
        });
      },
    });
  });
  after(() => service.close());

  test("status and message by kind of failure", async () => {
    // `label` names the failing case in assertion messages; `raw` is for a body that can't be
    // written as a JSON value.
    const cases: { label: string; method: string; path: string; body?: unknown; raw?: string; status: number; message: RegExp }[] = [
      { label: "unknown route", method: "GET", path: "/api/nope", status: 404, message: /GET \/api\/nope/ },
      { label: "unknown POST", method: "POST", path: "/api/post/nothing", status: 404, message: /not found/i },
      { label: "missing member", method: "POST", path: "/api/test/echo", body: {}, status: 400, message: /content/ },
      { label: "wrong type", method: "POST", path: "/api/test/echo", body: { content: { text: "hi" } }, status: 400, message: /content/ },
      { label: "empty text", method: "POST", path: "/api/test/echo", body: { content: "" }, status: 400, message: /content/ },
      { label: "not JSON", method: "POST", path: "/api/test/echo", raw: "{content:", status: 400, message: /JSON/ },
      { label: "refused by the route", method: "GET", path: "/api/test/gone", status: 404, message: /^The post was deleted$/ },
      { label: "unexpected error", method: "GET", path: "/api/test/broken", status: 500, message: /^Internal server error$/ },
    ];
    for (const { label, method, path, body, raw, status, message } of cases) {
      const answer = await service.request<Message>(method, path, { body, rawBody: raw });
      assert.equal(answer.status, status, label);
      assert.match(answer.headers.get("content-type") ?? "", /^application\/json/, label);
      // The exact key list matters: Fastify's default error answer also has members such as
      // `statusCode` and `error`, which would fail here.
      assert.deepEqual(Object.keys(answer.body), ["message"], label);
      assert.match(answer.body.message, message, label);
      assert.ok(hasNoStack(answer.text) && !answer.text.includes("hunter2"), label);
    }
  });

  test("a POST without a body is accepted although it says application/json", async () => {
    // buildApp's JSON parser turns a blank body into undefined instead of failing. The second
    // request shows that a real body still goes through the same parser.
    const empty = await service.request<{ data: unknown }>("POST", "/api/test/optional");
    assert.equal(empty.status, 200);
    assert.deepEqual(empty.body, { data: { received: null } });
    const given = await service.request<{ data: unknown }>("POST", "/api/test/optional", { body: { a: 1 } });
    assert.deepEqual(given.body, { data: { received: { a: 1 } } });
  });
});

describe("the web app", () => {
  let webDir: string;
  let service: TestService;
  let unbuilt: TestService;
  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-web-"));
    await mkdir(path.join(webDir, "_expo", "static", "js"), { recursive: true });
    await writeFile(path.join(webDir, "index.html"), "<!doctype html><title>Lanternroad</title>");
    await writeFile(path.join(webDir, "_expo", "static", "js", "entry-abc123.js"), "console.log(1)");
    // The second service points at a folder that is never created, which stands for a checkout
    // where the web app was not built.
    [service, unbuilt] = await Promise.all([
      startTestService({ env: { WEB_DIR: webDir } }),
      startTestService({ env: { WEB_DIR: path.join(webDir, "missing") } }),
    ]);
  });
  after(async () => {
    // Both services stop before the folder they were given is removed.
    await Promise.all([service.close(), unbuilt.close()]);
    await rm(webDir, { recursive: true, force: true });
  });

  test("is served at / with its files, and deep links load index.html", async () => {
    // Each row is path, status, content type and body. "/budget" has no service prefix, so it
    // falls back to index.html with 200, while "/api/budget" starts with "/api/" and stays a 404
    // in JSON. Unknown objects under /cos answer in XML instead.
    const cases: [string, number, RegExp, RegExp][] = [
      ["/", 200, /^text\/html/, /<title>Lanternroad/],
      ["/budget", 200, /^text\/html/, /<title>Lanternroad/],
      ["/cityItemDetail/42", 200, /^text\/html/, /<title>Lanternroad/],
      ["/user/favorites?tab=posts", 200, /^text\/html/, /<title>Lanternroad/],
      ["/_expo/static/js/entry-abc123.js", 200, /javascript/, /console\.log/],
      ["/api/budget", 404, /^application\/json/, /"message"/],
      ["/media/budget", 404, /^application\/json/, /"message"/],
      ["/cos/budget/x.webp", 404, /^application\/xml/, /<Code>NoSuchKey<\/Code>/],
    ];
    for (const [path, status, type, content] of cases) {
      // Asks for HTML as a browser's navigation does, so the 404 rows also show that this header
      // does not bring index.html to service paths.
      const response = await fetch(service.url + path, { headers: { Accept: "text/html" } });
      assert.equal(response.status, status, path);
      assert.match(response.headers.get("content-type") ?? "", type, path);
      assert.match(await response.text(), content, path);
    }
    // A content-named file can be cached for good, but the page naming it must be revalidated, or
    // browsers would keep asking for the files of an older build.
    const bundle = await fetch(`${service.url}/_expo/static/js/entry-abc123.js`);
    assert.match(bundle.headers.get("cache-control") ?? "", /immutable/);
    const page = await fetch(`${service.url}/budget`);
    assert.equal(page.headers.get("cache-control"), "no-cache");
  });

  test("without a web build, / says how to make one", async () => {
    for (const path of ["/", "/budget"]) {
      const response = await fetch(unbuilt.url + path);
      assert.match(response.headers.get("content-type") ?? "", /^text\/plain/);
      assert.match(await response.text(), /npm run build:web/);
    }
  });
});

describe("browsers and logs", () => {
  const lines: string[] = [];
  let service: TestService;
  before(async () => {
    service = await startTestService({ logStream: { write: (line) => void lines.push(line) } });
  });
  after(() => service.close());

  test("the Expo dev server's origins may call the service, others may not", async () => {
    const cases: [string, boolean][] = [
      ["http://localhost:8081", true],
      ["http://localhost:19006", true],
      ["http://evil.example", false],
    ];
    for (const [origin, allowed] of cases) {
      // Both Origin and Access-Control-Request-Method are needed: buildApp refuses an OPTIONS
      // request lacking either with 400.
      const preflight = await fetch(`${service.url}/api/base/adpics`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "authorization,x-sign,x-nonce,x-timestamp,content-type",
        },
      });
      // `get` gives null for a missing header, so a refused origin must get no allow-origin header
      // at all.
      assert.equal(preflight.headers.get("access-control-allow-origin"), allowed ? origin : null, origin);
      if (allowed) {
        assert.match(preflight.headers.get("access-control-allow-headers") ?? "", /x-sign/i);
      }
    }
  });

  test("log lines never carry the bearer token or the signature", async () => {
    // Empties the array in place, since the log stream keeps pushing to this same one; lines from
    // startup and the earlier test are dropped.
    lines.length = 0;
    const token = "eyJhbGciOiJIUzI1NiJ9.secret-access-token.sig";
    // Timestamp and nonce are fixed here so that the request's signature can be computed again
    // below and searched for in the log.
    const timestamp = String(Date.now());
    const nonce = randomUUID();
    const answer = await service.request("GET", "/api/base/adpics", { token, timestamp, nonce });
    assert.equal(answer.status, 200);
    // Puts a token in the query as well, which is masked by the URL rewriting in requestForLog,
    // not by the header masking.
    await service.request("GET", "/api/nope?token=query-token-value", { token });
    const log = lines.join("");
    // The headers are logged (at debug level), with the credentials masked.
    assert.match(log, /"x-timezone":"Asia\/Shanghai"/);
    // Finding the masks proves that the headers were logged; otherwise the absence checks below
    // would also pass on an empty log.
    assert.match(log, /"authorization":"\[redacted\]"/);
    assert.match(log, /"x-sign":"\[redacted\]"/);
    // The token's middle part is searched for separately, to catch a token that was only partly
    // masked. The signature is computed over the path without "/api".
    for (const secret of [token, "secret-access-token", signature("GET", "/base/adpics", timestamp, nonce), "query-token-value"]) {
      assert.ok(!log.includes(secret), secret);
    }
  });
});
