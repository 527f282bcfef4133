// Ways to let one token renewal run at a time: within this JavaScript context, across the tabs of
// one browser profile with the Web Locks API, or with a BroadcastChannel where Web Locks are
// missing. The platform ports (renewalLock.ts, .web.ts, .native.ts) pick one.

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

type LockMessage = { t: "want"; id: string; at: number } | { t: "busy"; to: string } | { t: "free" };

export interface ChannelLockOptions {
  /** How long a claim waits for objections before it holds the lock. */
  settleMs?: number;
  /** A holder that never says it is done (a tab closed mid-renewal) is given up on after this. */
  maxWaitMs?: number;
}

/**
 * A lock over a BroadcastChannel: a tab that wants it says so and holds it unless, within
 * settleMs, a holder or an earlier claim objects; a holder says when it is done. Messages between
 * tabs take well under settleMs, so two tabs do not hold it at once in practice; a waiter that
 * hears nothing for maxWaitMs claims again.
 */
export function channelLock(channel: ChannelLike, options: ChannelLockOptions = {}): RenewalLock {
  const settleMs = options.settleMs ?? 50;
  const maxWaitMs = options.maxWaitMs ?? 10_000;
  const local = inProcessLock();
  let state: "idle" | "claiming" | "holding" = "idle";
  let claim = { id: "", at: 0 };
  let objected = false;
  let wake: (() => void) | undefined;

  const earlier = (a: { id: string; at: number }, b: { id: string; at: number }) => a.at < b.at || (a.at === b.at && a.id < b.id);
  const send = (message: LockMessage) => channel.postMessage(message);

  channel.addEventListener("message", (event) => {
    const message = event.data as LockMessage;
    if (message.t === "want") {
      if (state === "holding" || (state === "claiming" && earlier(claim, message))) send({ t: "busy", to: message.id });
    } else if (message.t === "busy") {
      if (state === "claiming" && message.to === claim.id) objected = true;
    } else if (message.t === "free") {
      wake?.();
    }
  });

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        if (wake === done) wake = undefined;
        resolve();
      }
      wake = done;
    });

  const acquire = async () => {
    claim = { id: Math.random().toString(36).slice(2) + Date.now().toString(36), at: Date.now() };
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
      await pause(maxWaitMs);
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
