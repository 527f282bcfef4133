// Tabs of the web app share the stored tokens, so only one of them may renew at a time: the
// Web Locks API where the browser has it, else a lease in IndexedDB (with a BroadcastChannel to
// hear at once when it is given up), else the channel alone, else this tab alone.
import { indexedDbLeases } from "./indexedDbLeases";
import { channelLock, inProcessLock, leaseLock, webLocksLock, type RenewalLock } from "./renewalLocks";

export type { RenewalLock } from "./renewalLocks";

const NAME = "lanternroad-token-renewal";

function pick(): RenewalLock {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (locks) return webLocksLock(locks, NAME);
  const channel = typeof BroadcastChannel !== "undefined" ? new BroadcastChannel(NAME) : undefined;
  const lastResort = channel ? channelLock(channel) : inProcessLock();
  if (typeof indexedDB === "undefined") return lastResort;
  return leaseLock(indexedDbLeases(indexedDB, NAME), { channel, unavailable: lastResort });
}

export const renewalLock: RenewalLock = pick();
