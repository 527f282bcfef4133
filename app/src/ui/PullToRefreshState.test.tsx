/*
 * Drives the pull-to-refresh hook through a small probe component, rendered in StrictMode. The
 * test holds the action open, reads the state while it runs, then lets it end and reads the state
 * again.
 */
import { act, render } from "@testing-library/react-native";
import React from "react";

import { setReportFilter } from "../core/errorCapture";
import { useRefreshing } from "./PullToRefreshState";

type State = ReturnType<typeof useRefreshing>;

/**
 * Passes the hook's result out on every render, so the test's variable holds the newest state and
 * handler.
 */
function Probe({ action, onState }: { action: () => Promise<void>; onState: (state: State) => void }) {
  onState(useRefreshing(action));
  return null;
}

describe("the refresh state of pull-to-refresh", () => {
  afterEach(() => setReportFilter(() => true));

  // StrictMode mounts, unmounts and mounts again; the state must still settle after that.
  const failure = new Error("reload failed");
  test.each<[string, () => void, unknown[]]>([
    ["an action that ends", () => undefined, []],
    [
      "an action that fails",
      () => {
        throw failure;
      },
      [failure],
    ],
  ])("%s: refreshing while it runs, not once it is over, and a failure is captured", async (_case, outcome, errors) => {
    const reported: unknown[] = [];
    setReportFilter((error) => {
      reported.push(error);
      return false;
    });
    let finish: () => void = () => undefined;
    // Stays pending until finish is called; only then does the outcome run, and a throw in it
    // rejects the action's promise.
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)).then(outcome));
    let seen: State | undefined;
    render(
      <React.StrictMode>
        <Probe action={action} onState={(state) => (seen = state)} />
      </React.StrictMode>,
    );
    expect(seen?.refreshing).toBe(false);

    // The hook starts the action in a later microtask, so act has to be awaited before the call
    // can be counted and finish is set.
    await act(async () => seen?.onRefresh());
    expect(action).toHaveBeenCalledTimes(1);
    expect(seen?.refreshing).toBe(true);

    await act(async () => finish());
    expect(seen?.refreshing).toBe(false);
    expect(reported).toEqual(errors);
  });
});
