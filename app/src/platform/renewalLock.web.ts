// Tabs of the web app share the stored tokens, so only one of them may renew at a time: the
// Web Locks API where the browser has it, else a BroadcastChannel, else this tab alone.
import { channelLock, inProcessLock, webLocksLock, type RenewalLock } from "./renewalLocks";

export type { RenewalLock } from "./renewalLocks";

const NAME = "lanternroad-token-renewal";

function pick(): RenewalLock {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (locks) return webLocksLock(locks, NAME);
  if (typeof BroadcastChannel !== "undefined") return channelLock(new BroadcastChannel(NAME));
  return inProcessLock();
}

export const renewalLock: RenewalLock = pick();
