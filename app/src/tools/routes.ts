import { lazyRoute, type RouteDef } from "../core/routeTypes";

/** The four travel tools, each loaded when it is first opened. */
export const routes: RouteDef[] = [
  lazyRoute("/budget", () => import("./budget/page").then((m) => m.page)),
  lazyRoute("/checklist", () => import("./checklist/page").then((m) => m.page)),
  lazyRoute("/uservoice", () => import("./phrases/page").then((m) => m.page)),
  lazyRoute("/currency", () => import("./currency/page").then((m) => m.page)),
];
