/*
 * Draws the item page from records made by hand and checks what appears for missing facts, for the
 * map and for differently shaped pictures. Each test goes through `drawn`, which puts a loaded
 * record into a controller before rendering. Picture sizes come from a spy that reads
 * `pictureSize`, so a test must set that variable before it draws.
 */
import { act, screen } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";

import { freshPreferences, useApiBase as pointApiAt } from "../../testing/app";
import { renderToolScreen } from "../../tools/renderToolScreen";
import type { CityItemDetail } from "../../records/content/cityItem";
import { CityItemDetailController } from "./cityItemDetailController";
import { CityItemDetailScreen } from "./CityItemDetailScreen";

// The sheet and the viewer draw with the animation library, whose native part Jest lacks.
jest.mock("../DescriptionSheet", () => ({ DescriptionSheet: () => null }));
jest.mock("../../ui/viewer/PictureViewer", () => ({ PictureViewer: () => null }));

/**
 * A complete record by default, so a test names only the fields it is about. The override is
 * spread last and can therefore set a field to null.
 */
const detail = (override: Partial<CityItemDetail>): CityItemDetail => ({
  id: "7",
  enName: "Forbidden City",
  cnName: "故宫",
  enDesc: "Palace of the Ming and Qing emperors.",
  lat: 39.9163,
  lng: 116.3972,
  mapUrl: "http://pictures.test/map.png",
  price: "¥60",
  openTime: "08:30-17:00",
  visitingHours: null,
  commentCount: 0,
  likeCount: 0,
  liked: false,
  images: ["http://pictures.test/a.png"],
  ...override,
});

/** What the platform says of a picture's size: width and height, or a failure. */
let pictureSize: [number, number] | "unknown" = [400, 300];
beforeEach(() => {
  pictureSize = [400, 300];
  // The size is reported through the callbacks, as the platform does it. The returned promise
  // resolves to 0 by 0 in both cases and carries no picture size.
  jest.spyOn(Image, "getSize").mockImplementation((_uri, success, failure) => {
    if (pictureSize === "unknown") failure?.(new Error("no such picture"));
    else success?.(...pictureSize);
    return Promise.resolve({ width: 0, height: 0 });
  });
});
afterEach(() => jest.restoreAllMocks());

/** The page as drawn for a loaded record, without asking any service. */
async function drawn(record: CityItemDetail) {
  await freshPreferences();
  // Nothing is asked of it: the page draws a record already loaded.
  pointApiAt("http://127.0.0.1:9");
  const controller = new CityItemDetailController(record.id, { close: jest.fn() });
  // Record and status are set before rendering, so the first draw already finds an initialized
  // page.
  controller.record = record;
  controller.status = "initialized";
  await renderToolScreen(CityItemDetailScreen, controller);
  return controller;
}

describe("the item page's Location section", () => {
  // The latitude alone decides the heading, while the map button needs the latitude and a picture
  // address. The third case proves that a picture without a latitude shows neither.
  test.each([
    { label: "with lat and a map picture", lat: 39.9163, mapUrl: "http://pictures.test/map.png", heading: true, map: true },
    { label: "with lat but no map picture", lat: 39.9163, mapUrl: null, heading: true, map: false },
    { label: "without lat, even with a map picture", lat: null, mapUrl: "http://pictures.test/map.png", heading: false, map: false },
  ])("$label", async ({ lat, mapUrl, heading, map }) => {
    await drawn(detail({ lat, mapUrl }));
    // The query form gives null for an absent element where the get form would throw, so presence
    // can be compared with a boolean.
    expect(screen.queryByRole("heading", { name: "Location" }) !== null).toBe(heading);
    expect(screen.queryByRole("button", { name: "Open in a map app" }) !== null).toBe(map);
    // The rest of the page is the same either way.
    expect(screen.getByText("Forbidden City (故宫)")).toBeTruthy();
    expect(screen.getByText("Visiting Hours:")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Comments (0)" })).toBeTruthy();
  });

  test("missing facts read as dashes, the price in bold", async () => {
    await drawn(detail({ price: null, openTime: "", visitingHours: null }));
    // One dash text for each of the three facts: the null price, the empty opening time and the
    // null visiting hours. An empty text thus counts as missing.
    expect(screen.getAllByText("--")).toHaveLength(3);
  });
});

describe("the item page's top picture", () => {
  test.each([
    { label: "a landscape picture", size: [400, 300] as [number, number], ratio: 4 / 3 },
    { label: "a portrait picture", size: [300, 600] as [number, number], ratio: 1 / 2 },
    { label: "a picture whose size cannot be had", size: "unknown" as const, ratio: 3 / 2 },
  ])("$label is shown whole at the page's width", async ({ size, ratio }) => {
    pictureSize = size;
    await drawn(detail({}));
    // Lets pending updates finish, so that the style is read after the picture's size has been
    // taken in.
    await act(async () => {});
    const picture = screen.getByLabelText("Forbidden City");
    const style = StyleSheet.flatten(picture.props.style) as { width: number; height: number };
    // The height follows from the drawn width: at a width of 300, a 300 by 600 picture gets 300 /
    // (1 / 2) = 600. With an unknown size the ratio 3 / 2 applies, which gives 200.
    expect(style.height).toBeCloseTo(style.width / ratio, 5);
    // Scaled, never cropped.
    expect(picture.props.contentFit).toBe("contain");
  });
});
