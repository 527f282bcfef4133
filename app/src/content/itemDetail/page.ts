import { definePage } from "../../core/routeTypes";
import { CityItemDetailController } from "./cityItemDetailController";
import { CityItemDetailScreen } from "./CityItemDetailScreen";

// One controller per tag: pages of different items keep their own.
export const page = definePage<CityItemDetailController, string>({
  screen: CityItemDetailScreen,
  controller: ({ args, tag }) => {
    const controller = new CityItemDetailController(typeof args === "string" ? args : (tag ?? ""));
    void controller.fullLoad();
    return controller;
  },
});
