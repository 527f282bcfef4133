import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The pages of this area, each loaded when it is first opened. */
export const routes: RouteDef[] = [
  lazyRoute("/cityItemDetail/:tag", () => import("./detailPages").then((m) => m.itemPage)),
  lazyRoute("/articleDetail/:tag", () => import("./detailPages").then((m) => m.articlePage)),
  lazyRoute("/user/favorites", () => import("./favorites/pages").then((m) => m.itemsPage)),
  lazyRoute("/guides", () => import("./guides/page").then((m) => m.page)),
  lazyRoute("/article/favorites", () => import("./favorites/pages").then((m) => m.articlesPage)),
];
