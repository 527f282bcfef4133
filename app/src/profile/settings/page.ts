/*
 * Joins the settings screen to its controller, handing in the legal page opener, the one
 * dependency without a default.
 */
import { openLegalPage } from "../../accounts/legal/LegalPageScreen";
import { definePage } from "../../core/routeTypes";
import { SettingsController } from "./settings";
import { SettingsScreen } from "./SettingsScreen";

export const page = definePage({ screen: SettingsScreen, controller: () => new SettingsController({ openLegalPage }) });
