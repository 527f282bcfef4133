// Limits on how often one caller may do the costly or abusable things: sign in, renew a token,
// write, and upload. Each rule counts per client address (request.ip, which TRUST_PROXY decides;
// an IPv6 address by its /64, which one machine owns as a whole) in a fixed window; writing and
// uploading also count per signed-in user, so one account spread over many addresses is held too.
// Over a limit the answer is 429 {"message"} with Retry-After (the object-storage endpoint turns
// it into its own protocol's error, see src/plugins/cos.ts).
//
// Counting is @fastify/rate-limit's: in this process's memory (one least-recently-used table per
// rule, so a flood of new addresses on one rule pushes out only that rule's oldest windows, never
// the sign-in windows of everyone), or in Redis when REDIS_URL is set, where every instance
// counts into the same windows. A Redis that does not answer lets requests through (and makes
// /health/ready fail) rather than refusing every caller.
//
// "Writing" is every call that changes stored data, whatever its method: any non-GET call under
// /api, and the GET routes in WRITING_GETS (the like toggles, which the app sends as GET, and an
// article's detail, which counts a view).
//
// RATE_LIMITS=off turns them off, RATE_LIMITS=loopback-exempt spares callers on this machine
// (tests and a developer's own runs).

import rateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import fastifyPlugin from "fastify-plugin";
import { HttpError } from "../errors.ts";

export interface RateRule {
  name: string;
  limit: number;
  windowMs: number;
}

const MINUTE = 60_000;

export const RATE_RULES = {
  signIn: { name: "sign-in", limit: 30, windowMs: 10 * MINUTE },
  renewal: { name: "renewal", limit: 60, windowMs: MINUTE },
  writeByAddress: { name: "writing", limit: 600, windowMs: MINUTE },
  writeByUser: { name: "writing", limit: 120, windowMs: MINUTE },
  upload: { name: "uploading", limit: 60, windowMs: MINUTE },
} as const satisfies Record<string, RateRule>;

type RuleName = keyof typeof RATE_RULES;

const SIGN_IN_ROUTES = new Set(["POST /api/login/google", "POST /api/login/apple", "POST /dev-identity/choose"]);
const RENEWAL_ROUTES = new Set(["POST /api/login/refreshtoken"]);

/** GET routes that write: counted as writing like any POST. */
export const WRITING_GETS: ReadonlySet<string> = new Set([
  "/api/article/togglelike",
  "/api/cityitem/togglelike",
  "/api/articlecomment/togglelike",
  "/api/cityitemcomment/togglelike",
  "/api/post/togglelike",
  "/api/postreply/togglelike",
  "/api/postsubreply/togglelike",
  "/api/article/detail",
]);

const READS = new Set(["GET", "HEAD", "OPTIONS"]);
const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
/** Windows kept per rule in memory; the least recently used go first. */
export const WINDOWS_PER_RULE = 100_000;

function isUpload(url: string): boolean {
  return url.startsWith("/cos/") || url.startsWith("/api/cos/");
}

/** Whether a request to `url` (the route's pattern) with `method` counts as writing. */
export function isWriting(method: string, url: string): boolean {
  return url.startsWith("/api/") && (!READS.has(method) || WRITING_GETS.has(url));
}

type Check = (request: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

export interface RateLimitOptions {
  /** An ioredis client shared by the instances; omitted = this process's memory. */
  redis?: unknown;
  /** Called with the rule's name each time a request is refused (metrics). */
  onRefused?: (rule: string) => void;
}

export class RateLimiter {
  private readonly checks = new Map<RuleName, Check>();
  private readonly keys = new WeakMap<FastifyRequest, string>();

  constructor(
    app: FastifyInstance,
    private readonly mode: "on" | "off" | "loopback-exempt",
    private readonly onRefused: (rule: string) => void = () => undefined,
  ) {
    const create = app.createRateLimit as unknown as (options: object) => Check;
    for (const [name, rule] of Object.entries(RATE_RULES) as [RuleName, RateRule][]) {
      this.checks.set(
        name,
        create({
          max: rule.limit,
          timeWindow: rule.windowMs,
          // One store key per rule: the windows of different rules never meet, in memory or in Redis.
          keyGenerator: (request: FastifyRequest) => `${name}:${this.keys.get(request) ?? ""}`,
          cache: WINDOWS_PER_RULE,
        }),
      );
    }
  }

  private exempt(request: FastifyRequest): boolean {
    return this.mode === "off" || (this.mode === "loopback-exempt" && LOOPBACK.test(request.ip));
  }

  /** Counts one use of `rule` under `key`; throws 429 once the rule's limit is used up. */
  async hit(name: RuleName, request: FastifyRequest, key: string): Promise<void> {
    const rule = RATE_RULES[name];
    this.keys.set(request, key);
    const check = this.checks.get(name);
    if (!check) return;
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    this.onRefused(rule.name);
    const seconds = Math.max(1, result.ttlInSeconds ?? Math.ceil(rule.windowMs / 1000));
    throw new HttpError(429, `Too many requests (${rule.name}): try again in ${seconds} seconds`, {
      "retry-after": String(seconds),
    });
  }

  /** The per-address rules of the request's route: undefined when none applies (most reads), at once. */
  byAddress(request: FastifyRequest): Promise<void> | undefined {
    const url = request.routeOptions.url ?? request.url.split("?")[0] ?? "";
    const rule = this.addressRule(request.method, url);
    if (rule === undefined || this.exempt(request)) return undefined;
    return this.hit(rule, request, normalizeIP(request.ip));
  }

  private addressRule(method: string, url: string): RuleName | undefined {
    const route = `${method} ${url}`;
    if (SIGN_IN_ROUTES.has(route)) return "signIn";
    if (RENEWAL_ROUTES.has(route)) return "renewal";
    if (isUpload(url)) return READS.has(method) ? undefined : "upload";
    if (isWriting(method, url)) return "writeByAddress";
    return undefined;
  }

  /** The per-user rules, once the caller is known (requireUser, or an upload's credential). */
  async byUser(request: FastifyRequest, uid: string): Promise<void> {
    const url = request.routeOptions.url ?? request.url.split("?")[0] ?? "";
    if (this.exempt(request)) return;
    if (isUpload(url)) {
      if (!READS.has(request.method)) await this.hit("upload", request, `user:${uid}`);
    } else if (isWriting(request.method, url)) {
      await this.hit("writeByUser", request, `user:${uid}`);
    }
  }
}

declare module "fastify" {
  interface FastifyInstance {
    rateLimiter: RateLimiter;
  }
}

/** Registers the limiter (app.rateLimiter) and its per-address hook, first of every hook. */
export function registerRateLimits(app: FastifyInstance, options: RateLimitOptions = {}): void {
  app.register(
    fastifyPlugin(async (instance: FastifyInstance) => {
      await instance.register(rateLimit, {
        // No route is limited by the plugin's own hook: the rules above decide which calls count.
        global: false,
        cache: WINDOWS_PER_RULE,
        skipOnError: true,
        nameSpace: "lanternroad-rate:",
        ...(options.redis ? { redis: options.redis as never } : {}),
      });
      instance.decorate("rateLimiter", new RateLimiter(instance, instance.settings.rateLimits, options.onRefused));
      // In the callback form: the reads that no rule counts pass without a promise.
      instance.addHook("onRequest", (request, _reply, done) => {
        const counting = instance.rateLimiter.byAddress(request);
        if (counting === undefined) done();
        else counting.then(() => done(), done);
      });
    }),
  );
}
