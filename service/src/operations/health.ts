// Health of an instance for a load balancer or an orchestrator, outside the signed API:
//   GET /health/live    200 {"status": "live"} while the process serves requests
//   GET /health/ready   200 {"status": "ready", "checks": {...}} when the database answers (and
//                       Redis, when REDIS_URL is set); 503 {"status": "not ready", ...} naming
//                       what failed, so that traffic goes to other instances meanwhile
// GET /health answers as /health/live. None is rate limited, signed or cached.

import type { FastifyInstance, FastifyReply } from "fastify";

/** A check that takes longer than this fails: a stuck database is a down one to a balancer. */
export const READY_CHECK_TIMEOUT_MS = 2000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<T>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export default async function health(app: FastifyInstance): Promise<void> {
  const noQuery = { schema: { querystring: { type: "object", properties: {} } } };
  const live = async (_request: unknown, reply: FastifyReply) => {
    reply.header("cache-control", "no-store");
    return { status: "live" };
  };
  app.get("/health", noQuery, live);
  app.get("/health/live", noQuery, live);

  app.get("/health/ready", noQuery, async (_request, reply) => {
    const checks: Record<string, string> = {};
    const run = async (name: string, check: () => Promise<unknown>) => {
      try {
        await withTimeout(check(), READY_CHECK_TIMEOUT_MS);
        checks[name] = "ok";
      } catch (error) {
        checks[name] = `failed: ${(error as Error).message.slice(0, 200)}`;
      }
    };
    const redis = app.redis;
    await Promise.all([run("database", () => app.db.query("SELECT 1")), ...(redis ? [run("redis", () => redis.ping())] : [])]);
    const ready = Object.values(checks).every((result) => result === "ok");
    return reply
      .status(ready ? 200 : 503)
      .header("cache-control", "no-store")
      .send({ status: ready ? "ready" : "not ready", checks });
  });
}
