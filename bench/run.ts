// Side-by-side benchmarks, run in one process: `npm run bench`.
// Decoding answers: the lexeme-keeping parser against JSON.parse at sizes around the off-thread
// threshold, to show what a large body costs the UI thread when it is not sent to a worker.
import { performance } from "node:perf_hooks";

import { decodeJson, OFF_THREAD_THRESHOLD } from "../app/src/net/json";

function body(items: number): string {
  const rows = Array.from({ length: items }, (_, i) => ({
    id: String(i),
    like_count: i,
    lat: 31.2 + i / 1000,
    title: `Item ${i}`,
    image_urls: ["https://h/x.png?sign=abc"],
  }));
  return JSON.stringify({ data: rows });
}

function time(label: string, run: () => unknown, rounds = 50): number {
  for (let i = 0; i < 5; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const ms = (performance.now() - start) / rounds;
  console.log(`${label.padEnd(44)} ${ms.toFixed(3)} ms`);
  return ms;
}

for (const items of [50, 400, 2000]) {
  const text = body(items);
  const size = `${(text.length / 1024).toFixed(0)} KB${text.length >= OFF_THREAD_THRESHOLD ? " (worker)" : ""}`;
  console.log(`\n${items} records, ${size}`);
  const native = time("  JSON.parse", () => JSON.parse(text));
  const lossless = time("  decodeJson (lossless-json, keeps lexemes)", () => decodeJson(text));
  console.log(`  ratio ${(lossless / native).toFixed(1)}x`);
}

// Then the service against bare Fastify (bench/service.ts; BENCH_DATABASE_URL adds PostgreSQL).
void import("./service").then((service) => service.main());
