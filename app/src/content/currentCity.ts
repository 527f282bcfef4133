import { PrefKeys, preferences } from "../core/preferences";
import { cityList } from "../records/api";
import { startCity, startCityId } from "./fallbacks";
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

/** The City tab's start: only the id, the stored one unchanged when there is one. */
export async function settleStartCityId(loadCities: () => Promise<City[]> = cityList): Promise<{ cities: City[]; cityId: string }> {
  const cities = await loadCities();
  return { cities, cityId: startCityId(cities, storedCityId()) };
}
