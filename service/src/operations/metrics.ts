// Prometheus metrics, collected only when METRICS_PORT is set and served on that port (never on
// the public one): requests by route and status with their latency, the database's statement
// timings and pool, answers given again from memory, and refusals by the rate limits, beside
// Node's own (memory, event loop, garbage collection).
//
// Routes are labelled by their pattern ("/api/post/detail"), never by the address asked for, so
// the number of series stays bounded whatever callers send.

import http from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from "prom-client";
import type { Db } from "../db/db.ts";

export class ServiceMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: "lanternroad_http_requests_total",
    help: "Requests answered, by method, route pattern and status",
    labelNames: ["method", "route", "status"] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: "lanternroad_http_request_duration_seconds",
    help: "Time from a request's arrival to its answer, by method, route pattern and status",
    labelNames: ["method", "route", "status"] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  readonly statements = new Histogram({
    name: "lanternroad_db_statement_duration_seconds",
    help: "Time of each database statement, by outcome",
    labelNames: ["outcome"] as const,
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
    registers: [this.registry],
  });
  readonly answers = new Counter({
    name: "lanternroad_answer_cache_lookups_total",
    help: "Read answers looked up in memory: hit (given again) or miss (built)",
    labelNames: ["result"] as const,
    registers: [this.registry],
  });
  readonly refusals = new Counter({
    name: "lanternroad_rate_limit_refusals_total",
    help: "Requests refused by a rate limit, by rule",
    labelNames: ["rule"] as const,
    registers: [this.registry],
  });

  constructor(db: Db) {
    collectDefaultMetrics({ register: this.registry, prefix: "lanternroad_" });
    const stats = db.poolStats?.bind(db);
    if (stats) {
      new Gauge({
        name: "lanternroad_db_pool_connections",
        help: "PostgreSQL pool connections: open, idle, and requests waiting for one",
        labelNames: ["state"] as const,
        registers: [this.registry],
        collect() {
          const now = stats();
          this.set({ state: "total" }, now.total);
          this.set({ state: "idle" }, now.idle);
          this.set({ state: "waiting" }, now.waiting);
        },
      });
    }
  }

  /** `db` with every statement timed. */
  timed(db: Db): Db {
    const statements = this.statements;
    const query = async <T>(...args: Parameters<Db["query"]>): Promise<T[]> => {
      const end = statements.startTimer();
      try {
        const rows = await db.query<T>(...args);
        end({ outcome: "ok" });
        return rows;
      } catch (error) {
        end({ outcome: "error" });
        throw error;
      }
    };
    return { ...db, query };
  }
}

declare module "fastify" {
  interface FastifyInstance {
    /** Set when METRICS_PORT is. */
    metrics: ServiceMetrics | undefined;
  }
}

/** Counts and times every answer of `app`. */
export function registerRequestMetrics(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook("onResponse", (request, reply, done) => {
    const labels = { method: request.method, route: request.routeOptions.url ?? "unmatched", status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    metrics.latency.observe(labels, reply.elapsedTime / 1000);
    done();
  });
}

/** Serves GET /metrics of `metrics` on its own listener; answers it once listening. */
export async function startMetricsServer(metrics: ServiceMetrics, port: number, host: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    if (request.method !== "GET" || (request.url ?? "").split("?")[0] !== "/metrics") {
      response.writeHead(404, { "content-type": "text/plain" }).end("Not found: metrics are at /metrics\n");
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { "content-type": metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}

export function metricsAddress(server: http.Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address.includes(":") ? `[${address}]` : address}:${port}/metrics`;
}
