import { defineRoute, type RouteDef } from "../app/routeTypes";
import { BudgetController } from "./budget/budget";
import { BudgetScreen } from "./budget/BudgetScreen";
import { ChecklistController } from "./checklist/checklist";
import { ChecklistScreen } from "./checklist/ChecklistScreen";
import { CurrencyController } from "./currency/currency";
import { CurrencyScreen } from "./currency/CurrencyScreen";
import { PhraseController } from "./phrases/phrases";
import { PhrasesScreen } from "./phrases/PhrasesScreen";

/** The four travel tools. */
export const routes: RouteDef[] = [
  defineRoute({ name: "/budget", screen: BudgetScreen, controller: () => new BudgetController() }),
  defineRoute({ name: "/checklist", screen: ChecklistScreen, controller: () => new ChecklistController() }),
  defineRoute({ name: "/uservoice", screen: PhrasesScreen, controller: () => new PhraseController() }),
  defineRoute({ name: "/currency", screen: CurrencyScreen, controller: () => new CurrencyController() }),
];
