import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The pages of this area, each loaded when it is first opened. */
export const routes: RouteDef[] = [
  lazyRoute("/cityItemDetail/:tag", () => import("./itemDetail/page").then((m) => m.page)),
  lazyRoute("/articleDetail/:tag", () => import("./articles/page").then((m) => m.page)),
  lazyRoute("/user/favorites", () => import("./favorites/itemsPage").then((m) => m.page)),
  lazyRoute("/article/favorites", () => import("./favorites/articlesPage").then((m) => m.page)),
];
