import type { AudioPlayer, PlayerState } from "./audioPlayer.types";

/**
 * A player without sound, for Node and tests: it starts "playing" at once and finishes when told
 * (finish()), and remembers what it was asked to do.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  readonly states: PlayerState[] = [];
  current: string | undefined;
  released = false;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  async stop(): Promise<void> {
    this.current = undefined;
    this.report("stopped");
  }

  async play(address: string): Promise<void> {
    if (this.released) throw new Error("The player was released");
    this.played.push(address);
    this.current = address;
    this.report("playing");
  }

  /** The recording reaches its end. */
  finish(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    this.report("completed");
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.current = undefined;
    this.listeners.clear();
  }

  private report(state: PlayerState): void {
    this.states.push(state);
    for (const listener of [...this.listeners]) listener(state);
  }
}
