// What an operator's tools see: health for the load balancer, metrics for Prometheus.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { openDb, type Db } from "../db/db.ts";
import { startTestService, type TestService } from "../testing.ts";
import { startMetricsServer } from "./metrics.ts";

describe("health", () => {
  let service: TestService;
  // The `query` wrapper below reads this flag on each call, so a test can take the database down
  // and bring it back while the service keeps running.
  let failing = false;
  before(async () => {
    service = await startTestService({
      // The database as it is, until the test makes it fail.
      database: async (): Promise<Db> => {
        const db = await openDb();
        return {
          ...db,
          // A rejected promise, as a lost connection would give, sends the failure through the
          // readiness check's own catch. The spread keeps the other members of the real `Db`.
          query: (...args: Parameters<Db["query"]>) => (failing ? Promise.reject(new Error("connection refused")) : db.query(...args)),
        } as Db;
      },
    });
  });
  after(() => service.close());

  test("liveness and readiness answer JSON, unsigned; readiness fails with the database and returns with it", async () => {
    for (const address of ["/health", "/health/live"]) {
      const answer = await fetch(`${service.url}${address}`);
      assert.equal(answer.status, 200, address);
      assert.deepEqual(await answer.json(), { status: "live" });
      assert.equal(answer.headers.get("cache-control"), "no-store");
    }
    const ready = await fetch(`${service.url}/health/ready`);
    assert.equal(ready.status, 200);
    // The deep comparison also shows that no `redis` entry is reported when Redis is not
    // configured.
    assert.deepEqual(await ready.json(), { status: "ready", checks: { database: "ok" } });

    failing = true;
    const down = await fetch(`${service.url}/health/ready`);
    assert.equal(down.status, 503);
    const body = (await down.json()) as { status: string; checks: { database: string } };
    assert.equal(body.status, "not ready");
    assert.match(body.checks.database, /^failed: connection refused/);
    // Liveness runs no query, so a database outage does not make an orchestrator restart a process
    // that still serves.
    assert.equal((await fetch(`${service.url}/health/live`)).status, 200, "alive all the same");

    failing = false;
    assert.equal((await fetch(`${service.url}/health/ready`)).status, 200);
    const unknown = await fetch(`${service.url}/health/whatever`);
    assert.equal(unknown.status, 404);
    assert.match(unknown.headers.get("content-type") ?? "", /json/);
  });

  test("readiness fails while the configured Redis does not answer", async () => {
    // Nothing is expected to listen on port 1. Whether the ping is refused or runs into the 2000
    // ms limit, the check ends as "failed: ...".
    const withRedis = await startTestService({ env: { REDIS_URL: "redis://127.0.0.1:1" } });
    try {
      const answer = await fetch(`${withRedis.url}/health/ready`);
      assert.equal(answer.status, 503);
      const body = (await answer.json()) as { checks: Record<string, string> };
      // Each check catches its own error, so the failure of one leaves the result of the other
      // intact.
      assert.equal(body.checks.database, "ok");
      assert.match(body.checks.redis ?? "", /^failed/);
    } finally {
      await withRedis.close();
    }
  });
});

describe("metrics", () => {
  test("count requests by route pattern and status, time statements, answer-cache hits and rate-limit refusals, off the public port", async () => {
    const service = await startTestService({ env: { METRICS_PORT: "0", RATE_LIMITS: "on" } });
    const metrics = service.app.metrics;
    assert.ok(metrics);
    // Port 0 lets the system pick a free port, which is read back from `server.address()` below.
    const server = await startMetricsServer(metrics, 0, "127.0.0.1");
    try {
      for (let i = 0; i < 3; i++) assert.equal((await service.request("GET", "/api/city/list")).status, 200);
      // An unknown id is answered 404 by the route itself, so it is counted under the route's
      // pattern, without the query string and not as "unmatched".
      await service.request("GET", "/api/city/info", { query: { id: "999999" } });
      // The loop runs from 0 to 60 inclusive, which makes 61 requests. With one refusal expected
      // below, 60 pass and the last is refused.
      for (let i = 0; i <= 60; i++) await service.request("POST", "/api/login/refreshtoken", { body: { refreshToken: "nope" } });
      const { port } = server.address() as { port: number };
      const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
      // A series that is absent gives NaN, which fails every comparison below instead of passing
      // for zero.
      const value = (pattern: RegExp) => Number(pattern.exec(text)?.[1] ?? NaN);
      assert.equal(value(/lanternroad_http_requests_total\{method="GET",route="\/api\/city\/list",status="200"\} (\d+)/), 3);
      assert.equal(value(/lanternroad_http_requests_total\{method="GET",route="\/api\/city\/info",status="404"\} (\d+)/), 1);
      assert.ok(
        value(/lanternroad_http_request_duration_seconds_count\{method="GET",route="\/api\/city\/list",status="200"\} (\d+)/) === 3,
      );
      assert.ok(value(/lanternroad_db_statement_duration_seconds_count\{outcome="ok"\} (\d+)/) > 0);
      // Of the three equal city lists the first is built and the two after it come from memory,
      // hence at least 2 hits.
      assert.ok(value(/lanternroad_answer_cache_lookups_total\{result="hit"\} (\d+)/) >= 2);
      assert.equal(value(/lanternroad_rate_limit_refusals_total\{rule="renewal"\} (\d+)/), 1);
      assert.match(text, /lanternroad_process_resident_memory_bytes \d+/);
      // Nothing of them on the public port.
      const open = await fetch(`${service.url}/metrics`);
      assert.equal(open.status, 404);
    } finally {
      server.close();
      await service.close();
    }
  });
});
