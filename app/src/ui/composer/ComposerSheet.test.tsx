/*
 * Tests the composer at two levels: the rendered sheet with its sending, draft and picture button,
 * and the pure helpers for emoji insertion, panel height and recent emoji. sheet() renders it with
 * recording callbacks, so a test can compare everything reported to the owner at once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { overlay, toast } from "../toast";
import { ComposerSheet, insertAt, nextEmojiHeight, rememberEmoji } from "./ComposerSheet";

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
    // The toast history outlives a single sheet, so it is emptied to count only this test's
    // toasts.
    overlay.clearHistory();
    const calls = sheet();
    fireEvent.press(screen.getByText("Send"));
    expect(overlay.history().map((t) => [t.kind, t.text])).toEqual([["error", "Content cannot be empty."]]);
    // The refused send calls neither onSend nor onClose, and showing the initial text is not
    // reported as a change.
    expect(calls).toEqual({ sent: [], changed: [], closed: 0 });

    fireEvent.changeText(screen.getByLabelText("Enter your comment here..."), " ");
    fireEvent.press(screen.getByText("Send"));
    expect(calls).toEqual({ sent: [" "], changed: [" "], closed: 1 });
  });

  test("the draft comes back in the field", () => {
    sheet("half a thought");
    expect(screen.getByLabelText("Enter your comment here...").props.value).toBe("half a thought");
  });

  test("emoji go in at the cursor and the panel grows with a taller keyboard only", () => {
    // The emoji takes two UTF-16 units, so inserting it at 1 puts the cursor at 1 + 2 = 3. In the
    // next line the selection 0 to 3 is replaced whole, which leaves the cursor at 2.
    expect(insertAt("ab", { start: 1, end: 1 }, "😀")).toEqual({ text: "a😀b", cursor: 3 });
    expect(insertAt("abc", { start: 0, end: 3 }, "😀")).toEqual({ text: "😀", cursor: 2 });
    expect([nextEmojiHeight(300, 280), nextEmojiHeight(300, 336)]).toEqual([300, 336]);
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
    // The test renderer measures nothing, so the row's layout event is fired by hand.
    fireEvent(screen.getByLabelText("Pictures"), "layout", { nativeEvent: { layout: { width: 335, height: 60 } } });
    await act(async () => undefined);
    // A function, so that each check queries the button as currently rendered.
    const button = () => screen.getByRole("button", { name: "Insert a picture" });
    expect(button().props.accessibilityState?.disabled ?? button().props["aria-disabled"]).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Remove picture 1" }));
    expect(button().props.accessibilityState?.disabled ?? button().props["aria-disabled"]).toBe(false);
    fireEvent.press(button());
    expect(screen.getByRole("button", { name: "Gallery" })).toBeTruthy();
  });
});

// These tests pass their own array and leave the list shared by the composers alone.
describe("recent emoji", () => {
  test("the newest comes first, a repeated one moves to the front, and at most 28 are kept", () => {
    const recents: string[] = [];
    // Thirty different emoji go in; the first two, offsets 0 and 1, drop off the end.
    for (let i = 0; i < 30; i += 1) rememberEmoji(recents, String.fromCodePoint(0x1f600 + i));
    expect(recents).toHaveLength(28);
    expect(recents[0]).toBe(String.fromCodePoint(0x1f600 + 29));
    // Offset 5 is still among the 28 kept, so it moves to the front and the length stays.
    rememberEmoji(recents, String.fromCodePoint(0x1f600 + 5));
    expect(recents).toHaveLength(28);
    expect(recents[0]).toBe(String.fromCodePoint(0x1f600 + 5));
    expect(recents.filter((e) => e === String.fromCodePoint(0x1f600 + 5))).toHaveLength(1);
  });
});
