/*
 * Drives the dialog through the promise that confirmDialog returns: each test mounts the host,
 * asks a question, ends the dialog one way and checks the boolean the promise resolves to. The
 * host has to be mounted first, because it is what draws the request. The last test covers
 * NetworkErrorView by itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { confirmDialog } from "./confirm";
import { ConfirmDialogHost } from "./ConfirmDialogHost";
import { NetworkErrorView } from "./NetworkErrorView";

describe("ConfirmDialogHost", () => {
  test.each([
    ["the confirm label", (press: (label: string) => void) => press("Log out"), true],
    ["Cancel", (press: (label: string) => void) => press("Cancel"), false],
  ])("pressing %s answers accordingly and closes the dialog", async (_name, choose, expected) => {
    render(<ConfirmDialogHost />);
    let answer!: Promise<boolean>;
    // The request changes the store the host listens to, so it is made inside act(); the promise
    // is kept and awaited only after a choice, as it stays open until then.
    act(() => {
      answer = confirmDialog("Confirm Log out", "Are you sure you want to log out?", "Log out");
    });
    expect(screen.getByText("Are you sure you want to log out?")).toBeTruthy();
    act(() => choose((label) => fireEvent.press(screen.getByText(label))));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText("Confirm Log out")).toBeNull();
  });

  test("leaving by the back action counts as no", async () => {
    render(<ConfirmDialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog("Delete", "Delete this item?", "Delete");
    });
    // The back action has no element to press, so the modal is found by its props and its handler
    // called directly.
    const modal = screen.UNSAFE_getByProps({ visible: true, transparent: true });
    act(() => modal.props.onRequestClose());
    await expect(answer).resolves.toBe(false);
  });
});

test("NetworkErrorView shows its texts and runs the retry", () => {
  const retry = jest.fn();
  render(<NetworkErrorView retry={retry} />);
  expect(screen.getByText("Network Not Available")).toBeTruthy();
  expect(screen.getByText("Please check your internet connection.")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(retry).toHaveBeenCalledTimes(1);
});
