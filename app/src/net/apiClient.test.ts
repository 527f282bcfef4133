/*
 * Sends requests through the client to a local server and checks how each answer or failure is
 * sorted. The server takes the wanted status from the `status` query value and picks special
 * behaviour by path, so a test chooses its case in the request itself. Successes are checked on
 * the response, failures by catching the error as a value and comparing its `kind`. The last test
 * looks at the shared client's time-outs without sending anything.
 */
import { closedPort, sendJson, startServer } from "../testing/httpServer";
import { useApiBase } from "../testing/app";
import { ApiClient, apiClient, type Interceptor } from "./apiClient";
import { JsonNumber } from "./json";
import { RequestFailure, isNetworkFailure } from "./requestFailure";

describe("ApiClient against a real server", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer((recorded, res) => {
      // The client's base address ends in "/api", so that prefix is cut off before the paths are
      // compared; `server.requests` keeps the full address.
      const req = { ...recorded, path: recorded.path.replace(/^\/api/, "") };
      const status = Number(new URL(req.url, "http://x").searchParams.get("status") ?? 200);
      if (req.path === "/empty") return void res.writeHead(status, { "Content-Type": "application/json" }).end();
      if (req.path === "/silent") return; // never answers
      if (req.path === "/broken") return sendJson(res, status, "{not json");
      if (req.path === "/big") {
        const items = Array.from({ length: 900 }, (_, i) => ({ id: String(i), n: i, r: `${i}.0`, text: "x".repeat(40) }));
        // `JSON.stringify` would write the number 5.0 as 5, so the value is built as the text
        // "5.0" and its quotes are removed here. With 900 items the body comes to about 72,000
        // bytes.
        const body = JSON.stringify({ data: items }).replace(/"r":"(\d+\.0)"/g, '"r":$1');
        return sendJson(res, 200, body);
      }
      sendJson(res, status, { data: { path: req.path, method: req.method, body: req.body, count: 3, real: 3.5 } });
    });
  });
  afterAll(() => server.close());

  // A function, because the server's address is known only after `beforeAll`. The 300 ms limit
  // keeps the time-out test short, and `extra` comes last so a test can override it.
  const client = (extra: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}) =>
    new ApiClient({ baseUrl: server.url + "/api", receiveTimeoutMs: 300, ...extra });

  // 200 and 299 are the two ends of the range that counts as success; 300 below is the first
  // status outside it.
  test.each([200, 204, 299])("status %i is a success", async (status) => {
    const response = await client().get("/thing", { status });
    expect(response.status).toBe(status);
  });

  // axios is told to accept every status, so the client itself refuses these after decoding the
  // body. That is why the failure can carry `data`.
  test.each([300, 404, 490, 500])("status %i is a bad response carrying the decoded body", async (status) => {
    const failure = await client()
      .get("/thing", { status })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: "badResponse", response: { status } });
    expect((failure as RequestFailure).response?.body).toHaveProperty("data");
    expect(isNetworkFailure(failure)).toBe(false);
  });

  test("numbers keep how they were written; GET query and POST body arrive", async () => {
    const get = await client().get("/q", { page: 2, cityid: "7" });
    const data = (get.body as { data: { count: JsonNumber; real: JsonNumber } }).data;
    expect(data.count.isInteger).toBe(true);
    expect(data.real.lexeme).toBe("3.5");
    // The number 2 and the text "7" look alike once in the address; the POST body below keeps the
    // difference between 1 and "9".
    expect(server.requests.at(-1)?.url).toBe("/api/q?page=2&cityid=7");
    await client().post("/p", { id: "9", type: 1 });
    const sent = server.requests.at(-1);
    expect(JSON.parse(sent?.body ?? "")).toEqual({ id: "9", type: 1 });
    expect(sent?.headers["content-type"]).toBe("application/json");
    await client().post("/nobody");
    expect(server.requests.at(-1)?.body).toBe("");
  });

  // The status is judged before the body. With 200 the unreadable body is the failure itself; with
  // 490 the request has failed already, and the raw text is kept as the body.
  test("an unreadable JSON body: a failure of kind unknown on success, still a bad response on a refusal", async () => {
    const ok = await client()
      .get("/broken")
      .catch((error: unknown) => error);
    expect(ok).toMatchObject({ kind: "unknown", response: { status: 200 } });
    const refused = await client()
      .get("/broken", { status: 490 })
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({ kind: "badResponse", response: { status: 490, body: "{not json" } });
  });

  // The content type still says JSON, so the empty text goes through the decoder and must not
  // count as malformed.
  test("an empty JSON body decodes to nothing", async () => {
    const response = await client().get("/empty");
    expect(response.body).toBeUndefined();
  });

  test("a body over the off-thread threshold decodes like any other", async () => {
    const response = await client().get("/big");
    const items = (response.body as { data: { n: JsonNumber; r: JsonNumber }[] }).data;
    expect(items).toHaveLength(900);
    expect(Number(response.headers["content-length"])).toBeGreaterThan(51_200);
    // Both numbers equal 5 in value. They differ in how they were written, 5 and 5.0, and that has
    // to survive the decoding of a large body too.
    expect(items[5].n.isInteger).toBe(true);
    expect(items[5].r.isInteger).toBe(false);
  });

  test("a silent server is a receive time-out; a closed port a connection error; both are network failures", async () => {
    const timedOut = await client()
      .get("/silent")
      .catch((error: unknown) => error);
    expect(timedOut).toMatchObject({ kind: "receiveTimeout" });
    const refused = await new ApiClient({ baseUrl: await closedPort() }).get("/x").catch((error: unknown) => error);
    expect(refused).toMatchObject({ kind: "connectionError" });
    expect(isNetworkFailure(timedOut)).toBe(true);
    expect(isNetworkFailure(refused)).toBe(true);
  });

  test("fetch sends a prepared request again through every step, and a failure step may answer it", async () => {
    const seen: string[] = [];
    const steps: Interceptor[] = [
      { onRequest: (req) => void seen.push(`a:${req.path}`) },
      {
        onRequest: (req) => void seen.push(`b:${String(req.extras.again ?? false)}`),
        // The 503 brings the request here. It is marked, its query is changed to 200 and it is
        // sent through the whole chain again, so both request steps run twice. The mark stays
        // because the same request object is reused, and it stops the repetition if the second try
        // fails as well.
        onFailure: async (failure, api) => {
          if (failure.request.extras.again) throw failure;
          failure.request.extras.again = true;
          failure.request.query = { status: 200 };
          return api.fetch(failure.request);
        },
      },
    ];
    const response = await client({ interceptors: steps }).get("/retry", { status: 503 });
    expect(response.status).toBe(200);
    expect(seen).toEqual(["a:/retry", "b:false", "a:/retry", "b:true"]);
  });

  test("a request its caller aborts ends as a cancel at once, without the failure steps", async () => {
    const recovered: string[] = [];
    const steps: Interceptor[] = [
      {
        // Would record any failure handed to the recovery steps. The client rethrows an aborted
        // request before it reaches them, so the list stays empty.
        onFailure: (failure) => {
          recovered.push(failure.kind);
          throw failure;
        },
      },
    ];
    const controller = new AbortController();
    const started = Date.now();
    // The time-out is far above the 50 ms after which the abort comes, so ending within 4,000 ms
    // shows that the abort ended the request and not the time-out.
    const pending = client({ interceptors: steps, receiveTimeoutMs: 5_000 })
      .get("/silent", {}, { signal: controller.signal })
      .catch((error: unknown) => error);
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toMatchObject({ kind: "cancel" });
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(recovered).toEqual([]);
    // Aborted before it is sent: nothing reaches the server.
    const before = server.requests.length;
    const early = await client({ interceptors: steps })
      .get("/thing", {}, { signal: AbortSignal.abort() })
      .catch((error: unknown) => error);
    expect(early).toMatchObject({ kind: "cancel" });
    expect(server.requests.length).toBe(before);
    expect(recovered).toEqual([]);
  });

  // The check sits in the constructor, so a missing address shows when the client is created and
  // not at its first request.
  test("a client needs a base address", () => {
    expect(() => new ApiClient({ baseUrl: "" })).toThrow(/base address/);
  });
});

test("the shared client waits 60 s to connect and 10 s for an answer", () => {
  useApiBase("http://127.0.0.1:1/api");
  // The base address is fixed when a client is created, so one built earlier is dropped and
  // `get()` makes a new one with the address set above.
  apiClient.set(undefined);
  try {
    expect([apiClient.get().connectTimeoutMs, apiClient.get().receiveTimeoutMs]).toEqual([60_000, 10_000]);
  } finally {
    // Runs even when the check fails, so that no later test is given a client pointing at this
    // address.
    apiClient.set(undefined);
  }
});
