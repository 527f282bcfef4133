// Nonces of signed requests already seen, so that a captured request cannot be sent again.
//
// MemoryNonceStore lives in the memory of one process, which is right for the embedded default
// (one service); it keeps at most MEMORY_NONCE_CAP nonces, forgetting the oldest first, so that a
// flood of signed requests cannot fill the memory. Several instances on one PostgreSQL database
// share DatabaseNonceStore: a table whose primary key is the nonce, so a request replayed to
// another instance, or after a restart, is refused; expired rows are swept every minute.

import type { Db } from "../db/db.ts";

export interface NonceStore {
  /** Records the nonce for ttlMs; answers false when it was already recorded and not expired. */
  claim(nonce: string, ttlMs: number): Promise<boolean>;
  /**
   * claim(), and the version of the stored data (see migrations/070_data_version.sql) read by
   * the same statement: it counts every write committed before the claim.
   */
  claimReadingVersion?(nonce: string, ttlMs: number): Promise<NonceClaim>;
}

export interface NonceClaim {
  claimed: boolean;
  /** Absent when the nonce was refused. */
  version?: number;
}

export const MEMORY_NONCE_CAP = 200_000;

export class MemoryNonceStore implements NonceStore {
  // Nonce → expiry, and the claims in the order they were made. Every entry gets the same ttl
  // from the caller, so expiry times grow with that order and expired entries are always at the
  // front. The order is a queue of its own: a Map iterated from the front after many deletions
  // walks past every deleted slot, which made each claim cost more the longer the store was full.
  private readonly seen = new Map<string, number>();
  private order: { nonce: string; expires: number }[] = [];
  private head = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly cap: number = MEMORY_NONCE_CAP,
  ) {}

  get size(): number {
    return this.seen.size;
  }

  /** Drops the oldest claim (a nonce claimed again later keeps its newer entry). */
  private dropOldest(): void {
    const oldest = this.order[this.head++];
    if (oldest && this.seen.get(oldest.nonce) === oldest.expires) this.seen.delete(oldest.nonce);
  }

  async claim(nonce: string, ttlMs: number): Promise<boolean> {
    const now = this.now();
    while (this.head < this.order.length && (this.order[this.head]?.expires ?? Infinity) <= now) this.dropOldest();
    const expires = this.seen.get(nonce);
    if (expires !== undefined && expires > now) return false;
    // Full: the oldest goes first (it is the one closest to expiring anyway).
    while (this.seen.size >= this.cap && this.head < this.order.length) this.dropOldest();
    if (this.head > 1024 && this.head * 2 > this.order.length) {
      this.order = this.order.slice(this.head);
      this.head = 0;
    }
    this.seen.set(nonce, now + ttlMs);
    this.order.push({ nonce, expires: now + ttlMs });
    return true;
  }
}

export const NONCE_SWEEP_MS = 60_000;

// Claims waiting for a statement, sent together: one INSERT of many nonces costs the database
// and this process little more than one of a single nonce.
const MAX_BATCH = 500;
const MAX_STATEMENTS_IN_FLIGHT = 4;

interface WaitingClaim {
  nonce: string;
  ttlMs: number;
  resolve: (claim: NonceClaim) => void;
  reject: (error: unknown) => void;
}

export class DatabaseNonceStore implements NonceStore {
  private sweeper: NodeJS.Timeout | undefined;
  private waiting: WaitingClaim[] = [];
  private inFlight = 0;
  private readonly claims: Db;

  constructor(private readonly db: Db) {
    // A claim does not wait for the disk: a crash of the database server may forget the claims
    // of its last fraction of a second, which lets those requests be sent once more within their
    // window. The signature rule has no secret (anyone may sign a new request), so this weakens
    // nothing a caller could not do anyway, and it saves every request the wait for a disk flush.
    this.claims = db.withoutCommitWait?.() ?? db;
  }

  async claim(nonce: string, ttlMs: number): Promise<boolean> {
    return (await this.claimReadingVersion(nonce, ttlMs)).claimed;
  }

  claimReadingVersion(nonce: string, ttlMs: number): Promise<NonceClaim> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ nonce, ttlMs, resolve, reject });
      // Claims made in the same turn of the event loop go into one statement.
      if (this.waiting.length === 1 && this.inFlight < MAX_STATEMENTS_IN_FLIGHT) queueMicrotask(() => this.send());
    });
  }

  private send(): void {
    if (this.waiting.length === 0 || this.inFlight >= MAX_STATEMENTS_IN_FLIGHT) return;
    const batch = this.waiting.splice(0, MAX_BATCH);
    // One row per nonce: a second claim of a nonce in the same batch is refused at once.
    const first = new Map<string, WaitingClaim>();
    for (const claim of batch) {
      if (first.has(claim.nonce)) claim.resolve({ claimed: false });
      else first.set(claim.nonce, claim);
    }
    // In one order everywhere: two statements taking the same nonces (replays) in other orders
    // would each wait for a row the other holds, and the deadlock fails every claim of one of them.
    const claims = [...first.values()].sort((x, y) => (x.nonce < y.nonce ? -1 : x.nonce > y.nonce ? 1 : 0));
    this.inFlight++;
    // Inserted, or taking the place of an expired row: one statement, so two instances receiving
    // the same nonce at once cannot both win.
    this.claims
      .query<{ nonce: string; version: number }>(
        `INSERT INTO request_nonces (nonce, expires_at)
         SELECT c.nonce, now() + make_interval(secs => c.ttl) FROM unnest($1::text[], $2::float8[]) AS c (nonce, ttl)
         ON CONFLICT (nonce) DO UPDATE SET expires_at = EXCLUDED.expires_at WHERE request_nonces.expires_at <= now()
         RETURNING nonce, (SELECT sum(version) FROM data_version)::bigint AS version`,
        [claims.map((claim) => claim.nonce), claims.map((claim) => claim.ttlMs / 1000)],
      )
      .then(
        (rows) => {
          const versions = new Map(rows.map((row) => [row.nonce, row.version]));
          for (const claim of claims) {
            const version = versions.get(claim.nonce);
            claim.resolve(version === undefined ? { claimed: false } : { claimed: true, version });
          }
        },
        (error: unknown) => {
          for (const claim of claims) claim.reject(error);
        },
      )
      .finally(() => {
        this.inFlight--;
        this.send();
      });
    // More than one batch's worth waiting: the next statement goes out beside this one.
    if (this.waiting.length > 0) this.send();
  }

  async sweep(): Promise<number> {
    return (await this.db.query("DELETE FROM request_nonces WHERE expires_at <= now() RETURNING 1")).length;
  }

  start(onError: (error: unknown) => void): void {
    this.sweeper ??= setInterval(() => void this.sweep().catch(onError), NONCE_SWEEP_MS);
    this.sweeper.unref();
  }

  stop(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
  }
}
