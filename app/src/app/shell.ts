import type { Controller } from "../core/controller";
import { Controller as BaseController } from "../core/controller";
import { captureError } from "../core/errorCapture";
import { takePendingDeepLink, open } from "../core/navigation";
import type { ShellTab, TabDef } from "../ui/tabs";

// Controllers kept for the whole process (the Home tab's), by tab label.
const processControllers = new Map<string, Controller>();

/** What the body shows in a tab's slot. */
export type TabSlot =
  { state: "ready"; def: TabDef; controller: Controller } | { state: "loading" } | { state: "failed"; retry: () => void };

/** MainShell: the selected tab, the tab pages created so far and the tab controllers. */
export class ShellController extends BaseController {
  selectedIndex = 0;
  /** Which tab pages exist: a page is created the first time its tab is shown, then kept. */
  readonly created: boolean[];
  private readonly controllers = new Map<string, Controller>();
  /** The tabs' definitions, known at once for eager tabs and when its module has arrived for lazy ones. */
  private readonly defs: (TabDef | undefined)[];
  private readonly failed: boolean[];

  constructor(readonly tabs: readonly ShellTab[]) {
    super();
    this.created = tabs.map((_, index) => index === 0);
    this.defs = tabs.map((tab) => (tab.load ? undefined : tab));
    this.failed = tabs.map(() => false);
    // The Home tab's controller is registered at once with the shell.
    for (const def of this.defs) if (def?.keepForProcess) this.controllerOf(def);
    if (!this.defs[0]) this.load(0);
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.selectedIndex = index;
    this.created[index] = true;
    if (!this.defs[index]) this.load(index);
    this.update();
  }

  /** The page to draw in a created tab's slot. */
  slot(index: number): TabSlot {
    const def = this.defs[index];
    if (def) return { state: "ready", def, controller: this.controllerOf(def) };
    if (this.failed[index]) return { state: "failed", retry: () => this.load(index) };
    return { state: "loading" };
  }

  private load(index: number): void {
    const tab = this.tabs[index];
    if (!tab?.load) return;
    if (this.failed[index]) {
      this.failed[index] = false;
      this.update();
    }
    tab.load().then(
      (def) => {
        if (this.disposed || this.defs[index]) return;
        this.defs[index] = def;
        // The tab's controller starts as soon as its module is here.
        this.controllerOf(def);
        this.update();
      },
      (error: unknown) => {
        if (this.disposed) return;
        captureError(error);
        this.failed[index] = true;
        this.update();
      },
    );
  }

  /** The tab's controller, created at its first lookup. */
  controllerOf(tab: TabDef): Controller {
    if (tab.keepForProcess) {
      let kept = processControllers.get(tab.label);
      if (!kept) {
        kept = tab.controller();
        processControllers.set(tab.label, kept);
      }
      return kept;
    }
    let controller = this.controllers.get(tab.label);
    if (!controller) {
      controller = tab.controller();
      this.controllers.set(tab.label, controller);
    }
    return controller;
  }

  /** A URL opened directly is shown above the shell once the shell is up. */
  openPendingDeepLink(): void {
    const path = takePendingDeepLink();
    if (path && path !== "/" && path !== "/splash") void open(path);
  }

  protected override onDispose(): void {
    for (const controller of this.controllers.values()) controller.dispose();
    this.controllers.clear();
  }
}

export function forgetProcessControllersForTest(): void {
  processControllers.clear();
}
