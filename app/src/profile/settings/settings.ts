import { accessTokenManager } from "../../net/accessTokenManager";
import { isSignedIn, userProfile } from "../../accounts/userProfile";
import { Controller } from "../../core/controller";
import { serverEndpoints } from "../../core/endpoints";
import { captureError } from "../../core/errorCapture";
import { back, currentRouteName, open, resetTo } from "../../core/navigation";
import { accountDeletionAdd } from "../../records/api";
import { confirmDialog } from "../../ui/confirm";

export type SettingsRow = "Terms of Service" | "Privacy Policy" | "Blocklist Management" | "Delete Account";

export interface SettingsDeps {
  openLegalPage: (page: { title: string; address: string }) => void;
  open: (route: string) => Promise<unknown>;
  back: () => void;
  resetTo: (route: string) => void;
  /** Whether the settings screen is still the page on top. */
  shown: () => boolean;
  confirm: typeof confirmDialog;
  deleteAccount: () => Promise<void>;
}

/** The settings screen keeps no data; "Delete Account" is offered on each build to a signed-in user. */
export class SettingsController extends Controller {
  private readonly deps: SettingsDeps;

  constructor(deps: Partial<SettingsDeps> & Pick<SettingsDeps, "openLegalPage">) {
    super();
    this.deps = {
      open,
      back: () => back(),
      resetTo,
      shown: () => !this.disposed && currentRouteName() === "/settings",
      confirm: confirmDialog,
      deleteAccount: accountDeletionAdd,
      ...deps,
    };
  }

  rows(): SettingsRow[] {
    const rows: SettingsRow[] = ["Terms of Service", "Privacy Policy", "Blocklist Management"];
    if (isSignedIn()) rows.push("Delete Account");
    return rows;
  }

  choose(row: SettingsRow): Promise<unknown> {
    const api = serverEndpoints.get().api;
    switch (row) {
      case "Terms of Service":
        this.deps.openLegalPage({ title: row, address: api + "/base/terms" });
        return Promise.resolve();
      case "Privacy Policy":
        this.deps.openLegalPage({ title: row, address: api + "/base/privacy" });
        return Promise.resolve();
      case "Blocklist Management":
        return this.deps.open("/blocklist");
      case "Delete Account":
        return this.deleteAccount();
    }
  }

  /**
   * Two confirmations, the first on this screen and the second over the Me tab; then the service,
   * and only after it agreed the user is forgotten here and the shell starts afresh.
   */
  async deleteAccount(): Promise<boolean> {
    const { confirm } = this.deps;
    const first = await confirm(
      "Delete Account?",
      "Deleting your account will permanently remove all your data. This includes your comments, posts, and favorites. This action cannot be undone.",
      "Delete",
    );
    if (!first || !this.deps.shown()) return false;
    this.deps.back();
    const final = await confirm(
      "Final Confirmation",
      "Your account will be deactivated for 30 days before it is permanently deleted.\nIf you log in during this time, the deletion will be canceled.",
      "Delete",
    );
    if (!final) return false;
    // From the Me tab there is no page beneath, and this does nothing.
    this.deps.back();
    try {
      await this.deps.deleteAccount();
    } catch (error) {
      // The request layer has shown its notice; the user stays signed in.
      captureError(error);
      return false;
    }
    // As sign-out forgets the user, without waiting for the removals.
    void userProfile.get().clear().catch(captureError);
    void accessTokenManager.get().clearTokens().catch(captureError);
    this.deps.resetTo("/");
    return true;
  }
}
