/*
 * Reads blocklist entries whose uid and username are both required texts; one bad entry fails the
 * whole list, and order is kept.
 */
import { readFields, readList, requiredText } from "../../net/records";

/** One entry of the user's blocklist. */
export interface BlockedUser {
  readonly uid: string;
  readonly username: string;
}

export function readBlockedUser(json: unknown): BlockedUser {
  return readFields("BlockedUser", json, { uid: requiredText, username: requiredText });
}

export function readBlockedUserList(json: unknown): BlockedUser[] {
  return readList("BlockedUser", json, readBlockedUser);
}
