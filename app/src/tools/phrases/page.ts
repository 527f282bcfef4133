import { definePage } from "../../core/routeTypes";
import { PhraseController } from "./phrases";
import { PhrasesScreen } from "./PhrasesScreen";

// Opening waits for the service, so the screen starts it.
export const page = definePage({ screen: PhrasesScreen, controller: () => new PhraseController() });
