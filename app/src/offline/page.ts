import { definePage } from "../core/routeTypes";
import { OfflineContentController } from "./offlineContentController";
import { OfflineContentScreen } from "./OfflineContentScreen";

/** The "/offline" route: Me → "Offline content". */
export const page = definePage({ screen: OfflineContentScreen, controller: () => new OfflineContentController() });
