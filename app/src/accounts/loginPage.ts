/*
 * Pairs the login screen with a factory for its controller, passing the one dependency its
 * constructor requires.
 */
import { definePage } from "../core/routeTypes";
import { openLegalPage } from "./legal/LegalPageScreen";
import { LoginController } from "./login";
import { LoginScreen } from "./LoginScreen";

export const page = definePage({ screen: LoginScreen, controller: () => new LoginController({ openLegalPage }) });
