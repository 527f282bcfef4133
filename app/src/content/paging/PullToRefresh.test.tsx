/*
 * Drives the refresh control through its props, as a native pull would, and checks that the
 * indicator follows the action's promise, with and without StrictMode.
 */
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { RefreshControl, ScrollView } from "react-native";

import { usePullToRefresh } from "./PullToRefresh";

function Refreshable({ action }: { action: () => Promise<void> }) {
  return <ScrollView testID="list" refreshControl={usePullToRefresh(action)} />;
}

const indicator = () => screen.UNSAFE_getByType(RefreshControl);

describe("pull-to-refresh", () => {
  // StrictMode mounts, unmounts and mounts again; the control must still settle after that.
  test.each([
    ["plainly", (element: React.ReactElement) => element],
    ["under StrictMode", (element: React.ReactElement) => <React.StrictMode>{element}</React.StrictMode>],
  ])("the indicator shows while the action runs and goes when it ends, %s", async (_name, wrap) => {
    // The promise stays pending until the test calls finish, which makes the state in the middle
    // of a refresh observable.
    let finish: () => void = () => undefined;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(wrap(<Refreshable action={action} />));

    // The action starts in a promise callback, not inside onRefresh itself. The async act lets
    // that callback run, so the call count is already 1 on the next line.
    await act(async () => indicator().props.onRefresh());
    expect(action).toHaveBeenCalledTimes(1);
    expect(indicator().props.refreshing).toBe(true);

    await act(async () => finish());
    expect(indicator().props.refreshing).toBe(false);
    expect(indicator().props.progressViewOffset).toBe(40);
  });
});
