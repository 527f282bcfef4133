import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The pages of this area, each loaded when it is first opened. */
export const routes: RouteDef[] = [lazyRoute("/login", () => import("./loginPage").then((m) => m.page))];
