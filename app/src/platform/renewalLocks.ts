// Ways to let one token renewal run at a time: within this JavaScript context, across the tabs of
// one browser profile with the Web Locks API, with a lease kept in shared storage where Web Locks
// are missing, or with a BroadcastChannel where that storage is unavailable too. The platform
// ports (renewalLock.ts, .web.ts, .native.ts) pick one.

export interface RenewalLock {
  /** Runs task once no other holder of the lock runs one; the lock is released when it settles. */
  withLock<T>(task: () => Promise<T>): Promise<T>;
}

/** One holder at a time within this context (phones, Node, a browser without either API). */
export function inProcessLock(): RenewalLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    withLock<T>(task: () => Promise<T>): Promise<T> {
      const run = tail.then(task);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks: exclusive across every tab and worker of the origin. */
export function webLocksLock(locks: LockManagerLike, name: string): RenewalLock {
  return { withLock: (task) => locks.request(name, task) };
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

/** A name for one claim of a lock, unique across the tabs in practice. */
const holderId = () => Math.random().toString(36).slice(2) + Date.now().toString(36);

/** A sleep that a holder's "free" message cuts short. */
function wakeableSleep() {
  let wake: (() => void) | undefined;
  return {
    wake: () => wake?.(),
    sleep: (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(done, ms);
        function done() {
          clearTimeout(timer);
          if (wake === done) wake = undefined;
          resolve();
        }
        wake = done;
      }),
  };
}

type LockMessage = { t: "want"; id: string; at: number } | { t: "busy"; to: string } | { t: "free" };

export interface ChannelLockOptions {
  /** How long a claim waits for objections before it holds the lock. */
  settleMs?: number;
  /** A holder that never says it is done (a tab closed mid-renewal) is given up on after this. */
  maxWaitMs?: number;
}

/**
 * A lock over a BroadcastChannel: a tab that wants it says so and holds it unless, within
 * settleMs, a holder or an earlier claim objects; a holder says when it is done. A waiter that
 * hears nothing for maxWaitMs claims again. This is only as good as its timing: a tab busy for
 * longer than settleMs hears a claim too late to object, and both hold the lock. It is the last
 * resort, for a browser whose storage cannot keep a lease (see leaseLock).
 */
export function channelLock(channel: ChannelLike, options: ChannelLockOptions = {}): RenewalLock {
  const settleMs = options.settleMs ?? 50;
  const maxWaitMs = options.maxWaitMs ?? 10_000;
  const local = inProcessLock();
  let state: "idle" | "claiming" | "holding" = "idle";
  let claim = { id: "", at: 0 };
  let objected = false;
  const waiting = wakeableSleep();

  const earlier = (a: { id: string; at: number }, b: { id: string; at: number }) => a.at < b.at || (a.at === b.at && a.id < b.id);
  const send = (message: LockMessage) => channel.postMessage(message);

  channel.addEventListener("message", (event) => {
    const message = event.data as LockMessage;
    if (message.t === "want") {
      if (state === "holding" || (state === "claiming" && earlier(claim, message))) send({ t: "busy", to: message.id });
    } else if (message.t === "busy") {
      if (state === "claiming" && message.to === claim.id) objected = true;
    } else if (message.t === "free") {
      waiting.wake();
    }
  });

  const acquire = async () => {
    claim = { id: holderId(), at: Date.now() };
    for (;;) {
      state = "claiming";
      objected = false;
      send({ t: "want", ...claim });
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      if (!objected) {
        state = "holding";
        return;
      }
      // Someone holds it or claimed first: wait until they are done, then claim again.
      await waiting.sleep(maxWaitMs);
    }
  };

  return {
    withLock<T>(task: () => Promise<T>): Promise<T> {
      return local.withLock(async () => {
        await acquire();
        try {
          return await task();
        } finally {
          state = "idle";
          send({ t: "free" });
        }
      });
    },
  };
}

/**
 * A record every tab reads and writes atomically (an IndexedDB object store: its read-write
 * transactions run one after another across all the tabs of an origin).
 */
export interface LeaseStore {
  /**
   * Takes the lease for owner until the time `until` if nobody has it, its lease ran out by `now`,
   * or owner has it already (which extends it). Answers whether owner has it now.
   */
  take(owner: string, now: number, until: number): Promise<boolean>;
  /** Gives the lease up, if owner still has it. */
  give(owner: string): Promise<void>;
}

export interface LeaseLockOptions {
  /** How long a lease lasts unless its holder extends it; a holder extends it every third of this. */
  leaseMs?: number;
  /** How often a waiter looks at the lease again when no "free" message wakes it sooner. */
  retryMs?: number;
  /** Where holders say they are done, so that waiters need not wait for their next look. */
  channel?: ChannelLike;
  /** Runs the tasks when the store cannot be used at all (storage switched off). */
  unavailable?: RenewalLock;
}

/**
 * A lock held as a lease in a shared store. Taking it is one atomic step, so two tabs never hold
 * it at once however late their messages come. A holder extends its lease every third of leaseMs
 * while its task runs, so only a holder whose timers stall for two thirds of the lease could lose
 * it. The lease of a tab closed mid-renewal runs out after leaseMs, and a waiter takes it.
 */
export function leaseLock(store: LeaseStore, options: LeaseLockOptions = {}): RenewalLock {
  const leaseMs = options.leaseMs ?? 5000;
  const retryMs = options.retryMs ?? 200;
  const local = inProcessLock();
  const waiting = wakeableSleep();
  let broken = false;

  options.channel?.addEventListener("message", (event) => {
    if ((event.data as LockMessage | undefined)?.t === "free") waiting.wake();
  });

  const take = (owner: string) => {
    const at = Date.now();
    return store.take(owner, at, at + leaseMs);
  };

  /** Waits for the lease; answers false when the store cannot be used. */
  const acquire = async (owner: string): Promise<boolean> => {
    for (;;) {
      let taken: boolean;
      try {
        taken = await take(owner);
      } catch {
        return false;
      }
      if (taken) return true;
      await waiting.sleep(retryMs);
    }
  };

  const hold = async <T>(owner: string, task: () => Promise<T>): Promise<T> => {
    let extending: Promise<unknown> = Promise.resolve();
    const heartbeat = setInterval(() => {
      // A failed extension leaves the lease to run out; the task itself is not stopped.
      extending = take(owner).catch(() => false);
    }, leaseMs / 3);
    try {
      return await task();
    } finally {
      clearInterval(heartbeat);
      await extending;
      try {
        await store.give(owner);
      } catch {
        // Not given up: it runs out after leaseMs instead.
      }
      options.channel?.postMessage({ t: "free" } satisfies LockMessage);
    }
  };

  const fallback = options.unavailable ?? inProcessLock();

  return {
    withLock<T>(task: () => Promise<T>): Promise<T> {
      return local.withLock(async () => {
        if (!broken) {
          const owner = holderId();
          if (await acquire(owner)) return hold(owner, task);
          broken = true;
        }
        return fallback.withLock(task);
      });
    },
  };
}
