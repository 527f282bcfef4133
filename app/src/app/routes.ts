// The bundle loader learns about the shared chunk in the start's own code (./main.web.ts), before any page is loaded.
import { prefetchChunksWhenIdle } from "./chunkLoading";
import { homeTab } from "../content/homeTab";
import { setSavedPagesCode } from "../core/pageCode";
import { defineRoute, lazyRoute, ROUTE_NAMES, type RouteDef } from "../core/routeTypes";
import { lazyTab, type LazyTabDef, type ShellTab } from "../ui/tabs";
import { icons } from "../ui/icons";
import { MainShell } from "./MainShell";
import { ShellController } from "./shell";
import { splashController } from "./splash";
import { SplashScreen } from "./SplashScreen";

// Every page but the shell and the Home tab is loaded on demand, from one of four modules (web
// chunks): the light pages, the City tab, the Talks tab and the other content pages, so that the
// first tap on City or Talks waits only for what that tab draws. The web export moves whatever two
// lazily loaded chunks share (the masonry lists, sheets, gestures, the city picker, ...) into one
// shared chunk, which the web build takes off the start path: it is loaded before the first chunk
// that needs it (./chunkLoading.web.ts), and fetched ahead with City and Talks once the shell has
// drawn. The light pages share almost nothing with the others (what they do share is imported
// with the UI, ./appUi.ts), so the Me tab and the tools never wait for the shared chunk.
// A new group of pages is one more entry below and a module like ./cityPages.ts.
const light = () => import("./lightPages");
const content = () => import("./contentPages");
const city = () => import("./cityPages");
const talks = () => import("./talksPages");

// A city saved for offline use opens its City tab, item pages and guides from the device.
setSavedPagesCode(() => Promise.all([city(), content()]));

/** The four bottom tabs, in order. Home is part of the first bundle; the others load when first selected. */
export const shellTabs: readonly ShellTab[] = [
  homeTab,
  lazyTab({ label: "City", icon: icons.cityOutlined, selectedIcon: icons.city }, () => city().then((m) => m.cityTab)),
  lazyTab({ label: "Talks", icon: icons.talksOutlined, selectedIcon: icons.talks }, () => talks().then((m) => m.talksTab)),
  lazyTab({ label: "Me", icon: icons.meOutlined, selectedIcon: icons.me }, () => light().then((m) => m.meTab)),
];

const pages: RouteDef[] = [
  defineRoute({ name: "/splash", screen: SplashScreen, controller: splashController }),
  defineRoute({
    name: "/",
    screen: MainShell,
    controller: () => {
      // The shell draws now; City's and Talks' chunks are fetched once it has, and their modules
      // run in idle moments after that (the tabs' pages and controllers are made at the taps).
      prefetchChunksWhenIdle([() => (shellTabs[1] as LazyTabDef).load(), () => (shellTabs[2] as LazyTabDef).load()]);
      return new ShellController(shellTabs);
    },
  }),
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
  lazyRoute("/search", () => content().then((m) => m.searchPage)),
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
