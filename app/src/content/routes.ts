import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The pages of this area, added by the work that builds each one. */
export const routes: RouteDef[] = [lazyRoute("/guides", () => import("./guides/page").then((m) => m.page))];
