import { loadSavedPagesCode } from "../core/pageCode";
import { Controller } from "../core/controller";
import { isNetworkFailure } from "../net/requestFailure";
import { isStoreFull, type SavedPack } from "../platform/offlineStore.types";
import { toast } from "../core/toast";
import { offlineLibrary, type OfflineLibrary } from "./offlineLibrary";
import { PackRun, SaveCancelled, type PackRunDeps, type SaveProgress } from "./packRun";
import { cityPackId, PHRASES_PACK, saveCity, savePhrases, type RecordingKeeper } from "./savePlans";

export type SaveState = "none" | "saving" | "saved" | "partial";

export const SAVE_MESSAGES = {
  full: "Not enough space on this device. What was saved before is kept.",
  cut: "The download was cut off. What was saved before is kept; try again when you are online.",
  failed: "Saving failed. What was saved before is kept; please try again later.",
} as const;

export type SavePlan = (run: PackRun) => Promise<void>;

/** Why a save stopped, in the user's words. */
export function saveFailureMessage(error: unknown): string {
  if (isStoreFull(error)) return SAVE_MESSAGES.full;
  if (isNetworkFailure(error) || error instanceof TypeError) return SAVE_MESSAGES.cut;
  return SAVE_MESSAGES.failed;
}

/**
 * The "Save offline" control of one pack (a city, the phrase recordings): saves it in the
 * background with progress, cancels, refreshes and removes it. It lives for the process, so a
 * save goes on while the user moves between pages and shows its progress again on return.
 */
export class OfflineSaveController extends Controller {
  state: SaveState = "none";
  pack: SavedPack | undefined;
  progress: SaveProgress | undefined;
  /** Why the last save stopped; "" when it did not fail. */
  message = "";
  /** True while a saved pack is being fetched anew (it stays usable meanwhile). */
  refreshing = false;
  private abort: AbortController | undefined;
  private running: Promise<void> | undefined;
  private loaded: Promise<void> | undefined;

  constructor(
    readonly packId: string,
    public title: string,
    private readonly plan: SavePlan,
    private readonly deps: Omit<PackRunDeps, "library"> & { library?: OfflineLibrary; notify?: (message: string) => void } = {},
  ) {
    super();
  }

  private get library(): OfflineLibrary {
    return this.deps.library ?? offlineLibrary.get();
  }

  /** Reads what is saved (once; again after a removal elsewhere). */
  load(): Promise<void> {
    this.loaded ??= this.readPack();
    return this.loaded;
  }

  private async readPack(): Promise<void> {
    try {
      this.pack = await this.library.pack(this.packId);
    } catch {
      this.pack = undefined;
    }
    if (this.state !== "saving") this.state = stateOf(this.pack);
    this.update();
  }

  /** Forgets what was read, so the next load() reads the store again (another page removed it). */
  reload(): Promise<void> {
    this.loaded = undefined;
    return this.load();
  }

  /** Saves the pack, resumes a partial one, or refreshes a saved one. */
  save(): Promise<void> {
    if (this.running) return this.running;
    // Drawn as saving at once, before the store has even been read.
    this.refreshing = this.pack?.state === "complete";
    this.state = "saving";
    this.message = "";
    this.update();
    this.running = this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  refresh(): Promise<void> {
    return this.save();
  }

  private async run(): Promise<void> {
    await this.load();
    const abort = new AbortController();
    this.abort = abort;
    this.refreshing = this.pack?.state === "complete";
    this.state = "saving";
    this.message = "";
    this.progress = { done: 0, total: 0, bytes: 0 };
    this.update();
    const run = new PackRun({ ...this.deps, library: this.library }, this.packId, this.title, abort.signal, (progress) => {
      this.progress = progress;
      this.update("progress");
    });
    try {
      await run.begin();
      await loadSavedPagesCode();
      await this.plan(run);
      this.pack = await run.finish();
    } catch (error) {
      if (!(error instanceof SaveCancelled)) {
        this.message = saveFailureMessage(error);
        (this.deps.notify ?? ((message: string) => toast.error(message, 3500)))(this.message);
      }
      this.pack = await this.library.pack(this.packId).catch(() => this.pack);
    } finally {
      this.abort = undefined;
      this.refreshing = false;
      this.state = stateOf(this.pack);
      this.progress = undefined;
      this.update();
    }
  }

  /** Stops a save under way; what was saved completely before stays. */
  async cancel(): Promise<void> {
    this.abort?.abort();
    await this.running;
  }

  /** Removes the pack (stopping a save under way first). */
  async remove(): Promise<void> {
    await this.cancel();
    await this.library.remove(this.packId);
    this.pack = undefined;
    this.state = "none";
    this.message = "";
    this.update();
  }
}

function stateOf(pack: SavedPack | undefined): SaveState {
  if (!pack) return "none";
  return pack.state === "complete" ? "saved" : "partial";
}

const controllers = new Map<string, OfflineSaveController>();

/** The one controller of a pack for the whole process. */
export function saveControllerFor(packId: string, title: string, plan: SavePlan): OfflineSaveController {
  let controller = controllers.get(packId);
  if (!controller) {
    controller = new OfflineSaveController(packId, title, plan);
    controllers.set(packId, controller);
  } else controller.title = title;
  return controller;
}

/** The "Save offline" control's controller for a city. */
export function citySaveController(cityId: string, cityName: string): OfflineSaveController {
  return saveControllerFor(cityPackId(cityId), cityName, (run) => saveCity(run, cityId));
}

/** "Download all recordings" of the phrase book; `recordings` keeps each in the phrase book's cache. */
export function recordingsSaveController(recordings: RecordingKeeper): OfflineSaveController {
  return saveControllerFor(PHRASES_PACK, "Phrase recordings", (run) => savePhrases(run, recordings));
}

/** Every pack controller made so far (the offline content page tells them of a removal). */
export function knownSaveControllers(): OfflineSaveController[] {
  return [...controllers.values()];
}
