import { definePage } from "../../core/routeTypes";
import { GuidesController } from "./guidesController";
import { GuidesScreen } from "./GuidesScreen";

/** "/guides" with {"cityId", "cityName"}. */
export const page = definePage({ screen: GuidesScreen, controller: ({ args }) => new GuidesController(args) });
