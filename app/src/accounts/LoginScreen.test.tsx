/*
 * Renders the login page over a real controller and checks its texts, the agreement dialog and the
 * links. The two sign-in methods are replaced by recorders that push to a list, so the test sees
 * which flow would start without running it. The one test is a sequence: the tick left by Agree is
 * still there for the steps after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { LoginController } from "./login";
import { LoginScreen } from "./LoginScreen";

// The native Google client has no module under Jest (Jest hoists this above the imports); the
// flows are not run here.
jest.mock("@react-native-google-signin/google-signin", () => ({}));

function loginPage() {
  const started: string[] = [];
  const controller = new LoginController({
    openLegalPage: (page) => void started.push(`legal ${page.title}`),
    // Never settles, so code awaiting these options would not get past them.
    signInOptions: () => new Promise(() => undefined),
  });
  // The flows themselves are the controller's (tested there); here only which one starts.
  controller.signInWithGoogle = async () => void started.push("google");
  controller.signInWithApple = async () => void started.push("apple");
  render(<LoginScreen controller={controller} args={undefined} tag={undefined} />);
  return { controller, started };
}

test("the page's texts; a tap outside the agreement dialog counts as Cancel; Agree ticks and starts the flow", async () => {
  const { started } = loginPage();
  for (const text of [
    "Log in",
    "Explore China with us",
    "Log in to start planning your next adventure",
    "Continue with Google",
    "Continue with Apple",
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  const checkbox = screen.getByRole("checkbox");
  // The state may be exposed under either prop, so whichever is present is read.
  expect(checkbox.props.accessibilityState?.checked ?? checkbox.props["aria-checked"]).toBe(false);

  await act(async () => fireEvent.press(screen.getByText("Continue with Google")));
  expect(screen.getByText("Agreement Required")).toBeTruthy();
  // "Close" is the label of the area behind the dialog, not of its Cancel button.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Close" })));
  expect(screen.queryByText("Agreement Required")).toBeNull();
  // Neither the press nor the dismissal started Google's flow.
  expect(started).toEqual([]);

  await act(async () => fireEvent.press(screen.getByText("Continue with Apple")));
  await act(async () => fireEvent.press(screen.getByText("Agree")));
  expect(screen.queryByText("Agreement Required")).toBeNull();
  // Apple starts without a second press, and the dismissed Google choice does not come back.
  expect(started).toEqual(["apple"]);
  expect(screen.getByRole("checkbox", { checked: true })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText(" Privacy Policy")));
  expect(started).toEqual(["apple", "legal Privacy Policy"]);
});
