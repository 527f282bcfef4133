/** What the player reports: a start of playback, an ended recording, or a stop we asked for. */
export type PlayerState = "playing" | "stopped" | "completed";

export interface AudioPlayer {
  /** Ends any playback and reports "stopped" before it completes. */
  stop(): Promise<void>;
  /** Plays the file at the address from its start; "playing" is reported once sound starts. */
  play(address: string): Promise<void>;
  onStateChange(listener: (state: PlayerState) => void): () => void;
  /** Ends playback for good; the player is not used afterwards. */
  release(): void;
}
