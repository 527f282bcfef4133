// Limits on how often one caller may do the costly or abusable things: sign in, renew a token,
// write, and upload. Each rule counts per client address (request.ip, which TRUST_PROXY decides)
// in a fixed window; writing and uploading also count per signed-in user, so one account spread
// over many addresses is held too. Over a limit the answer is 429 {"message"} with Retry-After.
//
// The counts live in this process: with several instances each counts its own share, which still
// bounds a caller's rate by the number of instances.
//
// RATE_LIMITS=off turns them off, RATE_LIMITS=loopback-exempt spares callers on this machine
// (tests and a developer's own runs).

import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "../errors.ts";
import { immediateHook } from "../hooks.ts";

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

const SIGN_IN_ROUTES = new Set(["POST /api/login/google", "POST /api/login/apple", "POST /dev-identity/choose"]);
const RENEWAL_ROUTES = new Set(["POST /api/login/refreshtoken"]);
const READS = new Set(["GET", "HEAD", "OPTIONS"]);
const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
// Bounds the memory of the counters whatever the number of callers.
const MAX_KEYS = 100_000;

function isUpload(url: string): boolean {
  return url.startsWith("/cos/") || url.startsWith("/api/cos/");
}

export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly mode: "on" | "off" | "loopback-exempt",
    private readonly now: () => number = Date.now,
  ) {}

  private exempt(request: FastifyRequest): boolean {
    return this.mode === "off" || (this.mode === "loopback-exempt" && LOOPBACK.test(request.ip));
  }

  /** Counts one use under `key`; throws 429 once the rule's limit is used up. */
  hit(rule: RateRule, key: string): void {
    const now = this.now();
    const id = `${rule.name}|${rule.limit}|${key}`;
    let window = this.windows.get(id);
    if (!window || window.resetAt <= now) {
      if (!window && this.windows.size >= MAX_KEYS) this.sweep(now);
      window = { count: 0, resetAt: now + rule.windowMs };
      this.windows.set(id, window);
    }
    window.count += 1;
    if (window.count > rule.limit) {
      const seconds = Math.max(1, Math.ceil((window.resetAt - now) / 1000));
      throw new HttpError(429, `Too many requests (${rule.name}): try again in ${seconds} seconds`, {
        "retry-after": String(seconds),
      });
    }
  }

  private sweep(now: number): void {
    for (const [id, window] of this.windows) if (window.resetAt <= now) this.windows.delete(id);
    if (this.windows.size >= MAX_KEYS) this.windows.clear();
  }

  /** The per-address rules of the request's route. */
  byAddress(request: FastifyRequest): void {
    if (this.exempt(request)) return;
    const url = request.routeOptions.url ?? request.url.split("?")[0] ?? "";
    const route = `${request.method} ${url}`;
    const address = request.ip;
    if (SIGN_IN_ROUTES.has(route)) this.hit(RATE_RULES.signIn, address);
    else if (RENEWAL_ROUTES.has(route)) this.hit(RATE_RULES.renewal, address);
    else if (isUpload(url) && !READS.has(request.method)) this.hit(RATE_RULES.upload, address);
    else if (url.startsWith("/api/") && !READS.has(request.method)) this.hit(RATE_RULES.writeByAddress, address);
  }

  /** The per-user rules, once the caller is known (see requireUser). */
  byUser(request: FastifyRequest, uid: string): void {
    if (this.exempt(request) || READS.has(request.method)) return;
    const url = request.routeOptions.url ?? "";
    this.hit(isUpload(url) ? RATE_RULES.upload : RATE_RULES.writeByUser, `user:${uid}`);
  }
}

declare module "fastify" {
  interface FastifyInstance {
    rateLimiter: RateLimiter;
  }
}

export function registerRateLimits(app: FastifyInstance): void {
  app.decorate("rateLimiter", new RateLimiter(app.settings.rateLimits));
  app.addHook(
    "onRequest",
    immediateHook((request) => app.rateLimiter.byAddress(request)),
  );
}
