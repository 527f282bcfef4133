/*
 * Checks which of the footer's three views wins for every pair of flags: the end notice beats the
 * progress indicator. The spacer has no text or label, so it shows as the absence of both.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";

import { ListFooter } from "./ListFooter";

describe("the list footer", () => {
  test.each([
    [{ loading: true, noMoreData: true }, "end"],
    [{ loading: false, noMoreData: true }, "end"],
    [{ loading: true, noMoreData: false }, "progress"],
    [{ loading: false, noMoreData: false }, "spacer"],
  ])("%p shows the %s", (state, shown) => {
    render(<ListFooter {...state} />);
    expect(screen.queryByText("No more data") !== null).toBe(shown === "end");
    expect(screen.queryByLabelText("Loading more") !== null).toBe(shown === "progress");
  });
});
