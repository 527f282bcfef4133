import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The pages of this area, added by the work that builds each one. */
export const routes: RouteDef[] = [lazyRoute("/postDetail", () => import("./postDetail/page").then((m) => m.page))];
