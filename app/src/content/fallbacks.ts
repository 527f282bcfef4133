import type { City } from "../records/content/city";

/**
 * What the content screens show where the service leaves something out. Chosen once here so that
 * every card and page behaves alike:
 *
 * - A city item without a price (price absent or null): the card leaves the price slot empty; the
 *   type name keeps its place on the left. No "null", no invented "Free", no dash that reads like
 *   a value. displayPrice() gives null for it; "free" in any letter case reads "Free", any other
 *   text is shown as the service wrote it.
 * - A city item without pictures (an empty list): the card keeps the picture area at its usual
 *   size, filled with the theme's surface grey, so that the masonry grid and the favourites list
 *   keep their rhythm and the card stays as easy to tap. coverPicture() gives null for it; the
 *   item detail page simply has no top picture.
 * - A stored current city that matches no City of the list (the city was withdrawn): the Talks feed
 *   and the favourite items page start on the first City of the list, exactly as on a first start,
 *   instead of never loading. The stored choice is left as it is until the user picks a city; the
 *   City tab is not affected, it loads the stored id directly.
 * - An author without an avatar (avatarUrl null, on comments, posts, replies and sub-replies): the
 *   card draws a round placeholder of the same size, the person icon on the surface grey, rather
 *   than an empty or broken picture.
 * - An empty city list: no start city exists, so startCity() throws NoCitiesError and the owner's
 *   start fails as it does for a failed city list request.
 * - A stored current city that the City tab cannot load because the service no longer has it (its
 *   id is not in the city list and "/city/info" refuses it with anything but a network failure):
 *   the tab loads the first City of the list instead, rather than offering a retry that can never
 *   succeed and hiding the picker. A network failure still shows the NetworkErrorView.
 * - The NetworkErrorView's button: the text "Retry" alone, white on the button blue, no icon; the
 *   lost-connection sign above it already says what went wrong.
 * - The guides carousel moves on every 4 seconds (long enough to read a two-line title), sliding
 *   over 500 ms; a drag by the user takes over and the timer starts again from there.
 * - The type chips bar is 48 high, each chip at least 44 wide: one comfortable touch target.
 * - A city item card without a price keeps the type name on the left and leaves the price slot
 *   empty; without pictures it shows the grey placeholder at the picture's height (see above).
 * - "/guides" opened by an address without "cityId" (a hand-made link): the title reads " Guides"
 *   with whatever "cityName" gave, and the list is empty ("No more data"); nothing is requested.
 */

/** How often the guides carousel moves on by itself. */
export const CAROUSEL_INTERVAL_MS = 4000;

/** The height of the City tab's type chips bar. */
export const CHIPS_BAR_HEIGHT = 48;

/** The price text a card shows, or null for an empty slot. */
export function displayPrice(price: string | null): string | null {
  if (price === null) return null;
  return price.toLowerCase() === "free" ? "Free" : price;
}

/** The picture a card shows first, or null for the grey placeholder of the same size. */
export function coverPicture(images: readonly string[]): string | null {
  return images.length > 0 ? images[0] : null;
}

export class NoCitiesError extends Error {
  constructor() {
    super("The city list is empty: there is no city to start on");
    this.name = "NoCitiesError";
  }
}

/**
 * The city a screen starts on: the stored one when the list has it, else the first of the list
 * (nothing stored, or a stored city the service no longer lists).
 */
export function startCity(cities: readonly City[], storedId: string): City {
  if (cities.length === 0) throw new NoCitiesError();
  return (storedId === "" ? undefined : cities.find((city) => city.id === storedId)) ?? cities[0];
}

/** The City tab uses a stored id unchanged (it does not look it up); the first City's otherwise. */
export function startCityId(cities: readonly City[], storedId: string): string {
  if (storedId !== "") return storedId;
  if (cities.length === 0) throw new NoCitiesError();
  return cities[0].id;
}

/**
 * The city the City tab falls back to when its stored city could not be loaded: the first of the
 * list when the stored id is not in it, else none (the failure is then the tab's to show).
 */
export function withdrawnCityFallback(cities: readonly City[], storedId: string): string | undefined {
  if (cities.length === 0 || cities.some((city) => city.id === storedId)) return undefined;
  return cities[0].id;
}
