/** One service answer kept for use without a network, under its method, path and query. */
export interface StoredAnswer {
  /** answerKey(): "GET /city/info?id=1". Never holds a signature header or a token. */
  key: string;
  status: number;
  contentType: string;
  /** The body exactly as the service sent it. */
  body: string;
  /** When it was fetched (ms since 1970). */
  savedAt: number;
}

/**
 * What one save holds (a city, the phrase recordings): the answers and pictures it fetched and
 * their size. A pack is "complete" only once everything in it is on the device; a save that was
 * cut off leaves it "partial" (resumable, removable, never shown as saved).
 */
export interface SavedPack {
  id: string;
  title: string;
  state: "partial" | "complete";
  /** When the last complete save finished (ms since 1970), or null before the first. */
  savedAt: number | null;
  bytes: number;
  answers: string[];
  /** The media's keys (their addresses without "sign="). */
  media: string[];
  /**
   * Files kept for the pack outside this store (the phrase book's recordings), as paths under the
   * documents directory ("audio/woman_01.mp3"); removed with the pack. Absent in packs saved
   * before packs listed them, and in packs that keep none.
   */
  files?: string[];
}

/**
 * The device's store of saved content: answers in IndexedDB and pictures and sounds in Cache
 * Storage on the web, files under the documents directory on phones. Media are kept under their
 * address without its "sign=" part, as the picture cache keys them.
 */
export interface OfflineStore {
  readAnswer(key: string): Promise<StoredAnswer | undefined>;
  writeAnswer(answer: StoredAnswer): Promise<void>;
  removeAnswers(keys: readonly string[]): Promise<void>;
  /** The stored byte length of a medium, or null when it is not stored. */
  mediaSize(address: string): Promise<number | null>;
  /** Stores a medium and answers its byte length. */
  writeMedia(address: string, bytes: Blob): Promise<number>;
  removeMedia(addresses: readonly string[]): Promise<void>;
  readPacks(): Promise<SavedPack[]>;
  writePack(pack: SavedPack): Promise<void>;
  removePack(id: string): Promise<void>;
}

/** Raised by a store that has no room left (a full disk, a refused quota). */
export class StoreFullError extends Error {
  constructor(cause?: unknown) {
    super("There is not enough space on this device to save it.");
    this.name = "StoreFullError";
    this.cause = cause;
  }
}

/** Whether an error from a store means there is no room: quota refusals on the web, full disks on phones. */
export function isStoreFull(error: unknown): boolean {
  if (error instanceof StoreFullError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? "");
  return name === "QuotaExceededError" || /quota|no space|ENOSPC|disk full|not enough space/i.test(message);
}

/** The address a stored medium is kept under: cut before its last "sign=", as the picture cache does. */
export function mediaKey(address: string): string {
  const at = address.lastIndexOf("sign=");
  return at >= 1 ? address.slice(0, at - 1) : address;
}
