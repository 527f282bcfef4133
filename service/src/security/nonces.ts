// Nonces of signed requests already seen, so that a captured request cannot be sent again.
//
// MemoryNonceStore lives in the memory of one process, which is right for the embedded default
// (one service); it keeps at most MEMORY_NONCE_CAP nonces, forgetting the oldest first, so that a
// flood of signed requests cannot fill the memory. Several instances on one PostgreSQL database
// share DatabaseNonceStore: a table whose primary key is the nonce, so a request replayed to
// another instance, or after a restart, is refused; expired rows are swept every minute.

import type { Db } from "../db.ts";

export interface NonceStore {
  /** Records the nonce for ttlMs; answers false when it was already recorded and not expired. */
  claim(nonce: string, ttlMs: number): Promise<boolean>;
}

export const MEMORY_NONCE_CAP = 200_000;

export class MemoryNonceStore implements NonceStore {
  // Map keeps insertion order. Every entry gets the same ttl from the caller, so expiry times
  // grow with insertion order and expired entries are always at the front.
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly cap: number = MEMORY_NONCE_CAP,
  ) {}

  get size(): number {
    return this.seen.size;
  }

  async claim(nonce: string, ttlMs: number): Promise<boolean> {
    const now = this.now();
    for (const [key, expires] of this.seen) {
      if (expires > now) break;
      this.seen.delete(key);
    }
    const expires = this.seen.get(nonce);
    if (expires !== undefined && expires > now) return false;
    // Full: the oldest goes first (it is the one closest to expiring anyway).
    while (this.seen.size >= this.cap) {
      const oldest = this.seen.keys().next();
      if (oldest.done) break;
      this.seen.delete(oldest.value);
    }
    this.seen.set(nonce, now + ttlMs);
    return true;
  }
}

export const NONCE_SWEEP_MS = 60_000;

export class DatabaseNonceStore implements NonceStore {
  private sweeper: NodeJS.Timeout | undefined;

  constructor(private readonly db: Db) {}

  async claim(nonce: string, ttlMs: number): Promise<boolean> {
    // Inserted, or taking the place of an expired row: one statement, so two instances receiving
    // the same nonce at once cannot both win.
    const rows = await this.db.query(
      `INSERT INTO request_nonces (nonce, expires_at) VALUES ($1, now() + make_interval(secs => $2))
       ON CONFLICT (nonce) DO UPDATE SET expires_at = EXCLUDED.expires_at WHERE request_nonces.expires_at <= now()
       RETURNING 1 AS claimed`,
      [nonce, ttlMs / 1000],
    );
    return rows.length > 0;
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
