import { offlineStore } from "../platform/offlineStore";
import type { QueryValue } from "./request";

// Answers saved for use without a network. The request layer asks here when the device is offline
// or a request fails for a network reason; pages learn through shownFromDevice which of their
// answers came from the device, and when.

/** The key of an answer: method, path and query (sorted, as texts). Headers never take part. */
export function answerKey(method: string, path: string, query?: Record<string, QueryValue | undefined>): string {
  const pairs = Object.entries(query ?? {})
    .filter((pair): pair is [string, QueryValue] => pair[1] !== undefined)
    .map(([name, value]) => [name, String(value)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const search = new URLSearchParams(pairs.map(([name, value]) => [name, value])).toString();
  return `${method.toUpperCase()} ${path}${search ? `?${search}` : ""}`;
}

export interface SavedAnswer {
  status: number;
  contentType: string;
  body: string;
  savedAt: number;
}

export interface SavedAnswerSource {
  find(key: string): Promise<SavedAnswer | undefined>;
}

const deviceStore: SavedAnswerSource = { find: (key) => offlineStore.readAnswer(key) };
let source: SavedAnswerSource | undefined = deviceStore;

/** Where the request layer finds saved answers: the device's offline store unless a test puts another (or none) in place. */
export function installSavedAnswers(next: SavedAnswerSource | undefined | "device"): void {
  source = next === "device" ? deviceStore : next;
}

export async function findSavedAnswer(key: string): Promise<SavedAnswer | undefined> {
  if (!source) return undefined;
  try {
    return await source.find(key);
  } catch {
    // A store that cannot be read is a store without the answer: the request fails as it would.
    return undefined;
  }
}

type Listener = () => void;

/** The answers last given from the device instead of the network, with when each was saved. */
class ShownFromDevice {
  private readonly shown = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  savedAt(key: string): number | undefined {
    return this.shown.get(key);
  }

  /** A number that changes whenever the set changes (for useSyncExternalStore). */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mark(key: string, savedAt: number): void {
    if (this.shown.get(key) === savedAt) return;
    this.shown.set(key, savedAt);
    this.changed();
  }

  /** The network answered `key` again: what the page shows is current. */
  clear(key: string): void {
    if (this.shown.delete(key)) this.changed();
  }

  reset(): void {
    this.shown.clear();
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const shownFromDevice = new ShownFromDevice();
