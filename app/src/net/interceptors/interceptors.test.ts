/*
 * Checks the request layer end to end: a test sets the answer of a local HTTP server, sends
 * requests through a client with the interceptors in place, then looks at what arrived, what the
 * caller received, which notices were shown and whether the login page was opened. The handler has
 * to be set before the first request goes out. Two table tests instead hand a ready-made failure
 * straight to the recovery step, for kinds of failure that a server cannot easily be made to
 * produce. Stored tokens, notices and the recorded route are the state through which a refresh, a
 * repetition and a sign-in affect one another.
 */
import { createHash } from "node:crypto";

import { PrefKeys } from "../../core/preferences";
import { sendJson, type Recorded } from "../../testing/httpServer";
import { newRequest } from "../request";
import { RequestFailure } from "../requestFailure";
import { authAndRecovery } from "./authAndRecovery";
import { requestLayer, sharedTestServer } from "../../testing/requestLayer";

/**
 * Written out here, so the assertions compare the path that really arrives at the server with a
 * fixed value instead of following a change of the shared constant.
 */
const REFRESH = "/login/refreshtoken";
/**
 * The version digit must be 4 and the variant digit 8, 9, a or b. Only lower case matches: the
 * header carries the nonce in lower case although the signed text holds it in upper case.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One server serves the whole file. Tests read its recorded requests from index 0 or expect none
 * at all, so the record has to be empty when a test begins.
 */
const shared = sharedTestServer();
const serve = shared.serve;

/**
 * Matches on the path without the query, so a GET with parameters is found too. The result is a
 * copy made at the time of the call; call it after the request has settled.
 */
const sent = (path: string): Recorded[] => shared.server.requests.filter((req) => req.path === path);
/**
 * Gives undefined when the request succeeds, so an unexpected success fails the matchers that
 * follow. The cast is not checked at run time.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined).catch((error: unknown) => error as RequestFailure);

describe("headers and signature", () => {
  test("a GET carries the common headers and a signature over method, path, timestamp and nonce", async () => {
    serve((_req, res) => sendJson(res, 200, { data: [] }));
    const { client } = await requestLayer(shared.server.url);
    // Taken before sending, as the lower bound for the timestamp that the signature step reads
    // from the clock.
    const before = Date.now();
    await client.get("/post/page", { cityid: "3", page: 1, size: 20 });
    await client.get("/post/page");
    const [first, second] = sent("/post/page");
    const h = first.headers;
    expect(h["content-type"]).toBe("application/json");
    expect(h.accept).toBe("application/json");
    expect(h["x-timezone"]).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect([h["x-versionname"], h["x-versioncode"]]).toEqual(["1.0.0", "1"]);
    const timestamp = String(h["x-timestamp"]);
    const nonce = String(h["x-nonce"]);
    // Thirteen digits are milliseconds since 1970; a value in seconds would have ten.
    expect(timestamp).toMatch(/^\d{13}$/);
    expect(Number(timestamp)).toBeGreaterThanOrEqual(before);
    expect(nonce).toMatch(V4);
    // Signed over the path the caller gave, without query, then upper-cased as a whole.
    const text = `GET:/POST/PAGE:${timestamp}:${nonce.toUpperCase()}:${timestamp.slice(-7, -2)}`;
    // The digest is recomputed from its parts instead of calling the app's own function, so a
    // change of the format shows up here. The last part is five digits of the timestamp: for
    // 1700000123456, slice(-7, -2) takes the last seven digits, 0123456, and drops the final two,
    // leaving 01234.
    expect(h["x-sign"]).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    expect(second.headers["x-nonce"]).not.toBe(nonce);
  });

  test("the time zone is asked for every request, the package information once", async () => {
    serve((_req, res) => sendJson(res, 200, {}));
    const zones = ["Asia/Shanghai", "Europe/Berlin"];
    // Counts the reads through the version name: the first read gives 2.1, and a second one would
    // give 2.2 and break the expectation for the second request.
    let infoReads = 0;
    const { client } = await requestLayer(shared.server.url, {
      headers: { timeZone: () => zones.shift() ?? "none", packageInfo: () => ({ versionName: `2.${++infoReads}`, buildNumber: "7" }) },
    });
    await client.get("/a");
    await client.post("/b", { id: "1" });
    expect(shared.server.requests.map((req) => [req.headers["x-timezone"], req.headers["x-versionname"]])).toEqual([
      ["Asia/Shanghai", "2.1"],
      ["Europe/Berlin", "2.1"],
    ]);
  });

  test("a time-zone provider that fails fails the request before anything is sent", async () => {
    serve((_req, res) => sendJson(res, 200, {}));
    const { client, notices } = await requestLayer(shared.server.url, {
      headers: {
        timeZone: () => {
          throw new Error("no zone");
        },
      },
    });
    const failure = await failureOf(client.get("/a"));
    // A RequestFailure the caller can sort, carrying the step's error, with the usual notice.
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: "unknown", message: "no zone" });
    expect(failure?.cause).toEqual(new Error("no zone"));
    // An error thrown while the headers are set still reaches the recovery step. Its kind,
    // unknown, is not among the repeated ones, so it ends in the general notice: the prefix
    // followed by the error's message.
    expect(notices()).toEqual(["An unknown error occurred: no zone"]);
    expect(shared.server.requests).toHaveLength(0);
  });
});

describe("bearer token", () => {
  test("a signed-out cold start sends an empty bearer token; after clearing the tokens none is sent", async () => {
    serve((_req, res) => sendJson(res, 200, {}));
    const { client, tokens } = await requestLayer(shared.server.url);
    const response = await client.get("/a");
    expect(response.request.headers.Authorization).toBe("Bearer ");
    // The server's parser trims the trailing space of the value; the header is there all the same.
    expect(shared.server.requests[0].headers.authorization?.trim()).toBe("Bearer");
    // From here on the token source gives undefined rather than an empty text, and the interceptor
    // deletes the header instead of setting it.
    await tokens.clearTokens();
    await client.get("/b");
    expect(shared.server.requests[1].headers).not.toHaveProperty("authorization");
  });

  test("a stored token is sent; the refresh request never carries one", async () => {
    serve((req, res) => sendJson(res, 200, req.path === REFRESH ? { data: { accessToken: "a2", refreshToken: "r2" } } : {}));
    const { client, tokens } = await requestLayer(shared.server.url, { tokens: { access: "a1", refresh: "r1" } });
    await client.get("/a");
    await tokens.refreshAccessToken();
    await client.get("/b");
    expect(shared.server.requests.map((req) => [req.path, req.headers.authorization])).toEqual([
      ["/a", "Bearer a1"],
      [REFRESH, undefined],
      ["/b", "Bearer a2"],
    ]);
  });
});

describe("repetition after a network failure", () => {
  test("a request that times out twice is sent exactly twice and shows one notice", async () => {
    serve(() => undefined); // never answers
    // The limit applies to each sending, so the two attempts take about 300 ms together.
    const { client, notices } = await requestLayer(shared.server.url, { receiveTimeoutMs: 150 });
    const failure = await failureOf(client.get("/slow"));
    expect(failure).toMatchObject({ kind: "receiveTimeout" });
    expect(failure?.request.extras.already_retried).toBe(true);
    const [first, second] = sent("/slow");
    expect(sent("/slow")).toHaveLength(2);
    // The repetition is signed anew.
    expect(second.headers["x-nonce"]).not.toBe(first.headers["x-nonce"]);
    // The second timeout finds the mark on the request and is thrown without a notice; the first
    // attempt, still waiting for its repetition, then shows the only one.
    expect(notices()).toEqual(["网络请求超时，请稍后再试。"]);
  });

  test("a repetition that succeeds answers the caller, without a notice", async () => {
    let calls = 0;
    serve((_req, res) => {
      if (++calls === 1) return; // the first sending times out
      sendJson(res, 200, { data: { ok: true } });
    });
    const { client, notices } = await requestLayer(shared.server.url, { receiveTimeoutMs: 150 });
    const response = await client.get("/flaky");
    expect(response.status).toBe(200);
    expect(calls).toBe(2);
    expect(notices()).toEqual([]);
  });
});

describe("token renewal", () => {
  test("three requests refused with 490 at once share one refresh and are all repeated with the new token", async () => {
    const refused: (() => void)[] = [];
    serve((req, res) => {
      if (req.path === REFRESH) {
        // The delay keeps the refresh pending while the other two refusals arrive, so that they
        // join it instead of starting their own.
        setTimeout(() => sendJson(res, 200, { data: { accessToken: "fresh-access", refreshToken: "fresh-refresh" } }), 50);
        return;
      }
      // Tested before the holding below, so that repetitions are answered at once. Echoing the
      // path lets the test see that each caller got the answer to its own request.
      if (req.headers.authorization === "Bearer fresh-access") return sendJson(res, 200, { data: req.path });
      // Held until all three arrived, so that their failures meet.
      refused.push(() => sendJson(res, 490, { message: "token expired" }));
      // splice(0) empties the list while handing over the held answers, so an answer is sent only
      // once.
      if (refused.length === 3) refused.splice(0).forEach((answer) => answer());
    });
    const { client, secure, notices, nav } = await requestLayer(shared.server.url, { tokens: { access: "stale", refresh: "r1" } });
    const answers = await Promise.all(["/one", "/two", "/three"].map((path) => client.get(path)));
    expect(answers.map((answer) => (answer.body as { data: string }).data)).toEqual(["/one", "/two", "/three"]);
    const refreshes = sent(REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].headers).not.toHaveProperty("authorization");
    expect(JSON.parse(refreshes[0].body)).toEqual({ refreshToken: "r1" });
    for (const path of ["/one", "/two", "/three"]) {
      expect(sent(path).map((req) => req.headers.authorization)).toEqual(["Bearer stale", "Bearer fresh-access"]);
    }
    expect(secure.data.get(PrefKeys.accessToken)).toBe("fresh-access");
    expect(secure.data.get(PrefKeys.refreshToken)).toBe("fresh-refresh");
    expect(notices()).toEqual([]);
    expect(nav.opened).toEqual([]);
  });

  test("a failed refresh fails the request with cause 495, opens the login page and clears the tokens", async () => {
    // A 400 for the renewal is neither renewed nor treated as a sign-in status; the refresh simply
    // fails, and the original request takes the path for a missing new token.
    serve((req, res) => sendJson(res, req.path === REFRESH ? 400 : 490, { message: "no" }));
    const { client, secure, nav } = await requestLayer(shared.server.url, { tokens: { access: "a1", refresh: "r1" } });
    const failure = await failureOf(client.get("/post/add"));
    expect(failure).toMatchObject({ kind: "cancel", cause: 495, message: "Failed to refresh access token." });
    expect(failure?.request.path).toBe("/post/add");
    expect(nav.opened).toEqual(["/login"]);
    expect([...secure.data.keys()]).toEqual([]);
  });

  // The service refuses a renewal without a (valid) refresh token with 490 or 495. A 490 for the
  // renewal itself must not wait for the renewal it belongs to.
  test.each([490, 495])("490 without a refresh token, the renewal answered %i: login page, cause 495, no notice", async (refreshStatus) => {
    serve((req, res) => sendJson(res, req.path === REFRESH ? refreshStatus : 490, {}));
    const { client, nav, notices, tokens } = await requestLayer(shared.server.url);
    const failure = await failureOf(client.get("/cityitem/togglelike", { id: "1" }));
    expect(failure).toMatchObject({ kind: "cancel", cause: 495 });
    // With 495 the login page is asked for twice, by the renewal's own failure and by the request
    // waiting for it. The second time the route is already /login, so one opening is recorded.
    expect(nav.opened).toEqual(["/login"]);
    expect(notices()).toEqual([]);
    // A renewal that waited for itself would stay pending, and the request above would not settle.
    expect(tokens.refreshing).toBe(false);
    expect(JSON.parse(sent(REFRESH)[0].body)).toEqual({ refreshToken: "" });
    // Cleared by the failed renewal: the next one sends null, and the open login page is not opened again.
    await failureOf(client.get("/cityitem/togglelike", { id: "1" }));
    expect(JSON.parse(sent(REFRESH)[1].body)).toEqual({ refreshToken: null });
    expect(nav.opened).toEqual(["/login"]);
  });

  test("a request refused again after a renewal is not renewed a second time", async () => {
    serve((req, res) =>
      req.path === REFRESH ? sendJson(res, 200, { data: { accessToken: "a2", refreshToken: "r2" } }) : sendJson(res, 490, {}),
    );
    const { client, notices } = await requestLayer(shared.server.url, { tokens: { access: "a1", refresh: "r1" } });
    const failure = await failureOf(client.get("/post/my"));
    expect(failure).toMatchObject({ kind: "badResponse", status: 490 });
    expect(sent(REFRESH)).toHaveLength(1);
    expect(sent("/post/my")).toHaveLength(2);
    // The refusal of the repeated request is passed on silently because of its mark; the notice
    // comes from the renewal step that sent the repetition.
    expect(notices()).toEqual(["490请求认证失败。"]);
  });
});

// The second column says whether the kind is repeated. The const assertion keeps the kinds as
// literal types, which the failure's constructor needs.
test.each([
  ["connectionTimeout", true],
  ["sendTimeout", true],
  ["receiveTimeout", true],
  ["connectionError", true],
  ["badCertificate", false],
  ["cancel", false],
  ["unknown", false],
] as const)("a failure of kind %s is repeated once: %s", async (kind, repeated) => {
  serve((_req, res) => sendJson(res, 200, { data: "again" }));
  const { client, notices } = await requestLayer(shared.server.url);
  const step = authAndRecovery({ tokens: () => ({ getAccessToken: async () => "", refreshAccessToken: async () => "" }) });
  const failure = new RequestFailure({ kind, request: newRequest("GET", "/post/page"), message: "m" });
  const outcome = await step.onFailure?.(failure, client).catch((error: unknown) => error);
  // The failure is built by hand and its first sending never happened, so one repetition means one
  // recorded request, not two.
  expect(sent("/post/page")).toHaveLength(repeated ? 1 : 0);
  if (repeated) expect(outcome).toMatchObject({ status: 200, body: { data: "again" } });
  else expect([outcome, notices()]).toEqual([failure, [expect.any(String)]]);
});

describe("sign-in again and notices", () => {
  test.each([
    ["from another page", "/", ["/login"]],
    ["on the login page", "/login", []],
  ])("495 %s fails with cause 495 and shows no notice", async (_name, route, opened) => {
    serve((_req, res) => sendJson(res, 495, {}));
    const { client, nav, notices } = await requestLayer(shared.server.url, { route });
    const failure = await failureOf(client.post("/postreply/add", { post_id: "1" }));
    expect(failure).toMatchObject({ kind: "cancel", cause: 495, message: "Failed to refresh access token." });
    expect(nav.opened).toEqual(opened);
    expect(notices()).toEqual([]);
    // Unlike 490, a 495 goes to the login page without trying a renewal first.
    expect(sent(REFRESH)).toHaveLength(0);
  });

  test.each([
    [404, "Requested resource not found."],
    [500, "Internal server error occurred."],
    [418, "An unknown error occurred: HTTP status 418"],
  ])("status %i shows %j and the caller receives the failure", async (status, notice) => {
    serve((_req, res) => sendJson(res, status, {}));
    const { client, notices, nav } = await requestLayer(shared.server.url);
    const failure = await failureOf(client.get("/article/detail", { id: "9" }));
    expect(failure).toMatchObject({ kind: "badResponse", status });
    // An answer with an error status is not a network failure, so the request is not repeated.
    expect(sent("/article/detail")).toHaveLength(1);
    expect(notices()).toEqual([notice]);
    expect(nav.opened).toEqual([]);
  });

  test.each([
    ["cancel", "aborted", "Request was canceled."],
    ["badCertificate", "certificate has expired", "An unknown error occurred: certificate has expired"],
    ["unknown", undefined, "An unknown error occurred: Please try again later."],
    ["unknown", "", "An unknown error occurred: Please try again later."],
  ] as const)("a failure of kind %s (message %j) shows %j and is passed on", async (kind, message, notice) => {
    const shown: string[] = [];
    const step = authAndRecovery({
      notify: (text) => shown.push(text),
      tokens: () => ({ getAccessToken: async () => "", refreshAccessToken: async () => "" }),
    });
    // A missing and an empty message both count as no message and lead to the same fallback text.
    const failure = new RequestFailure({ kind, request: newRequest("GET", "/x"), message });
    const { client } = await requestLayer(shared.server.url);
    // Compares identity: the caller must receive the very failure that came in, not a new one such
    // as the sign-in path creates.
    await expect(step.onFailure?.(failure, client)).rejects.toBe(failure);
    expect(shown).toEqual([notice]);
  });
});
