/*
 * Covers the touch-target arithmetic, then the rendered control, then its keyboard handling on the
 * web. The slop computed from the drawn size reaches the control as hitSlop on native platforms.
 * On the web, only certain roles get a Space handler, so those tests switch the platform before
 * rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { hitSlopFor, Tappable } from "./Tappable";

// Each side gets half of what is missing, rounded up and never negative. For 80 × 30 that is (44 −
// 30) / 2 = 7 above and below, and 0 at the sides because 80 already exceeds 44. When both axes
// need nothing the result is undefined, not four zeros.
test.each([
  ["a 32-unit stepper", 32, 32, { left: 6, right: 6, top: 6, bottom: 6 }],
  ["a 24-unit glyph", 24, 24, { left: 10, right: 10, top: 10, bottom: 10 }],
  ["a wide button 30 high", 80, 30, { left: 0, right: 0, top: 7, bottom: 7 }],
  ["a control of 44 × 44 or more", 44, 60, undefined],
])("%s gets the hit slop that makes a 44 × 44 target", (_name, width, height, slop) => {
  expect(hitSlopFor(width, height)).toEqual(slop);
});

test("a tappable has its role and name, takes the slop of its drawn size and runs its action", () => {
  const pressed = jest.fn();
  render(
    <Tappable label="Add traveler" drawnSize={{ width: 32, height: 32 }} onPress={pressed}>
      {null}
    </Tappable>,
  );
  const button = screen.getByRole("button", { name: "Add traveler" });
  expect(button).toHaveProp("hitSlop", { left: 6, right: 6, top: 6, bottom: 6 });
  fireEvent.press(button);
  expect(pressed).toHaveBeenCalledTimes(1);
});

describe("on the web, Space presses a checkbox, a radio and a tab as Enter does", () => {
  const { Platform } = jest.requireActual<typeof import("react-native")>("react-native");
  beforeEach(() => jest.replaceProperty(Platform, "OS", "web"));
  afterEach(() => jest.restoreAllMocks());

  test.each(["checkbox", "radio", "tab"] as const)("%s", (role) => {
    const pressed = jest.fn();
    const prevented = jest.fn();
    render(
      <Tappable label="Bug" role={role} onPress={pressed}>
        {null}
      </Tappable>,
    );
    const control = screen.getByLabelText("Bug");
    fireEvent(control, "keyDown", { key: " ", preventDefault: prevented });
    expect(pressed).toHaveBeenCalledTimes(1);
    // The page does not scroll under the key.
    expect(prevented).toHaveBeenCalled();
    // The count staying at 1 shows that other keys are ignored, since the handler returns before
    // calling onPress.
    fireEvent(control, "keyDown", { key: "a", preventDefault: prevented });
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // The default role is button, which gets no key handler here; adding one could run the action
  // twice alongside the browser's own activation.
  test("a button keeps the browser's own Space", () => {
    const pressed = jest.fn();
    render(
      <Tappable label="Send" onPress={pressed}>
        {null}
      </Tappable>,
    );
    fireEvent(screen.getByLabelText("Send"), "keyDown", { key: " " });
    expect(pressed).not.toHaveBeenCalled();
  });
});
