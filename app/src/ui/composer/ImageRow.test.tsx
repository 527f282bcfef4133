/*
 * Renders the row on the testing library and drives it as a user would, through accessibility
 * labels and roles. Each test first goes through a shared helper that reports a layout width,
 * since the grid holds no cells before that. From there the tests follow a picture's removal to
 * the callbacks, the limit as it blocks both ways into the chooser, and the opening of the chooser
 * itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { ImageRow, type ImageRowHandle } from "./ImageRow";

async function drawn(element: React.ReactElement) {
  // With width 335 and five gaps of 5, a cell is floor(310 / 6) = 51 wide.
  const view = render(element);
  // The grid draws its cells once it knows its width.
  fireEvent(screen.getByLabelText("Pictures"), "layout", { nativeEvent: { layout: { width: 335, height: 60 } } });
  // Lets pending promise work and the updates it causes settle before the queries run.
  await act(async () => undefined);
  return view;
}

/**
 * Even indexes give local files and odd ones network addresses, so two items already draw both
 * kinds of picture.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? `http://svc/cos/${i}.webp` : `file:///tmp/${i}.jpg`));

describe("the image row on screen", () => {
  test("below the limit: a cell per picture with its remove badge, then the add cell", async () => {
    const removed = jest.fn();
    const counts = jest.fn();
    await drawn(
      <ImageRow maxImages={6} initialImages={items(2)} onImageAdded={jest.fn()} onImageRemoved={removed} onCountChanged={counts} />,
    );
    expect(screen.getAllByLabelText(/^Picture \d of 2$/)).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Add a picture" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Remove picture 1" }));
    expect(removed).toHaveBeenCalledWith("file:///tmp/0.jpg");
    expect(counts).toHaveBeenCalledWith(1);
    // The total in the label follows the shortened list, which shows that the row was redrawn
    // after the removal.
    expect(screen.getAllByLabelText(/^Picture \d of 1$/)).toHaveLength(1);
  });

  test("at the limit the add cell is gone and the sheet's button opens nothing", async () => {
    const ref = React.createRef<ImageRowHandle>();
    await drawn(<ImageRow ref={ref} maxImages={3} initialImages={items(3)} onImageAdded={jest.fn()} onImageRemoved={jest.fn()} />);
    expect(screen.queryByRole("button", { name: "Add a picture" })).toBeNull();
    // The handle ends in the same limit check as the add cell: 3 < 3 is false, so the call returns
    // without opening.
    act(() => ref.current?.openPicker());
    expect(screen.queryByRole("button", { name: "Gallery" })).toBeNull();
  });

  test("the add cell opens the chooser with Camera and Gallery", async () => {
    await drawn(<ImageRow maxImages={3} initialImages={[]} onImageAdded={jest.fn()} onImageRemoved={jest.fn()} />);
    fireEvent.press(screen.getByRole("button", { name: "Add a picture" }));
    expect(screen.getByRole("button", { name: "Camera" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Gallery" })).toBeTruthy();
  });
});
