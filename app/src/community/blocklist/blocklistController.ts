// The blocklist page, and the add-to-blocklist flow of the post page's content menu. The list
// lives on the service; the app keeps none of its own and filters nothing on screen.
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import * as api from "../../records/api";
import { isNetworkFailure } from "../../net/requestFailure";
import { confirmDialog } from "../../ui/confirm";
import { toast } from "../../core/toast";
import type { BlockedUser } from "../../records/community/blockedUser";

export const BLOCKLIST_TITLE = "Blocklist";
export const NO_BLOCKED_USERS = "No blocked users";
export const UNBLOCKED = "Unblock user: ";
export const CONFIRM_ADD_TITLE = "Confirm Add ?";
export const CONFIRM_ADD_MESSAGE = "Are you sure you want to add this user to the Blocklist?";
export const CONFIRM_ADD_LABEL = "Add";
export const ADDED_TO_BLOCKLIST = "Add to Blocklist successfully";
export const ADD_TO_BLOCKLIST_FAILED = "Add to Blocklist failed";

export interface BlocklistServices {
  all: () => Promise<BlockedUser[]>;
  add: (uid: string) => Promise<void>;
  del: (uid: string) => Promise<void>;
}

const defaultServices = (): BlocklistServices => ({ all: api.blocklistAll, add: api.blocklistAdd, del: api.blocklistDel });

/**
 * "Add to Blocklist" of a content menu: asks first, then blocks the author. `closeMenu` runs in
 * every outcome, after the toast.
 */
export async function addToBlocklist(
  uid: string,
  closeMenu: () => void,
  add: (uid: string) => Promise<void> = api.blocklistAdd,
): Promise<void> {
  const yes = await confirmDialog(CONFIRM_ADD_TITLE, CONFIRM_ADD_MESSAGE, CONFIRM_ADD_LABEL);
  if (!yes) {
    closeMenu();
    return;
  }
  try {
    await add(uid);
    toast.success(ADDED_TO_BLOCKLIST, 1000);
  } catch (error) {
    debugLog(`add to blocklist failed: ${error instanceof Error ? error.message : String(error)}`);
    toast.error(ADD_TO_BLOCKLIST_FAILED);
  }
  closeMenu();
}

export class BlocklistController extends Controller {
  loaded = false;
  /** The last load found no connection: the page offers a retry instead of waiting for ever. */
  failed = false;
  users: BlockedUser[] = [];
  private readonly services: BlocklistServices;

  constructor(services: Partial<BlocklistServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
  }

  /**
   * When the page opens, and the retry of the NetworkErrorView. A lost connection shows that view;
   * any other failure leaves the progress indicator (the request layer tells what went wrong).
   */
  async load(): Promise<void> {
    try {
      const users = await this.services.all();
      if (this.disposed) return;
      this.users = users;
      this.loaded = true;
      this.failed = false;
      this.update();
    } catch (error) {
      if (!isNetworkFailure(error)) {
        captureError(error);
        return;
      }
      if (this.disposed) return;
      this.failed = true;
      this.update();
    }
  }

  /** No confirmation; a failure shows no toast of its own and keeps the entry. */
  async unblock(user: BlockedUser): Promise<void> {
    try {
      await this.services.del(user.uid);
    } catch (error) {
      captureError(error);
      return;
    }
    toast.success(UNBLOCKED + user.username);
    this.users = this.users.filter((entry) => entry !== user);
    this.update();
  }
}
