import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import { PrefKeys, preferences, type AppPreferences } from "../../core/preferences";
import { confirmDialog } from "../../ui/confirm";
import { TextField } from "../textField";
import { ADDED, builtInItems, readChecklist, writeChecklist, type ChecklistItem } from "./checklistItem";

export const DELETE_TITLE = "Confirm Deletion";
export const DELETE_MESSAGE = "Are you sure you want to delete?\nThis action cannot be undone.";

/**
 * The packing checklist. Each change is stored before the page redraws; a failed store keeps the
 * change in memory without showing it, and the error goes to the app-wide capture.
 */
export class ChecklistController extends Controller {
  items: ChecklistItem[] = [];
  /** Lives as long as the page, so text typed and not submitted survives closing the sheet. */
  readonly entry = new TextField();
  entrySheetOpen = false;
  private opened = false;

  constructor(
    private readonly prefs: AppPreferences = preferences(),
    private readonly confirm: typeof confirmDialog = confirmDialog,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const stored = this.prefs.getText(PrefKeys.checkList);
    this.items = builtInItems();
    if (stored !== "") {
      try {
        const { items, unreadable } = readChecklist(stored);
        // Nothing readable at all is treated like a list that cannot be read.
        if (unreadable.length > 0 && items.length === 0) throw new Error(unreadable.join("; "));
        if (unreadable.length > 0) debugLog(`check_list could not be read in part, leaving out ${unreadable.join("; ")}`);
        this.items = items;
      } catch (error) {
        debugLog(`check_list could not be read, showing the built-in items: ${String(error)}`);
      }
    }
    this.update();
  }

  get completed(): number {
    return this.items.filter((item) => item.checked).length;
  }

  get total(): number {
    return this.items.length;
  }

  get remaining(): number {
    return this.total - this.completed;
  }

  async toggle(index: number): Promise<void> {
    const item = this.items[index];
    if (!item) return;
    item.checked = !item.checked;
    if (await this.storeOrCapture()) this.update();
  }

  openEntrySheet(): void {
    this.entrySheetOpen = true;
    this.update();
  }

  /** Dragged down or tapped outside: the typed text stays in the entry field. */
  dismissEntrySheet(): void {
    this.entrySheetOpen = false;
    this.update();
  }

  /** The keyboard's done action. Spaces are a title like any other; only nothing at all is ignored. */
  async add(text: string = this.entry.text): Promise<void> {
    if (text === "") return;
    this.items.push({ id: String(Math.floor(this.now())), title: text, desc: "", checked: false, type: ADDED });
    if (!(await this.storeOrCapture())) return;
    this.entry.set("");
    this.entrySheetOpen = false;
    this.update();
  }

  async delete(index: number): Promise<void> {
    const item = this.items[index];
    if (!item || item.type !== ADDED) return;
    if (!(await this.confirm(DELETE_TITLE, DELETE_MESSAGE, "Delete"))) return;
    // The same item, wherever it stands now.
    const position = this.items.indexOf(item);
    if (position < 0) return;
    this.items.splice(position, 1);
    if (await this.storeOrCapture()) this.update();
  }

  async store(): Promise<void> {
    await this.prefs.setText(PrefKeys.checkList, writeChecklist(this.items));
  }

  private async storeOrCapture(): Promise<boolean> {
    try {
      await this.store();
      return true;
    } catch (error) {
      captureError(error);
      return false;
    }
  }

  protected override onDispose(): void {
    this.entry.release();
  }
}
