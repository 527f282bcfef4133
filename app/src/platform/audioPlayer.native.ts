/*
 * Drives one expo-audio player per call and turns its status stream into state reports. Commands
 * go straight down to that player, while its updates come back through a single subscription. The
 * last state sent is remembered, so repeated updates are filtered before they reach the listeners.
 */
import { createAudioPlayer as createExpoAudioPlayer, setAudioModeAsync, type AudioStatus } from "expo-audio";

import type { AudioPlayer, PlayerState } from "./audioPlayer.types";

let modeSet = false;

/** expo-audio's player; its status stream is boiled down to playing and completed, stop() adds stopped. */
export function createAudioPlayer(): AudioPlayer {
  if (!modeSet) {
    modeSet = true;
    // A phrase book is of no use muted by the ring/silent switch.
    void setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  }
  const player = createExpoAudioPlayer(null);
  const listeners = new Set<(state: PlayerState) => void>();
  // The guard against repeats: two playing updates and then didJustFinish give one "playing" and
  // one "completed". After stop() it holds "stopped", so a late finish is not reported.
  let reported: PlayerState | undefined;
  let released = false;

  const report = (state: PlayerState) => {
    reported = state;
    for (const listener of [...listeners]) listener(state);
  };

  const subscription = player.addListener("playbackStatusUpdate", (status: AudioStatus) => {
    if (status.didJustFinish) {
      if (reported === "playing") report("completed");
    } else if (status.playing && reported !== "playing") {
      report("playing");
    }
  });

  return {
    async stop() {
      if (released) return;
      player.pause();
      // A failed rewind is swallowed so that "stopped" is still reported.
      if (player.isLoaded) await player.seekTo(0).catch(() => undefined);
      report("stopped");
    },
    async play(address) {
      if (released) return;
      player.replace({ uri: address });
      player.play();
    },
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      subscription.remove();
      player.remove();
    },
  };
}
