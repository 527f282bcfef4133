/*
 * Checks the legal pages, the sign-in options and the feedback route over HTTP, against two
 * services started once for the whole suite. One runs with the default environment, the other with
 * the development identity provider on, so the sign-in answer can be compared in both states.
 * Feedback is sent through the API and then read straight from the database, which shows what was
 * stored and not just what was answered.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing.ts";

type Message = { message: string };

describe("profile routes", () => {
  let service: TestService;
  let dev: TestService;
  before(async () => {
    [service, dev] = await Promise.all([startTestService(), startTestService({ env: { DEV_IDENTITY_PROVIDER: "on" } })]);
  });
  after(async () => {
    await Promise.all([service.close(), dev.close()]);
  });

  test("the legal pages are unsigned HTML pages a phone can read, frameable only by the app's own origins", async () => {
    for (const [path, title, needle] of [
      ["/api/base/terms", "Terms of Service", /What you post/],
      ["/api/base/privacy", "Privacy Policy", /permanently deleted after 30 days/],
    ] as const) {
      const answer = await fetch(service.url + path);
      assert.equal(answer.status, 200, path);
      assert.match(answer.headers.get("content-type") ?? "", /^text\/html; charset=utf-8/);
      // The origin must follow 'self' directly: the header lists the configured CORS origins in
      // their order, so this one has to come first.
      assert.match(answer.headers.get("content-security-policy") ?? "", /frame-ancestors 'self' http:\/\/localhost:8081/);
      const html = await answer.text();
      assert.match(html, new RegExp(`<title>${title}</title>`));
      assert.match(html, /name="viewport" content="width=device-width/);
      assert.match(html, needle);
      assert.doesNotMatch(html, /<script/i);
    }
  });

  test("the sign-in options name the development chooser only while it is on", async () => {
    const off = await service.request<{ data: { dev_identity_chooser: string | null } }>("GET", "/api/base/signin");
    assert.deepEqual(off.body, { data: { dev_identity_chooser: null } });
    const on = await dev.request<{ data: { dev_identity_chooser: string | null } }>("GET", "/api/base/signin");
    // The chooser's address is built from the origin of the request, hence the second service's
    // own URL.
    assert.deepEqual(on.body, { data: { dev_identity_chooser: `${dev.url}/dev-identity/choose` } });
    assert.equal((await service.request("GET", "/api/base/signin", { sign: false })).status, 401);
  });

  test("feedback is stored with its sender when signed in, and without one otherwise", async () => {
    const { accessToken } = await service.signIn("u1003");
    // An empty token and an undefined one both store a null uid. Three spaces pass the minimum
    // length and are kept untrimmed; 4,000 "é" are 8,000 bytes in UTF-8 but still fit, as the
    // limit counts characters.
    const cases = [
      { body: { type: "Bug", desc: "The map does not open" }, token: accessToken, uid: "u1003" },
      { body: { type: "Feature request", desc: "   " }, token: "", uid: null },
      { body: { type: "Other", desc: "é".repeat(4000) }, token: undefined, uid: null },
    ];
    for (const { body, token, uid } of cases) {
      const answer = await service.request("POST", "/api/feedback/add", { body, token });
      assert.equal(answer.status, 200, body.type);
      assert.deepEqual(answer.body, { data: null });
      // The requests run one at a time, so the highest id is the row just written. The column name
      // is quoted because DESC is an SQL keyword.
      const [row] = await service.db.query<{ type: string; desc: string; uid: string | null }>(
        `SELECT type, "desc", uid FROM feedback ORDER BY id DESC LIMIT 1`,
      );
      assert.deepEqual(row, { type: body.type, desc: body.desc, uid });
    }
  });

  test("feedback of the wrong type or size is a 400 with a message, and nothing is stored", async () => {
    // Inside this test, before and after are row counts and shadow the imported hooks.
    const [{ count: before } = { count: 0 }] = await service.db.query<{ count: number }>("SELECT count(*)::int AS count FROM feedback");
    // The type is case-sensitive, 4,001 is one character over the limit, the number 5 is not
    // turned into text, and the last case sends no body.
    const cases: { body?: unknown; message: RegExp }[] = [
      { body: { type: "bug", desc: "x" }, message: /type must be equal to one of the allowed values/ },
      { body: { type: "Bug", desc: "" }, message: /desc must NOT have fewer than 1 characters/ },
      { body: { type: "Bug", desc: "x".repeat(4001) }, message: /desc must NOT have more than 4000 characters/ },
      { body: { type: "Bug", desc: 5 }, message: /desc must be string/ },
      { body: { desc: "x" }, message: /type/ },
      { body: { type: "Bug" }, message: /desc/ },
      { message: /object/ },
    ];
    for (const { body, message } of cases) {
      const answer = await service.request<Message>("POST", "/api/feedback/add", { body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(answer.body.message, message);
    }
    const [{ count: after } = { count: 0 }] = await service.db.query<{ count: number }>("SELECT count(*)::int AS count FROM feedback");
    assert.equal(after, before);
  });
});
