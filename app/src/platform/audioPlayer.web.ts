/*
 * Wraps a single audio element and passes its "playing" and "ended" events on as states. "stopped"
 * has no such event behind it, so stop() reports it itself. Once released, the player ignores
 * further commands.
 */
import type { AudioPlayer, PlayerState } from "./audioPlayer.types";

/** The browser's own audio element: it plays blob URLs of cached recordings. */
export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = "auto";
  const listeners = new Set<(state: PlayerState) => void>();
  let released = false;

  const report = (state: PlayerState) => {
    for (const listener of [...listeners]) listener(state);
  };
  const onPlaying = () => report("playing");
  const onEnded = () => report("completed");
  audio.addEventListener("playing", onPlaying);
  audio.addEventListener("ended", onEnded);

  return {
    async stop() {
      if (released) return;
      audio.pause();
      if (audio.src) audio.currentTime = 0;
      report("stopped");
    },
    async play(address) {
      if (released) return;
      audio.src = address;
      audio.currentTime = 0;
      // The browser may refuse to start, for instance without a user gesture; that rejection
      // reaches the caller.
      await audio.play();
    },
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      audio.removeEventListener("playing", onPlaying);
      audio.removeEventListener("ended", onEnded);
      audio.pause();
      audio.removeAttribute("src");
      // Taking src away does not unload the media by itself; load() makes the element let go of
      // it.
      audio.load();
    },
  };
}
