import { expect, test, type Page } from "@playwright/test";
import { platformBundle } from "./secureStorageBundle";

// Two tabs of the web app share the stored tokens, so their renewals must not overlap. The
// platform port is bundled on its own and run in two pages of one browser context, on the app's
// origin: with the browser's Web Locks, and with the BroadcastChannel fallback.

const bundle = platformBundle("renewalLock.web.ts", "renewalLockUnderTest");
const locksBundle = platformBundle("renewalLocks.ts", "renewalLocksUnderTest");

declare global {
  interface Window {
    renewalLockUnderTest: typeof import("../app/src/platform/renewalLock.web");
    renewalLocksUnderTest: typeof import("../app/src/platform/renewalLocks");
  }
}

type Span = [number, number];

/** Runs `count` overlapping 30 ms tasks under the page's lock; answers when each ran (epoch ms). */
function runTasks(page: Page, count: number, fallback: boolean): Promise<Span[]> {
  return page.evaluate(
    async ({ count, fallback }) => {
      const lock = fallback
        ? window.renewalLocksUnderTest.channelLock(new BroadcastChannel("renewal-journey"), { settleMs: 40 })
        : window.renewalLockUnderTest.renewalLock;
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
    },
    { count, fallback },
  );
}

function overlaps(spans: Span[]): number {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let found = 0;
  for (let i = 1; i < sorted.length; i++) if (sorted[i]![0] < sorted[i - 1]![1]) found += 1;
  return found;
}

for (const fallback of [false, true]) {
  test(`two tabs never renew at the same moment (${fallback ? "BroadcastChannel" : "Web Locks"})`, async ({ context }) => {
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) {
      await tab.goto("/");
      await expect(tab.getByRole("tab", { name: /^(Home|City|Talks|Me)$/ })).toHaveCount(4);
      await tab.addScriptTag({ content: fallback ? locksBundle : bundle });
    }
    if (!fallback) expect(await tabs[0]!.evaluate(() => typeof navigator.locks?.request)).toBe("function");
    const [first, second] = await Promise.all(tabs.map((tab) => runTasks(tab, 5, fallback)));
    expect(first).toHaveLength(5);
    expect(second).toHaveLength(5);
    expect(overlaps([...first!, ...second!])).toBe(0);
  });
}
