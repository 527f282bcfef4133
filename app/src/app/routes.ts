import { homeTab } from "../content/homeTab";
import { defineRoute, lazyRoute, ROUTE_NAMES, type RouteDef } from "../core/routeTypes";
import { lazyTab, type ShellTab } from "../core/tabs";
import { icons } from "../ui/icons";
import { MainShell } from "./MainShell";
import { ShellController } from "./shell";
import { splashController } from "./splash";
import { SplashScreen } from "./SplashScreen";

// Every page but the shell and the Home tab is loaded on demand, from one of two modules (two web
// chunks): the light pages and the content pages. The web export moves whatever two lazily loaded
// chunks share into a chunk that every start loads, so a chunk per page would bring the heavy
// libraries the content pages share back onto the start path. Grouped, they share nothing worth
// hoisting, and the first download holds only the shell and Home.
const light = () => import("./lightPages");
const content = () => import("./contentPages");

/** The four bottom tabs, in order. Home is part of the first bundle; the others load when first selected. */
export const shellTabs: readonly ShellTab[] = [
  homeTab,
  lazyTab({ label: "City", icon: icons.cityOutlined, selectedIcon: icons.city }, () => content().then((m) => m.cityTab)),
  lazyTab({ label: "Talks", icon: icons.talksOutlined, selectedIcon: icons.talks }, () => content().then((m) => m.talksTab)),
  lazyTab({ label: "Me", icon: icons.meOutlined, selectedIcon: icons.me }, () => light().then((m) => m.meTab)),
];

const pages: RouteDef[] = [
  defineRoute({ name: "/splash", screen: SplashScreen, controller: splashController }),
  defineRoute({ name: "/", screen: MainShell, controller: () => new ShellController(shellTabs) }),
  lazyRoute("/cityItemDetail/:tag", () => content().then((m) => m.itemPage)),
  lazyRoute("/articleDetail/:tag", () => content().then((m) => m.articlePage)),
  lazyRoute("/postDetail", () => content().then((m) => m.postDetail)),
  lazyRoute("/login", () => light().then((m) => m.login)),
  lazyRoute("/budget", () => light().then((m) => m.budget)),
  lazyRoute("/checklist", () => light().then((m) => m.checklist)),
  lazyRoute("/uservoice", () => light().then((m) => m.phrases)),
  lazyRoute("/currency", () => light().then((m) => m.currency)),
  lazyRoute("/user/favorites", () => content().then((m) => m.favoriteItems)),
  lazyRoute("/article/favorites", () => content().then((m) => m.favoriteArticles)),
  lazyRoute("/post/favorites", () => content().then((m) => m.favoritePostsPage)),
  lazyRoute("/post/my", () => content().then((m) => m.myPostsPage)),
  lazyRoute("/report", () => content().then((m) => m.report)),
  lazyRoute("/feedback", () => light().then((m) => m.feedback)),
  lazyRoute("/settings", () => light().then((m) => m.settings)),
  lazyRoute("/guides", () => content().then((m) => m.guides)),
  lazyRoute("/blocklist", () => content().then((m) => m.blocklist)),
  lazyRoute("/offline", () => import("../offline/offlinePages").then((m) => m.page)),
];

const registered = new Map<string, RouteDef>();
for (const def of pages) {
  if (registered.has(def.name)) throw new Error(`Route registered twice: ${def.name}`);
  registered.set(def.name, def);
}

/** The route table: every page built so far, in the order of the named routes. */
export const routeTable: readonly RouteDef[] = ROUTE_NAMES.flatMap((name) => registered.get(name) ?? []);

/** The web path of a route is its name ("/cityItemDetail/:tag" → "cityItemDetail/:tag"). */
export function webPath(name: string): string {
  return name.replace(/^\//, "");
}
