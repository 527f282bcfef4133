import { definePage } from "../../core/routeTypes";
import { BudgetController } from "./budget";
import { BudgetScreen } from "./BudgetScreen";

// The budget reads only the preferences, so it opens with its controller and the first frame
// already shows the stored figures.
export const page = definePage({
  screen: BudgetScreen,
  controller: () => {
    const controller = new BudgetController();
    controller.open();
    return controller;
  },
});
