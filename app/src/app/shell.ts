import type { Controller } from "../core/controller";
import { Controller as BaseController } from "../core/controller";
import { takePendingDeepLink, open } from "../core/navigation";
import type { TabDef } from "../core/tabs";

// Controllers kept for the whole process (the Home tab's), by tab label.
const processControllers = new Map<string, Controller>();

/** MainShell: the selected tab, the tab pages created so far and the tab controllers. */
export class ShellController extends BaseController {
  selectedIndex = 0;
  /** Which tab pages exist: a page is created the first time its tab is shown, then kept. */
  readonly created: boolean[];
  private readonly controllers = new Map<string, Controller>();

  constructor(readonly tabs: readonly TabDef[]) {
    super();
    this.created = tabs.map((_, index) => index === 0);
    // The Home tab's controller is registered at once with the shell.
    for (const tab of tabs) if (tab.keepForProcess) this.controllerOf(tab);
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.selectedIndex = index;
    this.created[index] = true;
    this.update();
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
