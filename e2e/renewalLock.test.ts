import { expect, test, type Page } from "@playwright/test";
import { expectShell } from "./journeyService";
import { platformBundle } from "./secureStorageBundle";

// Two tabs of the web app share the stored tokens, so their renewals must not overlap. The
// platform port is bundled on its own and run in pages of one browser context, on the app's
// origin: with the browser's Web Locks, and as it is picked where Web Locks are missing (a lease
// in IndexedDB).

const portBundle = platformBundle("renewalLock.web.ts", "renewalLockUnderTest");
const locksBundle = platformBundle("renewalLocks.ts", "renewalLocksUnderTest");
const leasesBundle = platformBundle("indexedDbLeases.ts", "indexedDbLeasesUnderTest");

declare global {
  interface Window {
    renewalLockUnderTest: typeof import("../app/src/platform/renewalLock.web");
    renewalLocksUnderTest: typeof import("../app/src/platform/renewalLocks");
    indexedDbLeasesUnderTest: typeof import("../app/src/platform/indexedDbLeases");
    journeyLock: import("../app/src/platform/renewalLocks").RenewalLock;
    journeyRan?: boolean;
  }
}

type Span = [number, number];

async function openTab(page: Page, withoutWebLocks: boolean, ...bundles: string[]): Promise<void> {
  await page.goto("/");
  await expectShell(page);
  if (withoutWebLocks) {
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
      // Messages between tabs pass through the browser's own process; on a loaded machine they
      // can take longer than any wait a tab could reasonably afford. Here every one takes 100 ms.
      const post = BroadcastChannel.prototype.postMessage;
      BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, message: unknown) {
        setTimeout(() => post.call(this, message), 100);
      };
    });
  }
  for (const content of bundles) await page.addScriptTag({ content });
}

/** Runs `count` overlapping 30 ms tasks under the port's lock; answers when each ran (epoch ms). */
function runTasks(page: Page, count: number): Promise<Span[]> {
  return page.evaluate(async (count) => {
    const lock = window.renewalLockUnderTest.renewalLock;
    const spans: [number, number][] = [];
    const now = () => performance.timeOrigin + performance.now();
    await Promise.all(
      Array.from({ length: count }, () =>
        lock.withLock(async () => {
          const start = now();
          await new Promise((resolve) => setTimeout(resolve, 30));
          spans.push([start, now()]);
        }),
      ),
    );
    return spans;
  }, count);
}

function overlaps(spans: Span[]): number {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let found = 0;
  for (let i = 1; i < sorted.length; i++) if (sorted[i]![0] < sorted[i - 1]![1]) found += 1;
  return found;
}

for (const withoutWebLocks of [false, true]) {
  test(`two tabs never renew at the same moment (${withoutWebLocks ? "lease in IndexedDB" : "Web Locks"})`, async ({ context }) => {
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) await openTab(tab, withoutWebLocks, portBundle);
    expect(await tabs[0]!.evaluate(() => typeof navigator.locks?.request)).toBe(withoutWebLocks ? "undefined" : "function");
    const [first, second] = await Promise.all(tabs.map((tab) => runTasks(tab, 5)));
    expect(first).toHaveLength(5);
    expect(second).toHaveLength(5);
    expect(overlaps([...first!, ...second!])).toBe(0);
    if (withoutWebLocks) {
      const databases = await tabs[0]!.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
      expect(databases).toContain("lanternroad-locks");
    }
  });
}

test("a tab closed while renewing holds the lease only until it runs out", async ({ context }) => {
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) await openTab(tab, true, locksBundle, leasesBundle);
  for (const tab of tabs) {
    await tab.evaluate(() => {
      const leases = window.indexedDbLeasesUnderTest.indexedDbLeases(indexedDB, "closed-tab-journey");
      window.journeyLock = window.renewalLocksUnderTest.leaseLock(leases, { leaseMs: 1500, retryMs: 50 });
    });
  }
  // The first tab's renewal never ends: it is closed in the middle of it.
  await tabs[0]!.evaluate(
    () =>
      new Promise<void>((held) => {
        void window.journeyLock.withLock(() => {
          held();
          return new Promise(() => undefined);
        });
      }),
  );
  await tabs[1]!.evaluate(() => {
    void window.journeyLock.withLock(async () => {
      window.journeyRan = true;
    });
  });
  // While the first tab lives it keeps extending its lease, for twice the lease's 1.5 s.
  await tabs[1]!.waitForTimeout(3000);
  expect(await tabs[1]!.evaluate(() => window.journeyRan ?? false)).toBe(false);
  await tabs[0]!.close();
  await expect.poll(() => tabs[1]!.evaluate(() => window.journeyRan ?? false), { timeout: 5000 }).toBe(true);
});
