// Node and Jest: one JavaScript context, so an in-process lock is all there is to coordinate.
import { inProcessLock, type RenewalLock } from "./renewalLocks";

export type { RenewalLock } from "./renewalLocks";

export const renewalLock: RenewalLock = inProcessLock();
