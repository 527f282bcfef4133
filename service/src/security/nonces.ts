// Nonces of signed requests already seen, so that a captured request cannot be sent again.
//
// This store lives in the memory of one process, which is right for the embedded default (one
// service). Several instances behind a load balancer must share it, or a request replayed to
// another instance passes: give them a NonceStore over Redis (SET key 1 NX PX ttl) or over a
// database table whose primary key is the nonce (INSERT ... ON CONFLICT DO NOTHING, rows older
// than the window deleted now and then). The check only needs claim() to be atomic.

export interface NonceStore {
  /** Records the nonce for ttlMs; answers false when it was already recorded and not expired. */
  claim(nonce: string, ttlMs: number): Promise<boolean>;
}

export class MemoryNonceStore implements NonceStore {
  // Map keeps insertion order. Every entry gets the same ttl from the caller, so expiry times
  // grow with insertion order and expired entries are always at the front.
  private readonly seen = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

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
    this.seen.set(nonce, now + ttlMs);
    return true;
  }
}
