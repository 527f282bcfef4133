import { channelLock, inProcessLock, type RenewalLock } from "./renewalLocks";

/** Runs overlapping tasks through the locks and answers the most that ran at one moment. */
async function mostAtOnce(locks: RenewalLock[], perLock: number): Promise<{ most: number; ran: number }> {
  let running = 0;
  let most = 0;
  let ran = 0;
  const task = async () => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    ran += 1;
  };
  await Promise.all(locks.flatMap((lock) => Array.from({ length: perLock }, () => lock.withLock(task))));
  return { most, ran };
}

describe("renewal locks", () => {
  test("in one context, tasks run one after another, also after one fails", async () => {
    const lock = inProcessLock();
    await expect(lock.withLock(async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    expect(await mostAtOnce([lock], 10)).toEqual({ most: 1, ran: 10 });
  });

  test("tabs joined by a real BroadcastChannel never hold the lock at the same time", async () => {
    const channels = Array.from({ length: 3 }, () => new BroadcastChannel("renewal-lock-test"));
    try {
      const locks = channels.map((channel) => channelLock(channel, { settleMs: 20, maxWaitMs: 2000 }));
      expect(await mostAtOnce(locks, 4)).toEqual({ most: 1, ran: 12 });
      // A failing holder still lets the others go on.
      await expect(locks[0]!.withLock(async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
      expect(await mostAtOnce(locks, 1)).toEqual({ most: 1, ran: 3 });
    } finally {
      for (const channel of channels) channel.close();
    }
  });
});
