/*
 * Renders the phones' player with its web-view component replaced by a fake, and checks both the
 * props it passes down and its own control row. The fake leaves its latest props in `given`, where
 * a test reads them and calls onChangeState the way the real player would. Fake timers then step
 * through the row's hiding delay.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { ACTIONS_PADDING, CONTROLS_TIMEOUT_MS, YoutubePlayer } from "./youtubePlayer.native";

// The player itself is YouTube's page in a web view, which cannot run here; what it is given and
// the app's control row over it are checked.
const given: { props?: Record<string, unknown> } = {};
// Jest lifts this call above the imports, so the factory gets React through requireActual instead
// of the import.
jest.mock("react-native-youtube-iframe", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  return {
    __esModule: true,
    default: forwardRef(function FakePlayer(props: Record<string, unknown>, ref) {
      // Replaced on each render, so read `given.props` afresh after a press; an object kept from
      // earlier still has the old `play`.
      given.props = props;
      useImperativeHandle(ref, () => ({ getCurrentTime: async () => 30, getDuration: async () => 120 }));
      return null;
    }),
  };
});

describe("the phones' video player", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("autoplay off, English captions, YouTube's own controls replaced by the row, 16:9", () => {
    render(<YoutubePlayer videoId="dQw4w9WgXcQ" width={320} />);
    expect(given.props).toMatchObject({ videoId: "dQw4w9WgXcQ", width: 320, height: 180, play: false });
    expect(given.props?.initialPlayerParams).toMatchObject({ cc_lang_pref: "en", showClosedCaptions: true, controls: false });
    expect(screen.getByTestId("youtube-controls")).toHaveStyle({ padding: ACTIONS_PADDING });
  });

  test("while playing the row hides 3 seconds after it was last shown; a tap shows it again; paused it stays", async () => {
    render(<YoutubePlayer videoId="dQw4w9WgXcQ" width={320} />);
    fireEvent.press(screen.getByRole("button", { name: "Play" }));
    expect(given.props?.play).toBe(true);
    act(() => (given.props?.onChangeState as (state: string) => void)("playing"));
    // One millisecond short of the limit, then one more, pins the hiding to exactly 3000 ms. The
    // async act also lets the promised time and duration settle, giving 30 / 120 = 25%.
    await act(async () => jest.advanceTimersByTime(CONTROLS_TIMEOUT_MS - 1));
    expect(screen.getByTestId("youtube-controls")).toBeTruthy();
    // The progress bar shows where the video is (30 s of 120).
    expect(screen.getByRole("progressbar")).toHaveProp("aria-valuenow", 25);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId("youtube-controls")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Show the video controls" }));
    await act(async () => jest.advanceTimersByTime(CONTROLS_TIMEOUT_MS - 1));
    expect(screen.getByTestId("youtube-controls")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId("youtube-controls")).toBeNull();

    // Pausing brings the hidden row back and starts no hide timer, so 30 seconds later it is still
    // there.
    act(() => (given.props?.onChangeState as (state: string) => void)("paused"));
    await act(async () => jest.advanceTimersByTime(10 * CONTROLS_TIMEOUT_MS));
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
  });
});
