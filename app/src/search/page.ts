import { definePage } from "../core/routeTypes";
import { SearchController } from "./searchController";
import { SearchScreen } from "./SearchScreen";

/** "/search": search across cities, places, articles and posts. */
export const page = definePage({ screen: SearchScreen, controller: () => new SearchController() });
