/*
 * Drives ChecklistScreen with a real ChecklistController over fresh preferences, so each press
 * runs the whole path from control to stored list to redraw. With nothing stored, the controller
 * starts from its built-in items, and the expected counts build on those nine. Changes appear
 * after an awaited store, which is why assertions following a change use findBy queries or an
 * async act.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { freshPreferences } from "../../testing/app";
import { confirmDialogs } from "../../ui/confirm";
import { asWritten, renderToolScreen } from "../renderToolScreen";
import { ChecklistController } from "./checklist";
import { ChecklistScreen } from "./ChecklistScreen";

test("the checklist page ticks, adds through the sheet and keeps an item when the delete is cancelled", async () => {
  const { prefs } = await freshPreferences();
  await renderToolScreen(ChecklistScreen, new ChecklistController(prefs));

  expect(screen.getByText("Checklist")).toBeTruthy();
  expect(screen.getByText("Below are essential items:")).toBeTruthy();
  expect(screen.getByText("Charger and adapter")).toBeTruthy();
  expect(screen.getByText("Completed: 0/9 ", asWritten)).toBeTruthy();
  expect(screen.getByText("Remaining: 9 ", asWritten)).toBeTruthy();
  // Built-in items are not of type ADDED, so their rows have no delete button.
  expect(screen.queryAllByRole("button", { name: /^Delete/ })).toHaveLength(0);

  fireEvent.press(screen.getByText("Passport"));
  // toggle() redraws after the preferences write resolves, so the new count has to be waited for.
  expect(await screen.findByText("Completed: 1/9 ", asWritten)).toBeTruthy();
  expect(screen.getByRole("checkbox", { name: /Passport/ })).toBeChecked();

  fireEvent.press(screen.getByRole("button", { name: "Add item" }));
  const entry = screen.getByLabelText("New checklist item");
  expect(entry.props.placeholder).toBe("Enter your checklist item here...");
  fireEvent.changeText(entry, "Umbrella");
  fireEvent(entry, "submitEditing");
  expect(await screen.findByText("Umbrella")).toBeTruthy();
  // The added item starts unchecked: the total goes from 9 to 10 while the completed count stays
  // 1.
  expect(screen.getByText("Completed: 1/10 ", asWritten)).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Delete Umbrella" }));
  expect(confirmDialogs.current()).toMatchObject({ title: "Confirm Deletion", confirmLabel: "Delete" });
  // Answering false makes delete() return before it touches the list, so 10 items with 1 ticked
  // still leave 9 remaining.
  await act(async () => confirmDialogs.current()?.answer(false));
  expect(screen.getByText("Umbrella")).toBeTruthy();
  expect(screen.getByText("Remaining: 9 ", asWritten)).toBeTruthy();
});

// Blank titles are still added, since add() ignores only the empty string. The last case shows
// that a visible title is passed on with its outer spaces intact.
test.each([
  ["three spaces", "   ", "Untitled item"],
  ["a tab and a line break", "\t\n", "Untitled item"],
  ["a title with spaces around it", "  Umbrella ", "  Umbrella "],
])("an item titled with %s is named for screen readers", async (_name, title, name) => {
  const { prefs } = await freshPreferences();
  await renderToolScreen(ChecklistScreen, new ChecklistController(prefs));
  fireEvent.press(screen.getByRole("button", { name: "Add item" }));
  const entry = screen.getByLabelText("New checklist item");
  fireEvent.changeText(entry, title);
  // Lets add() finish storing and redrawing before the synchronous queries below.
  await act(async () => fireEvent(entry, "submitEditing"));
  expect(screen.getByRole("checkbox", { name })).toBeTruthy();
  expect(screen.getByRole("button", { name: `Delete ${name}` })).toBeTruthy();
});
