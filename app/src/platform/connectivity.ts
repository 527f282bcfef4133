import type { Connectivity } from "./connectivity.types";

// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.

/** A network a test switches off and on. */
export class MemoryConnectivity implements Connectivity {
  offline = false;
  private readonly listeners = new Set<() => void>();

  isOffline(): boolean {
    return this.offline;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOffline(offline: boolean): void {
    const back = this.offline && !offline;
    this.offline = offline;
    if (back) for (const listener of [...this.listeners]) listener();
  }
}

export const connectivity = new MemoryConnectivity();
