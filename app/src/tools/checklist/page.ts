import { definePage } from "../../core/routeTypes";
import { ChecklistController } from "./checklist";
import { ChecklistScreen } from "./ChecklistScreen";

// Like the budget, the checklist opens with its controller: its lists come from the preferences.
export const page = definePage({
  screen: ChecklistScreen,
  controller: () => {
    const controller = new ChecklistController();
    controller.open();
    return controller;
  },
});
