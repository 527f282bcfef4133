import { Controller } from "../core/controller";
import type { SavedPack } from "../platform/offlineStore.types";
import { confirmDialog } from "../ui/confirm";
import { offlineLibrary, type OfflineLibrary } from "./offlineLibrary";
import { knownSaveControllers } from "./offlineSaveController";

/** Me → "Offline content": what is saved on this device, the space it takes, and removing it. */
export class OfflineContentController extends Controller {
  packs: SavedPack[] = [];
  loaded = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly library: OfflineLibrary = offlineLibrary.get()) {
    super();
    // A save finishing elsewhere (the City tab's control goes on in the background) shows here.
    this.unsubscribe = library.subscribe(() => void this.load());
  }

  get totalBytes(): number {
    return this.packs.reduce((sum, pack) => sum + pack.bytes, 0);
  }

  async load(): Promise<void> {
    try {
      this.packs = (await this.library.packs()).sort((a, b) => a.title.localeCompare(b.title));
    } catch {
      this.packs = [];
    }
    this.loaded = true;
    if (!this.disposed) this.update();
  }

  /** Removes one pack after asking; the controls that show it learn of it. */
  async remove(pack: SavedPack): Promise<void> {
    const yes = await confirmDialog(
      `Remove ${pack.title}`,
      `${pack.title} will be removed from this device and need a network again.`,
      "Remove",
    );
    if (!yes) return;
    const control = knownSaveControllers().find((controller) => controller.packId === pack.id);
    if (control) await control.remove();
    else await this.library.remove(pack.id);
    await this.load();
  }

  protected override onDispose(): void {
    this.unsubscribe();
  }
}
