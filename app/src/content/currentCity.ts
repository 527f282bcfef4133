import { PrefKeys, preferences } from "../core/preferences";
import { cityList } from "../records/api";
import { startCity } from "./fallbacks";
import type { City } from "../records/content/city";

// The current city: one choice, remembered on the device and read by each city screen when its
// controller starts. Screens that are already running keep their own city; there is no
// notification between them.

/** The stored city id; "" while no city has been chosen. */
export function storedCityId(): string {
  return preferences().getText(PrefKeys.cityCid);
}

/** The three keys of the choice, each write finished before the next starts. */
export async function storeCurrentCity(city: City): Promise<void> {
  const prefs = preferences();
  await prefs.setText(PrefKeys.cityCid, city.id);
  await prefs.setText(PrefKeys.cityEnName, city.enName);
  await prefs.setText(PrefKeys.cityCnName, city.cnName);
}

export interface StartCity {
  cities: City[];
  city: City;
}

/**
 * Settles the start city of the Talks feed and the favourite items page: loads the city list and
 * picks the stored city (see fallbacks.ts for a stored city the list lacks). A failed request or
 * an empty list fails the start.
 */
export async function settleStartCity(loadCities: () => Promise<City[]> = cityList): Promise<StartCity> {
  const cities = await loadCities();
  return { cities, city: startCity(cities, storedCityId()) };
}

/** The screens that live as long as the main shell and start from the city list. */
export type CityListOwner = "cityTab" | "talks";

interface SharedList {
  load: () => Promise<City[]>;
  list: Promise<City[]>;
  takenBy: Set<CityListOwner>;
}

let shared: SharedList | undefined;

/**
 * The city list for an owner's start. The City tab and the Talks feed of one main shell share one
 * request: the second to start takes the list the first asked for (or is still waiting for)
 * instead of asking again. An owner that starts again (a new main shell, or a retry after a failed
 * list) asks the service anew, and the list it gets is the one shared from then on. A failed
 * request is never kept: whoever asks next asks the service.
 */
export function sharedCityList(owner: CityListOwner, load: () => Promise<City[]> = cityList): Promise<City[]> {
  if (shared === undefined || shared.takenBy.has(owner) || shared.load !== load) {
    const entry: SharedList = { load, list: load(), takenBy: new Set() };
    entry.list.catch(() => {
      if (shared === entry) shared = undefined;
    });
    shared = entry;
  }
  shared.takenBy.add(owner);
  return shared.list;
}
