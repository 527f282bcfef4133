import { definePage } from "../../core/routeTypes";
import { CurrencyController } from "./currency";
import { CurrencyScreen } from "./CurrencyScreen";

// Opening waits for the service, so the screen starts it.
export const page = definePage({ screen: CurrencyScreen, controller: () => new CurrencyController() });
