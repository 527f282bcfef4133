// Soak check of the service: `node --import tsx bench/soak.ts [seconds] [connections]`
// (default 30 s, 200 connections). Not part of `npm test`.
//
// Starts a fresh service (embedded database in a temporary folder) on a free loopback port, then
// sends signed requests over a mix of routes with autocannon: discovery, banners, cities, items,
// articles, posts and comments, signed-in reads, token renewals that are refused, and pictures.
// Prints throughput, latency, errors and the service's memory (RSS): idle before the load (after
// a short warm-up), each minute during it, the slope of its second half (a plateau is near 0 MB
// a minute), and idle again after it. Traffic goes to 127.0.0.1 only, and the run stops by itself.
// The service is ready when /health/ready says so.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { signature, signedPathOf } from "../service/src/security/signature.ts";
import { freePort } from "./local";

/**
 * With no arguments the run takes 30 seconds over 200 connections; "60 50" after the script name
 * gives 60 seconds over 50.
 */
const seconds = Number(process.argv[2] ?? 30);
const connections = Number(process.argv[3] ?? 200);
const root = path.resolve(__dirname, "..");

/**
 * Reads resident memory from Linux's /proc, so the process must still exist: the read throws once
 * its entry is gone. VmRSS is given in kB, so 204800 becomes 200 MB, and a status without that
 * line counts as 0.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-soak-"));
  const service = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: path.join(root, "service"),
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      LANTERNROAD_DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      RATE_LIMITS: "loopback-exempt",
      // The signed-in reads sign in through it: a throw-away service on loopback.
      DEV_IDENTITY_PROVIDER: "on",
      // One sign-in serves the whole run: its access token outlives it.
      ACCESS_TOKEN_TTL_SECONDS: String(seconds + 600),
    },
  });
  const stop = () => {
    if (service.exitCode === null) service.kill("SIGTERM");
  };
  process.on("exit", () => {
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  service.on("exit", (code) => {
    if (code !== null && code !== 0) console.error(`the service stopped (${code})`);
  });
  for (let tries = 0; ; tries++) {
    const ready = await fetch(`${base}/health/ready`).then(
      (answer) => answer.status === 200,
      () => false,
    );
    if (ready) break;
    if (tries > 240 || service.exitCode !== null) throw new Error("the service did not become ready");
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  function signedHeaders(method: string, target: string, token?: string): Record<string, string> {
    const timestamp = String(Date.now());
    const nonce = randomUUID();
    return {
      "content-type": "application/json",
      "x-timestamp": timestamp,
      "x-nonce": nonce,
      "x-sign": signature(method, signedPathOf(target), timestamp, nonce),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    };
  }

  async function get(target: string, token?: string): Promise<{ data: unknown }> {
    const response = await fetch(base + target, { headers: signedHeaders("GET", target, token) });
    return (await response.json()) as { data: unknown };
  }

  /** A new traveller's access token, signed in as the app does (Google, through the development provider). */
  async function signIn(): Promise<string> {
    const chosen = await fetch(`${base}/dev-identity/choose`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ provider: "google", redirect_uri: "lanternroad://auth", nickname: "Soak" }),
      redirect: "manual",
    });
    const idToken = new URL(chosen.headers.get("location") ?? "lanternroad://none").searchParams.get("id_token");
    const target = "/api/login/google";
    const answer = await fetch(base + target, {
      method: "POST",
      headers: signedHeaders("POST", target),
      body: JSON.stringify({ idToken, platform: "android" }),
    });
    const token = ((await answer.json()) as { data?: { accessToken?: string } }).data?.accessToken;
    if (!token) throw new Error(`the soak's sign-in answered ${answer.status}`);
    return token;
  }

  // What the mix needs: a city, an item, an article, a post, and a signed-in traveller.
  const cities = (await get("/api/city/list")).data as { id: string }[];
  const city = cities[0]?.id ?? "1";
  const items = (await get(`/api/cityitem/page?typeid=1&cityid=${city}&page=1&size=20`)).data as { id: string }[];
  const posts = (await get(`/api/post/page?cityid=${city}&page=1&size=20`)).data as { id: string }[];
  const articles = (await get(`/api/article/page?typeid=1&page=1&size=20`)).data as { id: string; pic?: string }[];
  const banners = (await get("/api/base/adpics")).data as { value: string }[];
  const picture = new URL(banners[0]?.value ?? `${base}/media/city/x.png`).pathname;
  const token = await signIn();

  const routes: { method: "GET" | "POST"; path: string; body?: string; signed?: boolean; token?: string }[] = [
    { method: "GET", path: "/api/base/uris?platform=android", signed: false },
    { method: "GET", path: "/api/base/adpics" },
    { method: "GET", path: "/api/city/list" },
    { method: "GET", path: `/api/city/info?id=${city}` },
    { method: "GET", path: `/api/cityitem/page?typeid=1&cityid=${city}&page=1&size=20` },
    { method: "GET", path: `/api/cityitem/detail?id=${items[0]?.id ?? "1"}` },
    { method: "GET", path: `/api/article/page?typeid=1&page=1&size=20` },
    { method: "GET", path: `/api/article/detail?id=${articles[0]?.id ?? "1"}` },
    { method: "GET", path: `/api/post/page?cityid=${city}&page=1&size=20` },
    { method: "GET", path: `/api/postreply/page?postid=${posts[0]?.id ?? "1"}&page=1&size=20` },
    { method: "GET", path: "/api/currency/list" },
    // Signed in: the feed with the traveller's own likes, and the traveller's block list.
    { method: "GET", path: `/api/post/page?cityid=${city}&page=1&size=20`, token },
    { method: "GET", path: "/api/blocklist/all", token },
    { method: "POST", path: "/api/login/refreshtoken", body: JSON.stringify({ refreshToken: "not-a-token" }) },
    // Writes: a like toggled on and off, and a comment's like.
    { method: "GET", path: `/api/post/togglelike?id=${posts[0]?.id ?? "1"}`, token },
    { method: "GET", path: `/api/article/togglelike?id=${articles[0]?.id ?? "1"}`, token },
    { method: "GET", path: picture, signed: false },
  ];
  let next = 0;
  const setup = (request: autocannon.Request): autocannon.Request => {
    const route = routes[next++ % routes.length]!;
    return {
      ...request,
      method: route.method,
      path: route.path,
      headers: route.signed === false ? {} : signedHeaders(route.method, route.path.split("?")[0] ?? route.path, route.token),
      ...(route.body ? { body: route.body } : {}),
    };
  };

  const pid = service.pid ?? 0;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Idle before: after a short warm-up of every route, once the collector has had its turn.
  await autocannon({ url: base, connections: 10, amount: routes.length * 20, requests: [{ setupRequest: (request) => setup(request) }] });
  await pause(5000);
  const idleBefore = rssMb(pid);
  const samples: { at: number; rss: number }[] = [];
  const started = Date.now();
  const sampler = setInterval(() => samples.push({ at: (Date.now() - started) / 60_000, rss: rssMb(pid) }), 5000);

  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (request) => setup(request) }],
  });
  clearInterval(sampler);
  // Idle after: the load gone for half a minute.
  await pause(30_000);
  const idleAfter = rssMb(pid);

  const half = samples.slice(Math.floor(samples.length / 2));
  // Least-squares slope of the second half, in MB a minute.
  const slope = (() => {
    if (half.length < 2) return 0;
    const mx = half.reduce((sum, s) => sum + s.at, 0) / half.length;
    const my = half.reduce((sum, s) => sum + s.rss, 0) / half.length;
    const num = half.reduce((sum, s) => sum + (s.at - mx) * (s.rss - my), 0);
    const den = half.reduce((sum, s) => sum + (s.at - mx) ** 2, 0);
    return den === 0 ? 0 : num / den;
  })();
  const byMinute: Record<string, number> = {};
  for (const sample of samples) byMinute[String(Math.floor(sample.at))] = Math.round(sample.rss);
  console.log(
    JSON.stringify(
      {
        seconds,
        connections,
        requests: result.requests.total,
        perSecond: Math.round(result.requests.average),
        latencyMs: { p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max },
        status: { "2xx": result["2xx"], "4xx": result["4xx"], "5xx": result["5xx"] },
        expected4xx: "the refused renewals (495)",
        errors: result.errors,
        timeouts: result.timeouts,
        rssMb: {
          idleBefore: Math.round(idleBefore),
          duringByMinute: byMinute,
          max: Math.round(Math.max(...samples.map((sample) => sample.rss))),
          secondHalfSlopeMbPerMinute: Math.round(slope * 100) / 100,
          idleAfter: Math.round(idleAfter),
        },
      },
      null,
      2,
    ),
  );
  stop();
  process.exit(result.errors > 0 || result["5xx"] > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
