import type React from "react";

import type { IconGlyph } from "./icons";
import type { Controller } from "../core/controller";

/** What the bottom navigation bar draws for a tab: known before the tab's page is loaded. */
export interface TabBarItem {
  label: "Home" | "City" | "Talks" | "Me";
  icon: IconGlyph;
  selectedIcon: IconGlyph;
  /** The Home tab's controller lives for the whole process; the others live with the shell. */
  keepForProcess?: boolean;
}

/** One bottom tab of the main shell: its label, icons, page and controller. */
export interface TabDef<C extends Controller = Controller> extends TabBarItem {
  page: React.ComponentType<{ controller: C }>;
  controller: () => C;
  load?: undefined;
}

/**
 * A tab whose page and controller are in a module loaded the first time the tab is selected (its
 * own chunk on the web). The bar item is drawn from `bar` meanwhile.
 */
export interface LazyTabDef extends TabBarItem {
  load: () => Promise<TabDef>;
}

export type ShellTab = TabDef | LazyTabDef;

export function defineTab<C extends Controller>(def: Omit<TabDef<C>, "load">): TabDef {
  return def as unknown as TabDef;
}

/**
 * Declares a tab loaded on demand, e.g.
 * `lazyTab({ label: "City", icon: icons.cityOutlined, selectedIcon: icons.city }, () => import("../content/cityTab").then((m) => m.cityTab))`,
 * where the module exports its tab made with defineTab. One import for every selection; a failed
 * import is tried again on the next attempt.
 */
export function lazyTab(bar: TabBarItem, load: () => Promise<TabDef>): LazyTabDef {
  let loading: Promise<TabDef> | undefined;
  return {
    ...bar,
    load: () =>
      (loading ??= load().then(
        (def) => {
          if (def.label !== bar.label) throw new Error(`Tab module for ${bar.label} exports the tab ${def.label}`);
          return def;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}
