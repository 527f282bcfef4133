import { Controller } from "../core/controller";
import { captureError } from "../core/errorCapture";
import { debugLog } from "../core/log";
import { storeCurrentCity } from "./currentCity";
import type { City } from "../records/content/city";

export const CITY_DIALOG_TITLE = "Cities";

/** What the screen that shows the picker hands it, on every draw. */
export interface CityPickerInputs {
  /** The current city's English name, shown in the app bar. */
  label: string;
  currentId: string;
  /** Empty while the list is still loading. */
  cities: readonly City[];
  /** Called after the user picked another city and the choice was stored. */
  onChanged: (city: City) => void;
}

/** A row of the dialog. */
export function cityRowText(city: City): string {
  return `${city.enName} - ${city.cnName}`;
}

/** While the list is empty the dialog shows a progress indicator in place of the rows. */
export function waitingForCities(cities: readonly City[]): boolean {
  return cities.length === 0;
}

/**
 * The picker's logic: the dialog's visibility and what a tapped row does. The owner's inputs are
 * handed in with each tap, so the picker never acts on an outdated current city.
 */
export class CityPickerController extends Controller {
  dialogOpen = false;

  openDialog(): void {
    this.dialogOpen = true;
    this.update();
  }

  closeDialog(): void {
    if (!this.dialogOpen) return;
    this.dialogOpen = false;
    this.update();
  }

  /**
   * A tapped row. Another city is stored (three writes, in order) without holding up the dialog,
   * which closes at once; onChanged follows the third write. The current city only closes the
   * dialog. The returned promise ends with the writes (tests wait for it); a failed write ends
   * there, without onChanged, and goes to the global error handler.
   */
  pick(city: City, { currentId, onChanged }: Pick<CityPickerInputs, "currentId" | "onChanged">): Promise<void> {
    let stored = Promise.resolve();
    if (city.id !== currentId) {
      debugLog(`change city: ${cityRowText(city)}`);
      stored = storeCurrentCity(city)
        .then(() => onChanged(city))
        .catch(captureError);
    }
    this.closeDialog();
    return stored;
  }
}
