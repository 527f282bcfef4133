import type React from "react";

import type { IconGlyph } from "../ui/icons";
import type { Controller } from "./controller";

/** One bottom tab of the main shell: its label, icons, page and controller. */
export interface TabDef<C extends Controller = Controller> {
  label: "Home" | "City" | "Talks" | "Me";
  icon: IconGlyph;
  selectedIcon: IconGlyph;
  page: React.ComponentType<{ controller: C }>;
  controller: () => C;
  /** The Home tab's controller lives for the whole process; the others live with the shell. */
  keepForProcess?: boolean;
}

export function defineTab<C extends Controller>(def: TabDef<C>): TabDef {
  return def as unknown as TabDef;
}
