import { routes as accountRoutes } from "../accounts/routes";
import { routes as communityRoutes } from "../community/routes";
import { homeTab } from "../content/homeTab";
import { routes as contentRoutes } from "../content/routes";
import { routes as profileRoutes } from "../profile/routes";
import { routes as toolRoutes } from "../tools/routes";
import { MainShell } from "./MainShell";
import { defineRoute, ROUTE_NAMES, type RouteDef } from "../core/routeTypes";
import { ShellController } from "./shell";
import { SplashController } from "./splash";
import { SplashScreen } from "./SplashScreen";
import { lazyTab, type ShellTab } from "../core/tabs";
import { icons } from "../ui/icons";

/** The four bottom tabs, in order. Home is part of the first bundle; the others load when first selected. */
export const shellTabs: readonly ShellTab[] = [
  homeTab,
  lazyTab({ label: "City", icon: icons.cityOutlined, selectedIcon: icons.city }, () => import("../content/cityTab").then((m) => m.cityTab)),
  lazyTab({ label: "Talks", icon: icons.talksOutlined, selectedIcon: icons.talks }, () =>
    import("../community/talksTab").then((m) => m.talksTab),
  ),
  lazyTab({ label: "Me", icon: icons.meOutlined, selectedIcon: icons.me }, () => import("../profile/meTab").then((m) => m.meTab)),
];

const coreRoutes: RouteDef[] = [
  defineRoute({ name: "/splash", screen: SplashScreen, controller: () => new SplashController() }),
  defineRoute({ name: "/", screen: MainShell, controller: () => new ShellController(shellTabs) }),
];

const registered = new Map<string, RouteDef>();
for (const def of [...coreRoutes, ...accountRoutes, ...contentRoutes, ...communityRoutes, ...toolRoutes, ...profileRoutes]) {
  if (registered.has(def.name)) throw new Error(`Route registered twice: ${def.name}`);
  registered.set(def.name, def);
}

/** The route table: every page built so far, in the order of the named routes. */
export const routeTable: readonly RouteDef[] = ROUTE_NAMES.flatMap((name) => registered.get(name) ?? []);

/** The web path of a route is its name ("/cityItemDetail/:tag" → "cityItemDetail/:tag"). */
export function webPath(name: string): string {
  return name.replace(/^\//, "");
}
