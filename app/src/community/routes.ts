import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The pages of this area, added by the work that builds each one. */
export const routes: RouteDef[] = [
  lazyRoute("/postDetail", () => import("./postDetail/page").then((m) => m.page)),
  lazyRoute("/report", () => import("./report/page").then((m) => m.page)),
  lazyRoute("/blocklist", () => import("./blocklist/page").then((m) => m.page)),
  lazyRoute("/post/my", () => import("./myPosts/page").then((m) => m.myPostsPage)),
  lazyRoute("/post/favorites", () => import("./myPosts/page").then((m) => m.favoritePostsPage)),
];
