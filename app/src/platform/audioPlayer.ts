// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import type { AudioPlayer } from "./audioPlayer.types";
import { MemoryAudioPlayer } from "./audioPlayerMemory";

export function createAudioPlayer(): AudioPlayer {
  return new MemoryAudioPlayer();
}
