/*
 * Drives the rendered picker through presses, with fresh preferences set up before each render and
 * removed after each test. The first test follows the dialog from an empty list to a filled one;
 * the second follows a tapped row through closing, storing and telling the owner.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { setPreferencesForTest } from "../core/preferences";
import { freshPreferences } from "../testing/app";
import { CityPicker } from "./CityPicker";
import type { City } from "../records/content/city";

const CITIES: City[] = [
  { id: "1", enName: "Shanghai", cnName: "上海" },
  { id: "2", enName: "Beijing", cnName: "北京" },
];

/** Renders and lets the icon font finish loading. */
async function drawn(element: React.ReactElement) {
  const view = render(element);
  await act(async () => undefined);
  return view;
}

afterEach(() => setPreferencesForTest(undefined));

describe("CityPicker on screen", () => {
  test("the label opens the Cities dialog; while the list is empty it shows the progress indicator", async () => {
    await freshPreferences();
    const view = await drawn(<CityPicker label="Shanghai" currentId="1" cities={[]} onChanged={jest.fn()} />);
    fireEvent.press(screen.getByRole("button", { name: "City: Shanghai" }));
    expect(screen.getByText("Cities")).toBeTruthy();
    expect(screen.getByLabelText("Loading cities")).toBeTruthy();

    // The owner's list arrives while the dialog is open.
    view.rerender(<CityPicker label="Shanghai" currentId="1" cities={CITIES} onChanged={jest.fn()} />);
    // The rerender keeps the component's controller, so the dialog stays open and the new rows
    // replace the indicator without another press.
    expect(screen.queryByLabelText("Loading cities")).toBeNull();
    expect(screen.getByText("Shanghai - 上海")).toBeTruthy();
    expect(screen.getByText("Beijing - 北京")).toBeTruthy();
  });

  test("a tapped row closes the dialog and, once stored, tells the owner", async () => {
    const { prefs } = await freshPreferences();
    const onChanged = jest.fn();
    await drawn(<CityPicker label="Shanghai" currentId="1" cities={CITIES} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole("button", { name: "City: Shanghai" }));
    // `pick` is asynchronous; awaiting `act` lets its store and callback finish before the checks
    // below.
    await act(async () => {
      fireEvent.press(screen.getByText("Beijing - 北京"));
    });
    expect(screen.queryByText("Cities")).toBeNull();
    expect(onChanged).toHaveBeenCalledWith(CITIES[1]);
    // What is stored is the city's id, as text, not its name.
    expect(prefs.getText("city_cid")).toBe("2");
  });
});
