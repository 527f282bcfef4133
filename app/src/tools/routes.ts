import { defineRoute, type RouteDef } from "../core/routeTypes";
import { BudgetController } from "./budget/budget";
import { BudgetScreen } from "./budget/BudgetScreen";
import { ChecklistController } from "./checklist/checklist";
import { ChecklistScreen } from "./checklist/ChecklistScreen";
import { CurrencyController } from "./currency/currency";
import { CurrencyScreen } from "./currency/CurrencyScreen";
import { PhraseController } from "./phrases/phrases";
import { PhrasesScreen } from "./phrases/PhrasesScreen";

function opened<C extends { open(): void }>(controller: C): C {
  controller.open();
  return controller;
}

/**
 * The four travel tools. The budget and the checklist read only the preferences, so they open with
 * their controller and the first frame already shows the stored figures; the other two open from
 * their screens, since opening waits for the service.
 */
export const routes: RouteDef[] = [
  defineRoute({ name: "/budget", screen: BudgetScreen, controller: () => opened(new BudgetController()) }),
  defineRoute({ name: "/checklist", screen: ChecklistScreen, controller: () => opened(new ChecklistController()) }),
  defineRoute({ name: "/uservoice", screen: PhrasesScreen, controller: () => new PhraseController() }),
  defineRoute({ name: "/currency", screen: CurrencyScreen, controller: () => new CurrencyController() }),
];
