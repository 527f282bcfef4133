import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The pages of this area, each loaded when it is first opened. */
export const routes: RouteDef[] = [
  lazyRoute("/feedback", () => import("./feedback/page").then((m) => m.page)),
  lazyRoute("/settings", () => import("./settings/page").then((m) => m.page)),
];
