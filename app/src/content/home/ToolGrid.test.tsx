import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import * as navigation from "../../core/navigation";
import { ToolGrid } from "./ToolGrid";

// The four tiles in grid order (row 1 left, row 1 right, row 2 left, row 2 right) and the page
// each one opens.
const TILES = [
  ["Budget Calculator", "/budget"],
  ["Checklist", "/checklist"],
  ["Currency Converter", "/currency"],
  ["Daily Phrases", "/uservoice"],
] as const;

afterEach(() => jest.restoreAllMocks());

test("the tiles stand in grid order", async () => {
  render(<ToolGrid />);
  await act(async () => {});
  expect(screen.getAllByRole("button").map((tile) => tile.props.accessibilityLabel)).toEqual(TILES.map(([label]) => label));
});

test.each(TILES)("%s opens %s", async (label, route) => {
  const open = jest.spyOn(navigation, "open").mockResolvedValue(undefined);
  render(<ToolGrid />);
  await act(async () => {});
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(open.mock.calls).toEqual([[route]]);
});
