import { render } from "@testing-library/react-native";
import React from "react";
import { BackHandler } from "react-native";

import { isNoticeVisible, notices, resetNoticesForTest, showNotice } from "../core/notice";
import { UserBackKeys } from "./userBackKeys";

// Android's back button is the user's own back action: it closes a visible notice first, and with
// nothing of the app's to close it hands the press on (the navigator's own listener, or leaving the app).

test("Android's back closes a visible notice and consumes the press; otherwise it hands the press on", () => {
  let pressBack: (() => boolean | null | undefined) | undefined;
  const added = jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    // The handler ignores the press event; the tests press without one.
    pressBack = () => (handler as () => boolean | null | undefined)();
    return { remove: () => (pressBack = undefined) };
  });
  notices.setScreenPresence(() => true);
  const view = render(<UserBackKeys />);
  expect(added).toHaveBeenCalledWith("hardwareBackPress", expect.any(Function));

  showNotice("Internal server error occurred.");
  expect(pressBack?.()).toBe(true);
  expect(isNoticeVisible()).toBe(false);
  // No notice and no page above another: the press is not the app's.
  expect(pressBack?.()).toBe(false);

  view.unmount();
  expect(pressBack).toBeUndefined();
  added.mockRestore();
  resetNoticesForTest();
});
