/*
 * Renders the whole budget page on fresh preferences and checks its labels, its starting figures,
 * and the sums after one typed change and two stepper presses.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { freshPreferences } from "../../testing/app";
import { renderToolScreen } from "../renderToolScreen";
import { BudgetController } from "./budget";
import { BudgetScreen } from "./BudgetScreen";

test("the budget page shows the figures and follows the fields and steppers", async () => {
  const { prefs } = await freshPreferences();
  await renderToolScreen(BudgetScreen, new BudgetController(prefs));

  for (const text of [
    "Budget Calculator",
    "Number of Travelers",
    "Trip Duration (Days)",
    "Flights",
    "Accommondation",
    "Dining",
    "Transportation",
    "Departure for one",
    "Return for one",
    "Rooms",
    "Cost per night",
    "Daily meals for one",
    "Daily transportation for all",
    "Total Budget:",
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText("Total for 1 nights: $50.0")).toBeTruthy();
  // Dining and transportation both start at 20 a day, so for one traveler over two days the same
  // text appears twice.
  expect(screen.getAllByText("Total for 2 days: $40.0")).toHaveLength(2);
  // Flights 2000, one night 50, meals 40 and transportation 40 make 2130.
  expect(screen.getByText("$ 2130.0")).toBeTruthy();
  expect(screen.getByLabelText("Departure for one").props.defaultValue).toBe("1000.0");
  expect(screen.getByLabelText("Rooms").props.defaultValue).toBe("1");

  // The minus sign is dropped: the night then costs 80.
  fireEvent.changeText(screen.getByLabelText("Cost per night"), "-80");
  expect(screen.getByText("Total for 1 nights: $80.0")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Add traveler" }));
  fireEvent.press(screen.getByRole("button", { name: "Remove day" }));
  expect(screen.getByText("Total for 0 nights: $0.0")).toBeTruthy();
  // Two travelers for one day: flights 4000, meals 2 × 20 and transportation 20 for all make 4060.
  // With no nights, the 80 no longer counts.
  expect(screen.getByText("$ 4060.0")).toBeTruthy();
  // No banner was loaded, so the slot takes no space.
  expect(screen.queryByTestId("banner-tool1")).toBeNull();
});
