import type { RouteDef } from "../app/routeTypes";

/** The pages of this area, added by the work that builds each one. */
export const routes: RouteDef[] = [];
