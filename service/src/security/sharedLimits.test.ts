// Rate limits shared by instances through Redis (a redis-server started here on loopback).
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startRedis, type LocalServer } from "../localServers.ts";
import { startTestService, type TestService } from "../testing.ts";
import { RATE_RULES } from "./rateLimits.ts";

/**
 * The result is either a running server or, when none could be started, a text with the reason.
 * That text becomes the skip message, so a machine without Redis skips the suite instead of
 * failing it.
 */
const redis = await startRedis();
const skip = typeof redis === "string" ? `skipped: ${redis}` : false;
if (skip) console.log(`# rate limits across instances ${skip}`);

describe("rate limits with REDIS_URL", { skip }, () => {
  const server = redis as LocalServer;
  let first: TestService;
  let second: TestService;
  before(async () => {
    // Both instances get the same REDIS_URL, the one thing that lets their counts meet.
    const env = { REDIS_URL: server.url, RATE_LIMITS: "on" };
    first = await startTestService({ env });
    second = await startTestService({ env });
  });
  after(async () => {
    // Optional calls, because a failed start in before() leaves one or both instances unassigned.
    await first?.close();
    await second?.close();
    await server.stop();
  });

  test("hold across instances: a caller's renewals on two instances share one window, with the README's message", async () => {
    const renew = (target: TestService) => target.request("POST", "/api/login/refreshtoken", { body: { refreshToken: "nope" } });
    // Even turns go to the first instance and odd ones to the second. With a limit of 10 each
    // would see only 5, so separate counts would never reach the 429 below. A refused renewal
    // (495) uses up the window as well.
    for (let i = 0; i < RATE_RULES.renewal.limit; i++)
      assert.equal((await renew(i % 2 === 0 ? first : second)).status, 495, `renewal ${i + 1}`);
    for (const target of [first, second]) {
      const refused = await renew(target);
      assert.equal(refused.status, 429);
      assert.match((refused.body as { message: string }).message, /^Too many requests \(renewal\): try again in \d+ seconds$/);
      // A missing header fails here too, since Number(null) is 0.
      assert.ok(Number(refused.headers.get("retry-after")) > 0);
    }
    // Other rules keep their own windows.
    assert.equal((await first.request("GET", "/api/city/list")).status, 200);
  });

  test("readiness names Redis, and a Redis that stops answering lets requests through while readiness fails", async () => {
    const ready = await fetch(`${first.url}/health/ready`);
    assert.deepEqual(await ready.json(), { status: "ready", checks: { database: "ok", redis: "ok" } });
    // Nothing after this line has Redis, so a test that needs it must stand above this one.
    await server.stop();
    const down = await fetch(`${first.url}/health/ready`);
    assert.equal(down.status, 503);
    const { accessToken } = await first.signIn("u1002");
    const write = await first.request("POST", "/api/blocklist/add", { token: accessToken, body: { uid: "u1003" } });
    assert.equal(write.status, 200, write.text);
  });
});
