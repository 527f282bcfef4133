/*
 * Runs discover() against a local server, or an address that refuses the connection, and checks
 * which source fills the endpoints: the answer, the stored addresses or the defaults. The run()
 * helper seeds the preferences and passes its own ServerEndpoints, so the app's shared instance
 * stays untouched. Tests set `answer` before a request is made.
 */
import http from "node:http";

import { closedPort, sendJson, startServer } from "../testing/httpServer";
import { freshPreferences } from "../testing/app";
import { discover, ServerEndpoints } from "./endpoints";
import { PrefKeys } from "./preferences";

/**
 * The defaults, the good answer and the stored set use different hosts, so the addresses found at
 * the end show which source was used.
 */
const defaults = { defaultApiBase: "http://default/api", defaultCosBase: "http://default/cos" };
const good = { data: { api: "http://svc/api", cos: "http://svc/cos", ardr: "http://svc/apple" } };
const stored = { base_api: "http://old/api", base_cos: "http://old/cos", apple_redirect: "http://old/apple" };

type Answer = (res: http.ServerResponse) => void;

describe("discover", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let answer: Answer;
  beforeAll(async () => {
    // The handler looks up `answer` on each request, which lets one server serve a different reply
    // per test.
    server = await startServer((_req, res) => answer(res));
  });
  afterAll(() => server.close());

  // The default for `url` is worked out on each call, by which time beforeAll has set `server`.
  async function run(seed: Record<string, string> = {}, url = server.url + "/api/base/uris?platform=android") {
    const { prefs } = await freshPreferences(seed);
    const endpoints = new ServerEndpoints();
    await discover({ ...defaults, discoveryUrl: url, endpoints });
    return { endpoints, prefs };
  }

  test("a good answer fills and remembers the three addresses, whatever its status", async () => {
    // The status is not checked, so a 500 with a complete body counts as a good answer.
    for (const status of [200, 500]) {
      answer = (res) => sendJson(res, status, good);
      const { endpoints, prefs } = await run(stored);
      expect(endpoints).toEqual({ api: "http://svc/api", cos: "http://svc/cos", appleRedirect: "http://svc/apple" });
      expect(prefs.getText(PrefKeys.baseApi)).toBe("http://svc/api");
      expect(prefs.getText(PrefKeys.appleRedirect)).toBe("http://svc/apple");
    }
    const last = server.requests[server.requests.length - 1];
    expect(last.url).toBe("/api/base/uris?platform=android");
    // A plain request: none of the app's headers.
    expect(last.headers["x-sign"]).toBeUndefined();
    expect(last.headers.authorization).toBeUndefined();
  });

  // These fail at different points: the HTML body makes JSON.parse throw, the destroyed socket
  // makes fetch reject, and the rest are turned down by the check of the three addresses.
  const badAnswers: [string, Answer][] = [
    ["a body that is not JSON", (res) => sendJson(res, 200, "<html>")],
    ["no data member", (res) => sendJson(res, 200, { api: "x" })],
    ["a missing ardr", (res) => sendJson(res, 200, { data: { api: "http://svc/api", cos: "http://svc/cos" } })],
    ["a non-text cos", (res) => sendJson(res, 200, { data: { api: "http://svc/api", cos: 5, ardr: "http://svc/a" } })],
    ["a connection closed without answer", (res) => res.socket?.destroy()],
  ];

  test.each(badAnswers)("%s falls back to the stored addresses for all three", async (_name, bad) => {
    answer = bad;
    const { endpoints } = await run(stored);
    // The answer without ardr still carries a usable api and cos, yet neither is taken: the three
    // addresses come from one source and are not mixed.
    expect(endpoints).toEqual({ api: "http://old/api", cos: "http://old/cos", appleRedirect: "http://old/apple" });
  });

  test("the first start without network uses the defaults, appleRedirect being the API base", async () => {
    const { endpoints, prefs } = await run({}, (await closedPort()) + "/api/base/uris?platform=android");
    // No default is given for appleRedirect, but one is given for the API base, so that base is
    // used for both.
    expect(endpoints).toEqual({ api: "http://default/api", cos: "http://default/cos", appleRedirect: "http://default/api" });
    // Defaults serve the current run and are not written to the preferences.
    expect(prefs.getText(PrefKeys.baseApi)).toBe("");
  });

  test("after one good start, a start without network uses what it stored", async () => {
    answer = (res) => sendJson(res, 200, good);
    const { prefs } = await freshPreferences();
    await discover({ ...defaults, discoveryUrl: server.url + "/d", endpoints: new ServerEndpoints() });
    // discover() does not wait for its preference writes; this turn of the event loop gives them
    // time to finish before the second start reads them.
    await new Promise((resolve) => setImmediate(resolve));
    const offline = new ServerEndpoints();
    await discover({ ...defaults, discoveryUrl: (await closedPort()) + "/d", endpoints: offline });
    expect(offline.api).toBe("http://svc/api");
    expect(prefs.getText(PrefKeys.baseCos)).toBe("http://svc/cos");
  });
});
