// A phone runs one copy of the app: renewals meet in AccessTokenManager already; this only queues.
import { inProcessLock, type RenewalLock } from "./renewalLocks";

export type { RenewalLock } from "./renewalLocks";

export const renewalLock: RenewalLock = inProcessLock();
