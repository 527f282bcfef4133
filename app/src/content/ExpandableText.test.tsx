/*
 * Plays the part of the platform's text layout, so that the search for the cut runs to its end
 * without a device. A test renders the component, reports a width to start the search, then
 * answers measurements until no measuring text is left. Only then are the visible text and the
 * link checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { ExpandableText } from "./ExpandableText";
import { findExpandableCut, MORE_LINK } from "./expandableCut";

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** A stand-in for the platform's layout: 30 characters a line, cut anywhere. */
const lineCount = (text: string) => Math.max(1, Math.ceil(Array.from(text).length / 30));

/**
 * Nested elements are included, so a candidate's link counts towards its length just as it would
 * on screen.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child: ReactTestInstance | string) => (typeof child === "string" ? child : textOf(child))).join("");
}

/** Answers every layout pass of the off-screen measurer until the cut is settled. */
function layOutMeasurements(): number {
  let passes = 0;
  for (;;) {
    // Looked up anew on each round, because every candidate is drawn as a fresh element. The
    // string type keeps only the host element.
    const measurer = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => typeof node.type === "string" && typeof node.props.onTextLayout === "function",
    )[0];
    if (!measurer) return passes;
    // The component reads just the number of lines, so empty objects are enough.
    const lines = Array.from({ length: lineCount(textOf(measurer)) }, () => ({}));
    act(() => measurer.props.onTextLayout({ nativeEvent: { lines } }));
    passes++;
  }
}

/**
 * No measuring text exists until a width is known, so this has to come before the measurements.
 * The 300 itself does not affect the line count, which goes by characters.
 */
function widen() {
  fireEvent(screen.getByRole("button"), "layout", { nativeEvent: { layout: { width: 300, height: 100, x: 0, y: 0 } } });
}

/**
 * 82 characters four times make 328, or 11 lines of 30, well over the limit of 3.
 */
const DESCRIPTION = "Xi'an was the eastern end of the Silk Road and the capital of thirteen dynasties. ".repeat(4);

describe("ExpandableText on screen", () => {
  test("a long description shows the measured prefix and the link; a tap runs the action", () => {
    const onPress = jest.fn();
    render(<ExpandableText text={DESCRIPTION} maxLines={3} onPress={onPress} />);
    widen();
    expect(layOutMeasurements()).toBeGreaterThan(1);
    const expected = findExpandableCut(DESCRIPTION, (shown) => lineCount(shown) <= 3);
    expect(expected.kind).toBe("cut");
    // An expect does not narrow the union type, hence the second look at the kind.
    const prefix = expected.kind === "cut" ? expected.prefix : "";
    expect(screen.getByText(prefix + MORE_LINK)).toBeTruthy();
    expect(screen.getByText(MORE_LINK)).toBeTruthy();
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a text that fits is shown whole after one measurement", () => {
    render(<ExpandableText text="Short." maxLines={3} onPress={jest.fn()} />);
    widen();
    expect(layOutMeasurements()).toBe(1);
    expect(screen.getByText("Short.")).toBeTruthy();
    expect(screen.queryByText(MORE_LINK)).toBeNull();
  });
});
