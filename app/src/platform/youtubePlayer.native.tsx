/*
 * Draws the video with a tap layer and a control row over it, all steered by a little React state.
 * Presses flip `playing`, which goes down to the player as its `play` prop, and the player's state
 * reports come back through onChangeState to correct it. One effect hides the row after a delay,
 * while another polls the position for the progress bar as long as the row is visible.
 */
import React, { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import YoutubeIframe, { type YoutubeIframeRef } from "react-native-youtube-iframe";

import type { YoutubePlayerProps } from "./youtubePlayer";

// Phones: react-native-youtube-iframe (YouTube's iframe player in a web view), autoplay off, English
// captions, with the app's own control row over it: play/pause and a progress bar, 8 units of
// padding around the row, hidden 3 seconds after it was last shown while the video plays; a tap on
// the video shows it again.

/** How long the control row stays while the video plays. */
export const CONTROLS_TIMEOUT_MS = 3000;
/** The padding around the control row. */
export const ACTIONS_PADDING = 8;
const PROGRESS_EVERY_MS = 500;

type PlayerState = "unstarted" | "video cued" | "buffering" | "playing" | "paused" | "ended";

export function YoutubePlayer({ videoId, width }: YoutubePlayerProps) {
  const player = useRef<YoutubeIframeRef>(null);
  // Holds what was asked for as well as what was reported: a press sets it before the player has
  // answered.
  const [playing, setPlaying] = useState(false);
  const [controls, setControls] = useState(true);
  // Bumped on every tap that shows the row, so its 3 seconds start again.
  const [shownAt, setShownAt] = useState(0);
  // A fraction from 0 to 1; the bar multiplies it by 100 for its width and its accessibility
  // value.
  const [progress, setProgress] = useState(0);

  const show = useCallback(() => {
    setControls(true);
    setShownAt((n) => n + 1);
  }, []);

  useEffect(() => {
    // A paused video or a hidden row needs no timer. When `playing` turns false, the cleanup has
    // already cancelled the pending one, so the row stays.
    if (!playing || !controls) return;
    const timer = setTimeout(() => setControls(false), CONTROLS_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [playing, controls, shownAt]);

  useEffect(() => {
    // Polling stops with the row hidden. When it returns, the effect runs again and reads at once,
    // so the bar doesn't wait 500 ms to catch up.
    if (!controls) return;
    let live = true;
    const read = async () => {
      const ref = player.current;
      if (!ref) return;
      // A failed call becomes [0, 0], which the duration check below drops, so the bar keeps its
      // last position. That check also avoids dividing by zero while the length is unknown.
      const [at, duration] = await Promise.all([ref.getCurrentTime(), ref.getDuration()]).catch(() => [0, 0]);
      if (live && duration > 0) setProgress(Math.min(1, at / duration));
    };
    void read();
    const timer = setInterval(() => void read(), PROGRESS_EVERY_MS);
    return () => {
      // Clearing the interval can't recall a read already waiting on the player; this flag makes
      // it discard its result.
      live = false;
      clearInterval(timer);
    };
  }, [controls]);

  const onChangeState = useCallback(
    (state: string) => {
      const next = state as PlayerState;
      if (next === "playing") setPlaying(true);
      // Other states, such as buffering, leave `playing` alone, so a stall neither flips the
      // button nor stops the hide timer.
      if (next === "paused" || next === "ended") {
        setPlaying(false);
        show();
      }
    },
    [show],
  );

  const height = (width * 9) / 16;
  return (
    <View style={{ width, height }} testID="youtube-player">
      <YoutubeIframe
        ref={player}
        videoId={videoId}
        width={width}
        height={height}
        play={playing}
        onChangeState={onChangeState}
        initialPlayerParams={{ cc_lang_pref: "en", showClosedCaptions: true, controls: false, rel: false }}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => (controls ? setControls(false) : show())}
        accessibilityLabel={controls ? "Hide the video controls" : "Show the video controls"}
        role="button"
      />
      {controls ? (
        <View style={styles.actions} testID="youtube-controls">
          <Pressable
            role="button"
            accessibilityLabel={playing ? "Pause" : "Play"}
            onPress={() => {
              setPlaying((now) => !now);
              // The row is already visible here, so it is the changed `shownAt` that restarts the
              // countdown: a press 2 seconds in gives another full 3.
              show();
            }}
            style={styles.toggle}
          >
            {playing ? (
              <View style={styles.pause}>
                <View style={styles.bar} />
                <View style={styles.bar} />
              </View>
            ) : (
              <View style={styles.play} />
            )}
          </Pressable>
          <View
            accessible
            style={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <View style={[styles.done, { width: `${progress * 100}%` }]} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The play triangle is a box of no size whose left border shows between two transparent ones: 15
 * wide and 9 + 9 = 18 high, matching the pause sign's 5 + 5 + 5 by 18.
 */
const styles = StyleSheet.create({
  actions: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
    padding: ACTIONS_PADDING,
    backgroundColor: "rgba(0,0,0,0.4)",
  },
  toggle: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  play: {
    width: 0,
    height: 0,
    borderTopWidth: 9,
    borderBottomWidth: 9,
    borderLeftWidth: 15,
    borderTopColor: "transparent",
    borderBottomColor: "transparent",
    borderLeftColor: "#FFFFFF",
    marginLeft: 4,
  },
  pause: { flexDirection: "row", gap: 5 },
  bar: { width: 5, height: 18, backgroundColor: "#FFFFFF" },
  track: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    backgroundColor: "rgba(255,255,255,0.35)",
    marginLeft: ACTIONS_PADDING,
    overflow: "hidden",
  },
  done: { height: 4, backgroundColor: "#FF0000" },
});
