// Service bench: the real service (a child process, as `npm start` runs it, logging at info)
// against a bare Fastify app that answers the same JSON from memory, in the same run, with
// autocannon sending signed requests (a fresh timestamp, nonce and signature each).
//
//   npm run bench                                    the decoder bench, then this one
//   node --import tsx bench/service.ts               this one alone
//   BENCH_DATABASE_URL=postgres://...                also on that PostgreSQL (a fresh schema)
//   BENCH_SECONDS=3  BENCH_LARGE=1                    seconds per run; 200 k posts, 1 M replies
//   BENCH_CPU_PROF=<dir>                             the service writes --cpu-prof profiles there
//   BENCH_LOG_LEVEL=warn                             the service logs at that level (default info)
//   BENCH_ACCEPT_ENCODING="gzip, deflate, br"        requests ask for compressed answers, as real
//                                                    clients do (the bare app sends them as they are)
//
// Prints, per backend and route, requests per second of both, their ratio and p99 at 1, 8, 32
// and 128 connections, and how long a discovery call waits while the service is under load
// (asked from a process of its own, so that autocannon's work in this one does not count).
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, openSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

import autocannon from "autocannon";
import pg from "pg";

import { signature, signedPathOf } from "../service/src/security/signature";
import { freePort } from "./local";

const root = path.join(__dirname, "..");
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = [1, 8, 32, 128];
const ROUTES = ["/api/post/page?cityid=1&page=1&size=20", "/api/city/list", "/api/cityitem/page?typeid=0&cityid=1&page=1&size=20"];

const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING;

function signedHeaders(method: string, url: string): Record<string, string> {
  const timestamp = String(Date.now());
  const nonce = randomUUID();
  return {
    accept: "application/json",
    "x-timezone": "Asia/Shanghai",
    "x-versionname": "1.0.0",
    "x-versioncode": "1",
    "x-timestamp": timestamp,
    "x-nonce": nonce,
    "x-sign": signature(method, signedPathOf(url), timestamp, nonce),
    ...(ACCEPT_ENCODING ? { "accept-encoding": ACCEPT_ENCODING } : {}),
  };
}

async function waitFor(url: string, child: ChildProcess, seconds: number): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up in ${seconds} s`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

interface Run {
  rps: number;
  p99: number;
  errors: number;
}

async function load(base: string, route: string, connections: number, seconds = SECONDS): Promise<Run> {
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    requests: [{ method: "GET", path: route, setupRequest: (request) => ({ ...request, headers: signedHeaders("GET", route) }) }],
  });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts };
}

// The prober runs in a process of its own: in this one, autocannon's own work would hold its
// answers up and count against the service.
const PROBER = `
const [url, ms] = process.argv.slice(1);
const waits = [];
const end = Date.now() + Number(ms);
(async () => {
  await new Promise((resolve) => setTimeout(resolve, 300));
  while (Date.now() < end) {
    const start = performance.now();
    await (await fetch(url)).text();
    waits.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  process.stdout.write(JSON.stringify(waits));
})();
`;

/** Latencies of plain discovery calls made one after another, from another process, for `ms`. */
async function discoveryDuring(base: string, ms: number): Promise<number[]> {
  const prober = spawn(process.execPath, ["-e", PROBER, `${base}/api/base/uris?platform=android`, String(ms)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  prober.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
  await new Promise((resolve) => prober.once("exit", resolve));
  return (JSON.parse(out || "[]") as number[]).sort((a, b) => a - b);
}

const median = (values: number[]) => values[Math.floor(values.length / 2)] ?? NaN;

async function benchBackend(name: string, databaseUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-bench-"));
  const servicePort = await freePort();
  const barePort = await freePort();
  const logs = openSync(path.join(dataDir, "service.log"), "w");
  const profileDir = process.env.BENCH_CPU_PROF;
  const databaseEnv = { LANTERNROAD_DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? "" };
  if (process.env.BENCH_LARGE) {
    // Before the service starts: the embedded folder is opened by one process at a time.
    const started = performance.now();
    const seeding = spawn(process.execPath, ["--import", "tsx", "src/seed/large.ts"], {
      cwd: path.join(root, "service"),
      env: { ...process.env, ...databaseEnv },
      stdio: "inherit",
    });
    const code = await new Promise((resolve) => seeding.once("exit", resolve));
    if (code !== 0) throw new Error(`seed:large ended with ${code}`);
    console.log(`  large seed written in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
  const service = spawn(
    process.execPath,
    [...(profileDir ? ["--cpu-prof", `--cpu-prof-dir=${path.resolve(profileDir)}`] : []), "--import", "tsx", "src/main.ts"],
    {
      cwd: path.join(root, "service"),
      env: {
        ...process.env,
        PORT: String(servicePort),
        HOST: "127.0.0.1",
        ...databaseEnv,
        LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "info",
      },
      stdio: ["ignore", logs, logs],
    },
  );
  let bare: ChildProcess | undefined;
  try {
    await waitFor(`http://127.0.0.1:${servicePort}/api/base/uris?platform=android`, service, 120);
    const base = `http://127.0.0.1:${servicePort}`;
    // The bare app answers what the service answered.
    const answers: Record<string, string> = {};
    for (const route of ROUTES) {
      const answer = await fetch(base + route, { headers: signedHeaders("GET", route) });
      if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}: ${await answer.text()}`);
      answers[route.split("?")[0] ?? route] = await answer.text();
    }
    const answersFile = path.join(dataDir, "answers.json");
    writeFileSync(answersFile, JSON.stringify(answers));
    bare = spawn(process.execPath, ["--import", "tsx", "bench/serviceBare.ts", String(barePort), answersFile], {
      cwd: root,
      stdio: "inherit",
    });
    const bareBase = `http://127.0.0.1:${barePort}`;
    await waitFor(`${bareBase}/api/city/list`, bare, 30);

    console.log(`\n${name}`);
    console.log("  route            conns   service/s   bare/s   ratio   p99 service   p99 bare   errors");
    for (const route of ROUTES) {
      // Both warmed up alike: a cold yardstick would flatter the service's ratio.
      await load(base, route, 8, 1);
      await load(bareBase, route, 8, 1);
      for (const connections of CONNECTIONS) {
        const real = await load(base, route, connections);
        const yardstick = await load(bareBase, route, connections);
        const label = (route.split("?")[0] ?? "").replace("/api", "");
        console.log(
          `  ${label.padEnd(16)} ${String(connections).padStart(5)} ${real.rps.toFixed(0).padStart(11)} ${yardstick.rps.toFixed(0).padStart(8)}` +
            ` ${(real.rps / yardstick.rps).toFixed(3).padStart(7)} ${`${real.p99} ms`.padStart(13)} ${`${yardstick.p99} ms`.padStart(10)} ${String(real.errors).padStart(8)}`,
        );
      }
    }
    const busySeconds = Math.max(SECONDS, 3);
    const busy = load(base, ROUTES[0] ?? "", 50, busySeconds);
    const waits = await discoveryDuring(base, busySeconds * 1000 - 300);
    await busy;
    console.log(
      `  discovery call during 50 connections on /post/page (from its own process): median ${median(waits).toFixed(1)} ms,` +
        ` p90 ${(waits[Math.floor(waits.length * 0.9)] ?? NaN).toFixed(1)} ms, max ${(waits.at(-1) ?? NaN).toFixed(1)} ms (${waits.length} calls)`,
    );
  } finally {
    if (bare) await stop(bare);
    await stop(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A fresh schema of the PostgreSQL database, dropped again afterwards. */
async function withSchema(serverUrl: string, run: (url: string) => Promise<void>): Promise<void> {
  const schema = `lr_bench_${randomUUID().replaceAll("-", "")}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(serverUrl);
    url.searchParams.set("options", `-c search_path=${schema}`);
    await run(url.toString());
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

export async function main(): Promise<void> {
  console.log(`\nService bench: ${SECONDS} s per run, autocannon in this process, service and bare Fastify in their own`);
  await benchBackend("PGlite (embedded)", undefined);
  const serverUrl = process.env.BENCH_DATABASE_URL;
  if (serverUrl) await withSchema(serverUrl, (url) => benchBackend("PostgreSQL", url));
  else console.log("\nPostgreSQL: skipped (set BENCH_DATABASE_URL to run it)");
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
