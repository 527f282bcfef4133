import { defineRoute, type RouteDef } from "../core/routeTypes";
import { LoginController } from "./login";
import { LoginScreen } from "./LoginScreen";

/** The pages of this area, added by the work that builds each one. */
export const routes: RouteDef[] = [defineRoute({ name: "/login", screen: LoginScreen, controller: () => new LoginController() })];
