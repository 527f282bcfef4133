/*
 * Ties the login screen to a controller built with the real legal page opener and the quiet
 * sign-in probe.
 */
import { definePage } from "../core/routeTypes";
import { openLegalPage } from "./legal/LegalPageScreen";
import { LoginController } from "./login";
import { LoginScreen } from "./LoginScreen";
import { quietSignInOptions } from "./signInProbe";

export const page = definePage({
  screen: LoginScreen,
  controller: () => new LoginController({ openLegalPage, signInOptions: () => quietSignInOptions() }),
});
