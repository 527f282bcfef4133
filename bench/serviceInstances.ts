// Two instances on one PostgreSQL and one Redis, both started here on loopback:
// `node --import tsx bench/serviceInstances.ts [seconds] [connections]` (default 30 s, 50).
// Not part of `npm test`; it stops by itself and removes what it made.
//
// Checks, each printed with its figures (exit code 1 when one fails):
//   1. limits hold across instances: one address's token renewals, sent to both in turn, are
//      refused on both once the per-minute limit is used up;
//   2. readiness drops on both instances while PostgreSQL is stopped and returns when it is back;
//   3. nothing acknowledged is lost: every post answered 200 during a load over both instances
//      (with the outage in the middle of it) is in the database afterwards;
//   4. throughput and latency of a read mix over both instances, to set beside the soak's and the
//      service bench's figures of the same machine.
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { startPostgres, startRedis, type LocalPostgres, type LocalServer } from "../service/src/localServers.ts";
import { openDb } from "../service/src/db/db.ts";
import { signature, signedPathOf } from "../service/src/security/signature.ts";
import { freePort } from "./local";

const seconds = Number(process.argv[2] ?? 30);
const connections = Number(process.argv[3] ?? 50);
const root = path.resolve(__dirname, "..");
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One running service process. Targets are appended straight to `base`, so it carries no trailing
 * slash; `main` ends `child` and removes `dataDir` in its `finally`.
 */
interface Instance {
  base: string;
  child: ChildProcess;
  dataDir: string;
}

/**
 * Resolves only once the new process answers 200 on its readiness path. It polls every 250 ms and
 * gives up after 241 pauses, about a minute plus the time of the probes, or at the next poll once
 * the child has exited. PORT, HOST, the data folder and the log level are spread last, so `env`
 * cannot override them.
 */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-instance-"));
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: path.join(root, "service"),
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1", LANTERNROAD_DATA_DIR: dataDir, LOG_LEVEL: "error" },
  });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; (await ready(base)) !== 200; tries++) {
    if (tries > 240 || child.exitCode !== null) throw new Error(`the instance on ${port} did not become ready`);
    await pause(250);
  }
  return { base, child, dataDir };
}

/**
 * Gives 0 when no answer arrives at all, which keeps a dead or unreachable process apart from one
 * that answers 503; the outage check depends on that difference.
 */
async function ready(base: string): Promise<number> {
  try {
    return (await fetch(`${base}/health/ready`)).status;
  } catch {
    return 0;
  }
}

/**
 * The timestamp and nonce go into the signature, so headers are built anew for each request
 * instead of being reused. `extra` comes last and wins over a default of the same name.
 */
function signedHeaders(method: string, target: string, extra: Record<string, string> = {}): Record<string, string> {
  const timestamp = String(Date.now());
  const nonce = randomUUID();
  return {
    "content-type": "application/json",
    "x-timestamp": timestamp,
    "x-nonce": nonce,
    "x-sign": signature(method, signedPathOf(target), timestamp, nonce),
    ...extra,
  };
}

/**
 * Signs the path without its query, while the request itself goes to the full `target`. `from`
 * becomes the forwarded address, which lets one machine pose as many callers. A reply that does
 * not start with "{" leaves `body` undefined, so callers still get the status of an empty or
 * plain-text answer.
 */
async function call(base: string, method: "GET" | "POST", target: string, options: { body?: unknown; token?: string; from?: string } = {}) {
  const headers = signedHeaders(method, target.split("?")[0] ?? target, {
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...(options.from ? { "x-forwarded-for": options.from } : {}),
  });
  const answer = await fetch(base + target, {
    method,
    headers,
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    body: text.startsWith("{") ? (JSON.parse(text) as { data?: { id?: string; accessToken?: string } }) : undefined,
  };
}

/**
 * Walks the development identity flow without a browser: the chosen identity comes back as a
 * redirect to the app's own scheme, which fetch could not follow, so the redirect is kept manual
 * and the token read from its Location header. Without that header the placeholder URL yields a
 * null token, and an answer without an access token throws.
 */
async function signIn(base: string, nickname: string, from: string): Promise<string> {
  const chosen = await fetch(`${base}/dev-identity/choose`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": from },
    body: new URLSearchParams({ provider: "google", redirect_uri: "lanternroad://auth", nickname }),
    redirect: "manual",
  });
  const idToken = new URL(chosen.headers.get("location") ?? "lanternroad://none").searchParams.get("id_token");
  const answer = await call(base, "POST", "/api/login/google", { body: { idToken, platform: "android" }, from });
  const token = answer.body?.data?.accessToken;
  if (!token) throw new Error(`sign-in answered ${answer.status}`);
  return token;
}

async function main(): Promise<void> {
  const pg = await startPostgres();
  const redis = await startRedis();
  // A string in place of a server is the reason it could not start. The run is then skipped, not
  // failed: whichever server did start is stopped, and the exit code stays untouched.
  if (typeof pg === "string" || typeof redis === "string") {
    console.log(`skipped: ${typeof pg === "string" ? pg : ""} ${typeof redis === "string" ? redis : ""}`.trim());
    if (typeof pg !== "string") await pg.stop();
    if (typeof redis !== "string") await redis.stop();
    return;
  }
  const instances: Instance[] = [];
  // Failed checks are collected here instead of thrown, so the later checks still run and the
  // report shows them all together.
  const failures: string[] = [];
  const report: Record<string, unknown> = { seconds, connections };
  try {
    const env = {
      DATABASE_URL: pg.url,
      REDIS_URL: redis.url,
      RATE_LIMITS: "on",
      // Callers of the load come "from" many addresses, as they would through a load balancer.
      TRUST_PROXY: "on",
      DEV_IDENTITY_PROVIDER: "on",
      COS_PUBLIC_BASE: "https://talks-1250000000.cos.ap-shanghai.myqcloud.com",
    };
    // The first migrates and seeds; the second finds it done.
    instances.push(await startInstance(env));
    instances.push(await startInstance(env));
    const [a, b] = instances as [Instance, Instance];

    // 1. Limits across instances.
    const limited: number[] = [];
    // Even turns go to `a` and odd ones to `b`. With a shared limit of 60, turns 0 to 59 (30 on
    // each) pass, then turn 60 on `a` and turn 61 on `b` are both refused. Were each instance
    // counting alone, it would see just 31 calls and refuse none.
    for (let i = 0; i < 62; i++) {
      const target = i % 2 === 0 ? a : b;
      limited.push(
        (await call(target.base, "POST", "/api/login/refreshtoken", { body: { refreshToken: "nope" }, from: "198.51.100.7" })).status,
      );
    }
    // The index of the first 429 equals the number of renewals let through before it; it is -1
    // when nothing was refused.
    const firstRefusal = limited.indexOf(429);
    report.limits = { renewalsBeforeRefusal: firstRefusal, lastTwo: limited.slice(-2) };
    if (firstRefusal !== 60 || limited.slice(-2).some((status) => status !== 429)) failures.push(`limits: ${limited.join(",")}`);

    // 3 (with 2 inside). Writes over both instances from many users, PostgreSQL stopped mid-way.
    const cities = (await call(a.base, "GET", "/api/city/list")).body?.data as unknown as { id: string }[];
    const city = cities[0]?.id ?? "1";
    const users = await Promise.all(
      Array.from({ length: 20 }, (_, n) => signIn(n % 2 ? a.base : b.base, `Load ${n}`, `203.0.113.${n + 1}`)),
    );
    const acknowledged: string[] = [];
    const refused: Record<string, number> = {};
    let writing = true;
    // Each user writes in a loop of its own, alternating between the instances, until `writing`
    // turns false. The same token is thus used on both, wherever the user signed in. A call that
    // rejects counts as status 0, so the outage cannot end a writer early.
    const writers = users.map(async (token, n) => {
      let count = 0;
      while (writing) {
        const target = count++ % 2 === 0 ? a : b;
        const answer = await call(target.base, "POST", "/api/post/add", {
          token,
          body: { city_id: city, content: `load ${n}-${count}`, image_urls: [] },
          from: `192.0.2.${(count % 250) + 1}`,
        }).catch(() => ({ status: 0, body: undefined }));
        // Only a 200 that names the new post's id is a promise to check later; any other outcome
        // is tallied by status.
        if (answer.status === 200 && answer.body?.data?.id) acknowledged.push(answer.body.data.id);
        else refused[String(answer.status)] = (refused[String(answer.status)] ?? 0) + 1;
        // Under the per-user writing limit (120 a minute).
        await pause(550);
      }
    });
    await pause(5000);
    await pg.pause();
    await pause(1500);
    // Both must answer exactly 503: the processes have to stay up and report themselves unready,
    // so a 0 fails the check too.
    const duringOutage = [await ready(a.base), await ready(b.base)];
    await pause(3000);
    await pg.resume();
    let back: number[] = [];
    // Allows some 30 s of pauses for recovery and stops at the first round in which both are
    // ready; `back` keeps the last round for the report.
    for (let tries = 0; tries < 60; tries++) {
      back = [await ready(a.base), await ready(b.base)];
      if (back.every((status) => status === 200)) break;
      await pause(500);
    }
    report.readiness = { duringOutage, afterRestart: back };
    if (duringOutage.some((status) => status !== 503)) failures.push(`readiness during the outage: ${duringOutage.join(",")}`);
    if (back.some((status) => status !== 200)) failures.push(`readiness after the restart: ${back.join(",")}`);
    // Keeps the load running after recovery, so that the writes checked also include attempts made
    // once the database is back.
    await pause(5000);
    writing = false;
    // Lets each writer finish the call it has in flight; counting sooner could miss ids still to
    // be added to `acknowledged`.
    await Promise.all(writers);
    const db = await openDb({ databaseUrl: pg.url });
    try {
      // Looks up the acknowledged ids alone, so a post that was stored though its answer got lost
      // does not disturb the comparison. An id handed out twice would match one row and make the
      // counts differ.
      const [found] = await db.query<{ n: number }>("SELECT count(*)::int AS n FROM posts WHERE id = ANY($1::bigint[])", [acknowledged]);
      report.writes = { acknowledged: acknowledged.length, found: found?.n ?? 0, notAcknowledged: refused };
      if ((found?.n ?? 0) !== acknowledged.length) failures.push(`writes: ${acknowledged.length} acknowledged, ${found?.n} found`);
    } finally {
      await db.close();
    }

    // 4. A read mix over both instances.
    const reads = [
      "/api/city/list",
      `/api/post/page?cityid=${city}&page=1&size=20`,
      "/api/article/page?typeid=1&page=1&size=20",
      "/api/base/adpics",
    ];
    // Shared by both loads, so the four reads are dealt out evenly over the two instances
    // together, not within each one.
    let next = 0;
    // Both loads run at the same time and split the connections: 50 gives 25 each, 51 also gives
    // 25 each, and at least one is kept per instance.
    const results = await Promise.all(
      [a, b].map((instance) =>
        autocannon({
          url: instance.base,
          connections: Math.max(1, Math.floor(connections / 2)),
          duration: seconds,
          requests: [
            {
              setupRequest(request) {
                const target = reads[next++ % reads.length] ?? "/api/city/list";
                return {
                  ...request,
                  method: "GET",
                  path: target,
                  headers: signedHeaders("GET", target.split("?")[0] ?? target, { "x-forwarded-for": "198.51.100.9" }),
                };
              },
            },
          ],
        }),
      ),
    );
    // One entry per instance, `a` first; the overall throughput is the sum of the two `perSecond`
    // figures.
    report.reads = results.map((result) => ({
      perSecond: Math.round(result.requests.average),
      latencyMs: { p50: result.latency.p50, p99: result.latency.p99 },
      non2xx: result.non2xx,
      errors: result.errors,
    }));
    if (results.some((result) => result.non2xx > 0 || result.errors > 0)) failures.push("reads: failures under load");
  } finally {
    // The instances go before the servers they use. Each exit is awaited before its data folder is
    // removed, and a child that has already ended with a code is not waited for, as its exit event
    // will not come again.
    for (const instance of instances) {
      if (instance.child.exitCode === null) {
        instance.child.kill("SIGTERM");
        await new Promise((resolve) => instance.child.once("exit", resolve));
      }
      rmSync(instance.dataDir, { recursive: true, force: true });
    }
    await (pg as LocalPostgres).stop();
    await (redis as LocalServer).stop();
  }
  console.log(JSON.stringify({ ...report, failures }, null, 2));
  // Sets the code without calling `process.exit`, so the report just printed can still be flushed.
  process.exitCode = failures.length > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
