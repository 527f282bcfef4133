/*
 * Checks the three locks that need no browser Web Locks by running overlapping tasks through them
 * and counting how many ran at once. Several lock objects over one store or channel name play the
 * part of tabs, since each lock keeps its own queue and state. The in-memory store and slow
 * channel add delays, so that answers and messages arrive late. The lease tests also reach into
 * the store's state to plant a lease, make steps fail or see what is left behind.
 */
import { channelLock, inProcessLock, leaseLock, type LeaseStore, type RenewalLock } from "./renewalLocks";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A lease kept in memory, as the tabs' shared store would keep it: each step is atomic, but its
 * answer, like a transaction's, comes some milliseconds later.
 */
function memoryLeases(latencyMs: () => number) {
  const state = { lease: undefined as { owner: string; until: number } | undefined, failing: false };
  const step = async <T>(change: () => T): Promise<T> => {
    await sleep(latencyMs());
    // Checked before the change runs, so a failing step rejects and leaves the lease as it was.
    if (state.failing) throw new Error("storage is switched off");
    const answer = change();
    // The change already counts while its caller still waits, so other owners can act on it in
    // between.
    await sleep(latencyMs());
    return answer;
  };
  const store: LeaseStore = {
    take: (owner, now, until) =>
      step(() => {
        const { lease } = state;
        // The present owner passes, which is how an extension works; a lease with until equal to
        // now has already run out.
        if (lease && lease.owner !== owner && lease.until > now) return false;
        state.lease = { owner, until };
        return true;
      }),
    give: (owner) =>
      step(() => {
        // An owner whose lease ran out and was taken over must not remove its successor's.
        if (state.lease?.owner === owner) state.lease = undefined;
      }),
  };
  return { store, state };
}

/** A channel whose messages take longer than anything else here: a tab that is busy elsewhere. */
function slowChannel(peers: Set<(data: unknown) => void>, delayMs: number) {
  let mine: ((data: unknown) => void) | undefined;
  return {
    postMessage(data: unknown) {
      // Like a real BroadcastChannel, the sender does not hear its own message.
      for (const peer of peers) if (peer !== mine) setTimeout(() => peer(data), delayMs);
    },
    addEventListener(_type: "message", listener: (event: { data: unknown }) => void) {
      mine = (data) => listener({ data });
      peers.add(mine);
    },
  };
}

/** Runs overlapping tasks through the locks and answers the most that ran at one moment. */
async function mostAtOnce(locks: RenewalLock[], perLock: number, taskMs = 5): Promise<{ most: number; ran: number }> {
  let running = 0;
  let most = 0;
  let ran = 0;
  const task = async () => {
    running += 1;
    // Any overlap during the sleep below lifts this above 1 for good.
    most = Math.max(most, running);
    await sleep(taskMs);
    running -= 1;
    ran += 1;
  };
  // Tasks of one lock queue inside it, so the contest for the store or channel is between locks: 3
  // locks with 4 tasks each give ran 12.
  await Promise.all(locks.flatMap((lock) => Array.from({ length: perLock }, () => lock.withLock(task))));
  return { most, ran };
}

describe("renewal locks", () => {
  test("in one context, tasks run one after another, also after one fails", async () => {
    const lock = inProcessLock();
    await expect(lock.withLock(async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    expect(await mostAtOnce([lock], 10)).toEqual({ most: 1, ran: 10 });
  });

  test("tabs joined by a real BroadcastChannel take turns while their messages come within the settle time", async () => {
    const channels = Array.from({ length: 3 }, () => new BroadcastChannel("renewal-lock-test"));
    try {
      const locks = channels.map((channel) => channelLock(channel, { settleMs: 100, maxWaitMs: 2000 }));
      expect(await mostAtOnce(locks, 4)).toEqual({ most: 1, ran: 12 });
      // A failing holder still lets the others go on.
      await expect(locks[0]!.withLock(async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
      expect(await mostAtOnce(locks, 1)).toEqual({ most: 1, ran: 3 });
    } finally {
      // An open channel can keep Node running, so they are closed even when an expectation fails.
      for (const channel of channels) channel.close();
    }
  });

  describe("a lease in a shared store", () => {
    test("tabs never hold it at the same time, even when their messages come late; a failing holder lets go", async () => {
      const { store } = memoryLeases(() => Math.random() * 4);
      const peers = new Set<(data: unknown) => void>();
      // A "free" message takes 60 ms but waiters look every 10 ms, so exclusion has to come from
      // the store alone.
      const locks = Array.from({ length: 3 }, () => leaseLock(store, { channel: slowChannel(peers, 60), retryMs: 10 }));
      expect(await mostAtOnce(locks, 4)).toEqual({ most: 1, ran: 12 });
      await expect(locks[1]!.withLock(async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
      expect(await mostAtOnce(locks, 2)).toEqual({ most: 1, ran: 6 });
    });

    test("without a channel, waiters still get their turn by looking again", async () => {
      const { store } = memoryLeases(() => 1);
      const locks = [leaseLock(store, { retryMs: 5 }), leaseLock(store, { retryMs: 5 })];
      expect(await mostAtOnce(locks, 3)).toEqual({ most: 1, ran: 6 });
    });

    test("a holder whose task outlasts the lease keeps it by extending it", async () => {
      const { store } = memoryLeases(() => 1);
      // The 450 ms task spans three leases of 150 ms, extended every 50 ms. Without extensions the
      // other lock would take over after about 150 ms and most would be 2.
      const locks = [leaseLock(store, { leaseMs: 150, retryMs: 5 }), leaseLock(store, { leaseMs: 150, retryMs: 5 })];
      expect(await mostAtOnce(locks, 1, 450)).toEqual({ most: 1, ran: 2 });
    });

    test("the lease of a tab closed while holding it runs out, and a waiter takes it", async () => {
      const { store, state } = memoryLeases(() => 0);
      // Nobody gives this lease back; only its end time frees it.
      state.lease = { owner: "closed tab", until: Date.now() + 80 };
      const started = Date.now();
      let ranAt = 0;
      await leaseLock(store, { retryMs: 10 }).withLock(async () => {
        ranAt = Date.now();
      });
      // The end time was fixed just before started was read, so the measured wait can fall
      // slightly short of 80 ms.
      expect(ranAt - started).toBeGreaterThanOrEqual(75);
      expect(state.lease).toBeUndefined();
    });

    test("when the store cannot be used, tasks run under the fallback lock, and keep doing so", async () => {
      const { store, state } = memoryLeases(() => 0);
      state.failing = true;
      const fallback = inProcessLock();
      const viaFallback = jest.spyOn(fallback, "withLock");
      const lock = leaseLock(store, { unavailable: fallback });
      expect(await lock.withLock(async () => "ran")).toBe("ran");
      // The store works again, yet the lock remembers the failure, so the second task also goes to
      // the fallback.
      state.failing = false;
      expect(await lock.withLock(async () => "again")).toBe("again");
      expect(viaFallback).toHaveBeenCalledTimes(2);
    });

    test("a task's own failure is not taken for a broken store", async () => {
      const { store, state } = memoryLeases(() => 0);
      const fallback = inProcessLock();
      const viaFallback = jest.spyOn(fallback, "withLock");
      const lock = leaseLock(store, { unavailable: fallback });
      await expect(lock.withLock(async () => Promise.reject(new Error("renewal failed")))).rejects.toThrow("renewal failed");
      expect(await lock.withLock(async () => "ran")).toBe("ran");
      // The rejection came after the lease was taken, so it passes to the caller without marking
      // the store broken.
      expect(viaFallback).not.toHaveBeenCalled();
      expect(state.lease).toBeUndefined();
    });
  });
});
