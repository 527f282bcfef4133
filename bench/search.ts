// Search bench: p50 and p99 of GET /api/search beside the Talks feed's first page
// (GET /api/post/page?page=1), in the same run, on the large seed (200,000 posts, 1,000,000
// replies), through the whole route (signature check, ranking, cards, JSON) with Fastify's inject.
// Answers are built every time: the answer cache and the embedded database's reuse of identical
// reads are left out, so each request reaches the database.
//
//   node --import tsx bench/search.ts
//   BENCH_DATABASE_URL=postgres://...      also on that PostgreSQL (a fresh schema, dropped after)
//   BENCH_REQUESTS=200                      requests per route and engine (default 200)
//   LARGE_POSTS=200000 LARGE_REPLIES=1000000  the size of the seed (defaults shown)
//
// Goal: a search within 2 × the feed's page 1 at p50 and p99. The requests of the routes compared
// are taken in turns, so that a busy machine slows both alike. Beside each route, "db p50" is the
// median time its requests spent waiting for the database (every statement, from sending to rows),
// the rest being the route's own work (signature, cards, JSON).
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

import type { FastifyInstance } from "fastify";

import { buildApp } from "../service/src/app";
import { openDb, type Db } from "../service/src/db/db.ts";
import { migrate } from "../service/src/db/migrate.ts";
import searchRoutes from "../service/src/plugins/search";
import { signature, signedPathOf } from "../service/src/security/signature";
import { seed } from "../service/src/seed/index";
import { seedLarge } from "../service/src/seed/large";
import { loadSettings } from "../service/src/settings";

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const POSTS = Number(process.env.LARGE_POSTS ?? 200_000);
const REPLIES = Number(process.env.LARGE_REPLIES ?? 1_000_000);

// What travellers type: names, a misspelling, Chinese, words of posts, a city named, and a word
// every large-seed post holds (the worst case: 200,000 matches, the newest 1,000 ranked).
const QUERIES = ["Forbidden City", "forbiden city", "天坛", "bund at night", "hot pot in chongqing", "tiantan", "temple", "road"];

/** Time spent in the database by the request being measured (ms). */
let databaseTime = 0;

/** The same database without reused reads: every statement runs, its time counted. */
function everyTime(db: Db): Db {
  return {
    ...db,
    query: async (sql, params) => {
      const started = performance.now();
      try {
        return await db.query(sql, params);
      } finally {
        databaseTime += performance.now() - started;
      }
    },
    localVersion: undefined,
  };
}

function headers(url: string): Record<string, string> {
  const timestamp = String(Date.now());
  const nonce = randomUUID();
  return {
    accept: "application/json",
    "content-type": "application/json",
    "x-timezone": "Asia/Shanghai",
    "x-versionname": "1.0.0",
    "x-versioncode": "1",
    "x-timestamp": timestamp,
    "x-nonce": nonce,
    "x-sign": signature("GET", signedPathOf(url), timestamp, nonce),
  };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

interface Timing {
  p50: number;
  p99: number;
  db: number;
}

/**
 * Each route's timing, its requests taken in turns (one of each route, then the next of each), so
 * that what else the machine does at the time weighs on all of them alike.
 */
async function timed(app: FastifyInstance, routes: string[][]): Promise<Timing[]> {
  const times = routes.map(() => [] as number[]);
  const inDatabase = routes.map(() => [] as number[]);
  for (let i = 0; i < REQUESTS; i++) {
    for (const [r, urls] of routes.entries()) {
      const url = urls[i % urls.length] as string;
      databaseTime = 0;
      const started = performance.now();
      const answer = await app.inject({ method: "GET", url, headers: headers(url) });
      times[r]!.push(performance.now() - started);
      inDatabase[r]!.push(databaseTime);
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body.slice(0, 200)}`);
    }
  }
  return routes.map((_, r) => {
    const sorted = times[r]!.sort((x, y) => x - y);
    return {
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      db: percentile(
        inDatabase[r]!.sort((x, y) => x - y),
        50,
      ),
    };
  });
}

async function bench(name: string, open: () => Promise<Db>, close: (db: Db) => Promise<void>): Promise<void> {
  const db = await open();
  try {
    process.stdout.write(`${name}: seeding ${POSTS} posts and ${REPLIES} replies… `);
    const seeding = performance.now();
    await migrate(db);
    await seed(db);
    await seedLarge(db, POSTS, REPLIES);
    await db.query("ANALYZE");
    console.log(`${((performance.now() - seeding) / 1000).toFixed(0)} s`);

    const dataDir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-bench-search-"));
    const app = buildApp({
      db: everyTime(db),
      settings: loadSettings({ LANTERNROAD_DATA_DIR: dataDir, RATE_LIMITS: "off" }),
      logger: false,
    });
    app.register(async (late) => {
      if (!late.hasRoute({ method: "GET", url: "/api/search" })) await late.register(searchRoutes, { prefix: "/api" });
    });
    await app.ready();
    // Every answer built again: the cache of answers passes straight to the builder.
    (
      app as unknown as { answers: { send: (request: unknown, reply: unknown, build: () => Promise<unknown>) => Promise<unknown> } }
    ).answers = {
      send: (_request, _reply, build) => build(),
    };
    try {
      const cities = await db.query<{ id: string }>("SELECT id::text AS id FROM cities ORDER BY id");
      const feed = cities.map((city) => `/api/post/page?cityid=${city.id}&page=1&size=20`);
      const searches = QUERIES.map((q) => `/api/search?q=${encodeURIComponent(q)}&page=1&size=20`);
      // Warm both (plans, caches of the engine), then measure them in turns: the search (all the
      // queries in turn) beside the feed, then each query beside the feed, each row's ratio to the
      // feed measured with it.
      await timed(app, [feed, searches]);
      const rows: [string, Timing, Timing][] = [];
      const [feedTiming, searchTiming] = await timed(app, [feed, searches]);
      rows.push(["feed page 1", feedTiming!, feedTiming!], ["search (all queries)", searchTiming!, feedTiming!]);
      for (const q of QUERIES) {
        const [alongside, one] = await timed(app, [feed, [`/api/search?q=${encodeURIComponent(q)}&page=1&size=20`]]);
        rows.push([`  "${q}"`, one!, alongside!]);
      }
      console.log(`${"route".padEnd(36)} ${"p50 ms".padStart(8)} ${"p99 ms".padStart(8)} ${"db p50".padStart(8)}  × feed p50 / p99`);
      for (const [route, { p50, p99, db: inDatabase }, base] of rows) {
        console.log(
          `${route.padEnd(36)} ${p50.toFixed(2).padStart(8)} ${p99.toFixed(2).padStart(8)} ${inDatabase.toFixed(2).padStart(8)}  ${(p50 / base.p50).toFixed(2)} / ${(p99 / base.p99).toFixed(2)}`,
        );
      }
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  } finally {
    await close(db);
  }
}

async function main(): Promise<void> {
  await bench(
    "PGlite",
    () => openDb(),
    (db) => db.close(),
  );
  const serverUrl = process.env.BENCH_DATABASE_URL;
  if (serverUrl) {
    const schema = `lr_bench_${randomUUID().replaceAll("-", "")}`;
    const admin = await openDb({ databaseUrl: serverUrl });
    await admin.exec(`CREATE SCHEMA ${schema}`);
    const url = new URL(serverUrl);
    url.searchParams.set("options", `-c search_path=${schema},public`);
    try {
      await bench(
        "PostgreSQL",
        () => openDb({ databaseUrl: url.toString() }),
        (db) => db.close(),
      );
    } finally {
      await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    }
  } else {
    console.log("PostgreSQL: set BENCH_DATABASE_URL to compare on a server too");
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
