/*
 * Exercises the composer sheet through its visible field and buttons, and its text, counter, panel
 * height and recent-emoji helpers directly. Text starts from initialText, edits are reported
 * through onTextChanged, and Send either refuses empty text with an error or passes the text on
 * and closes the sheet. Lengths and cursor positions count UTF-16 code units, so each emoji used
 * here adds 2.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { overlay, toast } from "../../core/toast";
import { ComposerSheet, insertAt, insertEmoji, lengthCounter, nextEmojiHeight, rememberEmoji } from "./ComposerSheet";

/**
 * Renders a sheet with no length limit and returns a record that its callbacks keep mutating, so a
 * test can read the same object again after later events.
 */
function sheet(initialText = "") {
  const calls = { sent: [] as string[], changed: [] as string[], closed: 0 };
  render(
    <ComposerSheet
      initialText={initialText}
      hint="Enter your comment here..."
      sendLabel="Send"
      onSend={(text) => calls.sent.push(text)}
      onTextChanged={(text) => calls.changed.push(text)}
      onClose={() => (calls.closed += 1)}
    />,
  );
  return calls;
}

afterAll(() => toast.plain("", 0));

describe("ComposerSheet", () => {
  test("an empty text is refused and the sheet stays; a single space is sent and the sheet closes at once", () => {
    // The toast history is shared between tests, so it is emptied before the exact comparison
    // below.
    overlay.clearHistory();
    const calls = sheet();
    fireEvent.press(screen.getByText("Send"));
    expect(overlay.history().map((t) => [t.kind, t.text])).toEqual([["error", "Content cannot be empty."]]);
    expect(calls).toEqual({ sent: [], changed: [], closed: 0 });

    fireEvent.changeText(screen.getByLabelText("Enter your comment here..."), " ");
    fireEvent.press(screen.getByText("Send"));
    // The text is not trimmed before the emptiness check: one space counts as content and is sent
    // unchanged. Sending adds no extra change report, and the sheet closes once.
    expect(calls).toEqual({ sent: [" "], changed: [" "], closed: 1 });
  });

  test("the draft comes back in the field", () => {
    sheet("half a thought");
    expect(screen.getByLabelText("Enter your comment here...").props.value).toBe("half a thought");
  });

  test("emoji go in at the cursor and the panel grows with a taller keyboard only", () => {
    // The cursor lands after the inserted text: 1 + 2 = 3.
    expect(insertAt("ab", { start: 1, end: 1 }, "😀")).toEqual({ text: "a😀b", cursor: 3 });
    // A selected range is replaced, so all three letters go and the cursor ends at 0 + 2 = 2.
    expect(insertAt("abc", { start: 0, end: 3 }, "😀")).toEqual({ text: "😀", cursor: 2 });
    // A keyboard of 280 leaves the panel at 300, while one of 336 raises it to 336; the height
    // never shrinks between these calls.
    expect([nextEmojiHeight(300, 280), nextEmojiHeight(300, 336)]).toEqual([300, 336]);
  });
});

describe("the length limit", () => {
  // With a limit of 2,000 the counter is hidden at 1,799 and appears at 1,800. Without a limit it
  // stays hidden at any length tried here.
  test.each<[number, number | undefined, string | undefined]>([
    [1799, 2000, undefined],
    [1800, 2000, "1,800 / 2,000"],
    [2000, 2000, "2,000 / 2,000"],
    [3999, 4000, "3,999 / 4,000"],
    [5000, undefined, undefined],
  ])("%i characters of %s: counter %s", (length, max, shown) => {
    expect(lengthCounter(length, max)).toBe(shown);
  });

  test("an emoji that would pass the limit is refused whole; one that fits goes in", () => {
    // An emoji is two code units.
    expect(insertEmoji("a".repeat(1999), { start: 1999, end: 1999 }, "😀", 2000)).toBeUndefined();
    // 1,998 + 2 is exactly 2,000, so the limit itself is allowed; at 1,999 the result would be
    // 2,001 and the emoji is refused rather than split.
    expect(insertEmoji("a".repeat(1998), { start: 0, end: 0 }, "😀", 2000)).toEqual({ text: "😀" + "a".repeat(1998), cursor: 2 });
    // The replaced selection is subtracted first: 2 − 2 + 2 = 2 still fits, although the text was
    // already full.
    expect(insertEmoji("ab", { start: 0, end: 2 }, "😀", 2)).toEqual({ text: "😀", cursor: 2 });
    expect(insertEmoji("a".repeat(5000), { start: 0, end: 0 }, "😀", undefined)?.text).toHaveLength(5002);
  });

  test("the field stops at the limit and shows the counter near it", () => {
    const calls = { changed: [] as string[] };
    render(
      <ComposerSheet
        initialText={"a".repeat(1999)}
        hint="Reply"
        sendLabel="Send"
        maxLength={2000}
        onSend={jest.fn()}
        onTextChanged={(text) => calls.changed.push(text)}
        onClose={jest.fn()}
      />,
    );
    const field = screen.getByLabelText("Reply");
    // The limit is enforced by the native field through this prop, and fireEvent.changeText
    // doesn't apply it, so the prop is checked directly.
    expect(field.props.maxLength).toBe(2000);
    expect(screen.getByTestId("composer-counter")).toHaveTextContent("1,999 / 2,000");
    fireEvent.changeText(field, "a".repeat(2000));
    expect(screen.getByTestId("composer-counter")).toHaveTextContent("2,000 / 2,000");
  });

  test("far from the limit, or without one, no counter shows", () => {
    sheet("short");
    expect(screen.queryByTestId("composer-counter")).toBeNull();
  });
});

describe("the sheet's picture button", () => {
  test("disabled at the limit, enabled again once a picture is removed", async () => {
    render(
      <ComposerSheet
        initialText=""
        hint="Content (required)"
        sendLabel="Send"
        onSend={jest.fn()}
        onTextChanged={jest.fn()}
        onClose={jest.fn()}
        imagesEnabled
        maxImages={3}
        initialImages={["file:///a.jpg", "file:///b.jpg", "file:///c.jpg"]}
      />,
    );
    // No real layout runs in tests, so the picture strip is given its width by hand.
    fireEvent(screen.getByLabelText("Pictures"), "layout", { nativeEvent: { layout: { width: 335, height: 60 } } });
    await act(async () => undefined);
    // Looks the button up again each time, because its disabled state changes once a picture is
    // removed.
    const button = () => screen.getByRole("button", { name: "Insert a picture" });
    // The disabled state may be exposed through either prop, so both are read.
    expect(button().props.accessibilityState?.disabled ?? button().props["aria-disabled"]).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Remove picture 1" }));
    expect(button().props.accessibilityState?.disabled ?? button().props["aria-disabled"]).toBe(false);
    fireEvent.press(button());
    // The Gallery choice appearing proves that the button works again, not just that it looks
    // enabled.
    expect(screen.getByRole("button", { name: "Gallery" })).toBeTruthy();
  });
});

describe("recent emoji", () => {
  test("the newest comes first, a repeated one moves to the front, and at most 28 are kept", () => {
    const recents: string[] = [];
    // Thirty distinct emoji go into a list of 28, so offsets 0 and 1 drop off the end and offset
    // 29 is first. The array passed in is changed in place.
    for (let i = 0; i < 30; i += 1) rememberEmoji(recents, String.fromCodePoint(0x1f600 + i));
    expect(recents).toHaveLength(28);
    expect(recents[0]).toBe(String.fromCodePoint(0x1f600 + 29));
    // Offset 5 is still in the list, so it moves to the front and the length stays 28 with no
    // second copy.
    rememberEmoji(recents, String.fromCodePoint(0x1f600 + 5));
    expect(recents).toHaveLength(28);
    expect(recents[0]).toBe(String.fromCodePoint(0x1f600 + 5));
    expect(recents.filter((e) => e === String.fromCodePoint(0x1f600 + 5))).toHaveLength(1);
  });
});
