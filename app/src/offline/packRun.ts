import { apiClient, type ApiClient } from "../net/apiClient";
import { JsonNumber, type JsonValue } from "../net/json";
import { ANONYMOUS, FRESH_ONLY, newRequest, QUIET, type QueryValue } from "../net/request";
import { answerKey } from "../net/savedAnswers";
import { decodeJsonBody } from "../net/json";
import { mediaKey, type SavedPack, type StoredAnswer } from "../platform/offlineStore.types";
import type { OfflineLibrary } from "./offlineLibrary";

export interface SaveProgress {
  /** Parts fetched (or found already saved) so far: answers, pictures, recordings. */
  done: number;
  /** Parts known so far; it grows as lists reveal their entries. */
  total: number;
  /** Bytes of what is saved so far. */
  bytes: number;
}

/** A save stopped by its user. */
export class SaveCancelled extends Error {
  constructor() {
    super("The save was cancelled");
    this.name = "SaveCancelled";
  }
}

export interface PackRunDeps {
  library: OfflineLibrary;
  client?: () => ApiClient;
  /** A plain GET of a picture or sound (no service headers); fails on any status but 200. */
  fetchMedium?: (address: string, signal: AbortSignal) => Promise<Blob>;
  now?: () => number;
  /** Parts fetched at once. */
  concurrency?: number;
}

async function plainGet(address: string, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(address, { signal });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`The picture ${address} answered ${response.status}`);
  }
  return response.blob();
}

/** UTF-8 length of a text, which is what it takes on the device. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * One run of a save: fetches answers (as nobody, straight from the service) and media into the
 * library, counting progress. Lists that lead to other parts can be held back ("staged") and
 * written only at the end, once everything they lead to is on the device: a run cut short at any
 * point leaves the saved lists pointing only at parts that are there. Before a batch of parts is
 * fetched the pack lists them, so that a removal after a cut finds everything a run wrote.
 */
export class PackRun {
  readonly progress: SaveProgress = { done: 0, total: 0, bytes: 0 };
  private readonly answers = new Set<string>();
  private readonly media = new Set<string>();
  private readonly files = new Set<string>();
  private readonly staged: StoredAnswer[] = [];
  private pack!: SavedPack;
  private readonly client: () => ApiClient;
  private readonly fetchMedium: (address: string, signal: AbortSignal) => Promise<Blob>;
  private readonly now: () => number;
  readonly concurrency: number;
  /** Whether answers already on the device are fetched again (a refresh) or kept (a save resumed). */
  private refetch = false;

  constructor(
    private readonly deps: PackRunDeps,
    readonly packId: string,
    readonly title: string,
    private readonly signal: AbortSignal,
    private readonly onProgress: (progress: SaveProgress) => void,
  ) {
    this.client = deps.client ?? (() => apiClient.get());
    this.fetchMedium = deps.fetchMedium ?? plainGet;
    this.now = deps.now ?? Date.now;
    this.concurrency = deps.concurrency ?? 4;
  }

  /** Opens the pack: a new one, one left partial (resumed), or a complete one (refreshed). */
  async begin(): Promise<void> {
    const existing = await this.deps.library.pack(this.packId);
    this.refetch = existing?.state === "complete";
    this.pack = existing ?? { id: this.packId, title: this.title, state: "partial", savedAt: null, bytes: 0, answers: [], media: [] };
    this.pack.title = this.title;
    await this.deps.library.store.writePack(this.pack);
    this.deps.library.changed();
  }

  /** Raises SaveCancelled once the user has cancelled. */
  checkCancelled(): void {
    if (this.signal.aborted) throw new SaveCancelled();
  }

  private report(): void {
    this.onProgress({ ...this.progress });
  }

  /** Records in the pack, before they are fetched, the answers and pictures about to be saved. */
  async intend(answers: readonly string[], media: readonly string[] = []): Promise<void> {
    const knownAnswers = new Set(this.pack.answers);
    const knownMedia = new Set(this.pack.media);
    const newAnswers = answers.filter((key) => !knownAnswers.has(key));
    // Media are listed by their key: the same picture comes with another signature each period.
    const newMedia = [...new Set(media.map(mediaKey))].filter((address) => !knownMedia.has(address));
    this.progress.total += answers.length + media.length;
    this.report();
    if (newAnswers.length === 0 && newMedia.length === 0) return;
    this.pack.answers.push(...newAnswers);
    this.pack.media.push(...newMedia);
    await this.deps.library.store.writePack(this.pack);
  }

  /** Records in the pack, before they are written, the files about to be kept outside the store. */
  async intendFiles(files: readonly string[]): Promise<void> {
    const known = new Set(this.pack.files ?? []);
    const added = [...new Set(files)].filter((file) => !known.has(file));
    if (added.length === 0) return;
    this.pack.files = [...(this.pack.files ?? []), ...added];
    await this.deps.library.store.writePack(this.pack);
  }

  static key(path: string, query?: Record<string, QueryValue>): string {
    return answerKey("GET", path, query);
  }

  /**
   * One answer's "data", fetched or (resuming) read from the device. `stage` holds a list back
   * until finish(). Its key must have been announced with intend().
   */
  async answer(
    path: string,
    query: Record<string, QueryValue> | undefined,
    options: { stage?: boolean } = {},
  ): Promise<JsonValue | undefined> {
    this.checkCancelled();
    const key = PackRun.key(path, query);
    const store = this.deps.library.store;
    let saved: StoredAnswer | undefined;
    if (!this.refetch && !options.stage) saved = await store.readAnswer(key);
    let body: JsonValue | string | undefined;
    if (saved) {
      body = await decodeJsonBody(saved.body);
    } else {
      const request = newRequest("GET", path, { query });
      Object.assign(request.extras, { [FRESH_ONLY]: true, [ANONYMOUS]: true, [QUIET]: true });
      const response = await this.client().fetch(request);
      this.checkCancelled();
      saved = {
        key,
        status: response.status,
        contentType: response.headers["content-type"] ?? "application/json",
        body: response.text ?? "",
        savedAt: this.now(),
      };
      body = response.body;
      if (options.stage) this.staged.push(saved);
      else await store.writeAnswer(saved);
    }
    this.answers.add(key);
    this.progress.done++;
    this.progress.bytes += utf8Length(saved.body);
    this.report();
    const data = body !== null && typeof body === "object" && !Array.isArray(body) && !(body instanceof JsonNumber) ? body.data : undefined;
    return data;
  }

  /** Every page of a paged list (page size `size`, ending at a short page), each as one answer. */
  async pages(path: string, query: Record<string, QueryValue>, size: number, options: { stage?: boolean } = {}): Promise<JsonValue[]> {
    const entries: JsonValue[] = [];
    for (let page = 1; ; page++) {
      const pageQuery = { ...query, page, size };
      await this.intend([PackRun.key(path, pageQuery)]);
      const data = await this.answer(path, pageQuery, options);
      const list = Array.isArray(data) ? data : [];
      entries.push(...list);
      if (list.length < size) return entries;
    }
  }

  /** One picture or sound; one already on the device is counted, not fetched again. */
  async medium(address: string): Promise<void> {
    this.checkCancelled();
    const store = this.deps.library.store;
    let size = await store.mediaSize(address);
    if (size === null) {
      const bytes = await this.fetchMedium(address, this.signal);
      this.checkCancelled();
      size = await store.writeMedia(address, bytes);
    }
    this.media.add(mediaKey(address));
    this.progress.done++;
    this.progress.bytes += size;
    this.report();
  }

  /**
   * A file kept outside the store by someone else (a recording in the phrase book's own cache),
   * under the documents directory; listed with intendFiles() first, so that a removal finds it.
   */
  keptFile(file: string, bytes: number): void {
    this.files.add(file);
    this.progress.done++;
    this.progress.bytes += bytes;
    this.report();
  }

  /** Runs the tasks, `concurrency` at a time; the first failure stops the rest and is raised. */
  async all<T>(items: readonly T[], task: (item: T) => Promise<void>): Promise<void> {
    let next = 0;
    let failure: unknown;
    const worker = async () => {
      while (failure === undefined && next < items.length) {
        const item = items[next++] as T;
        try {
          await task(item);
        } catch (error) {
          failure ??= error;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, items.length) }, worker));
    if (failure !== undefined) throw failure;
  }

  /**
   * Writes the held-back lists, then marks the pack complete with what this run saved. Parts an
   * earlier save held that this one no longer lists (answers, media, files) are removed, unless
   * another pack holds them.
   */
  async finish(): Promise<SavedPack> {
    this.checkCancelled();
    const store = this.deps.library.store;
    // In reverse order of reading: the entry point (the first list read) is written last.
    for (const answer of [...this.staged].reverse()) await store.writeAnswer(answer);
    const dropped = await this.deps.library.heldOnlyBy(
      this.packId,
      this.pack.answers.filter((key) => !this.answers.has(key)),
      this.pack.media.filter((address) => !this.media.has(address)),
      (this.pack.files ?? []).filter((file) => !this.files.has(file)),
    );
    this.pack = {
      ...this.pack,
      state: "complete",
      savedAt: this.now(),
      bytes: this.progress.bytes,
      answers: [...this.answers],
      media: [...this.media],
      ...(this.files.size > 0 || this.pack.files ? { files: [...this.files] } : {}),
    };
    await store.writePack(this.pack);
    await store.removeAnswers(dropped.answers);
    await store.removeMedia(dropped.media);
    await this.deps.library.removeFiles(dropped.files);
    this.deps.library.changed();
    return this.pack;
  }
}

/** The texts of a decoded answer's member `name`, as given (ids come as texts or integers). */
export function idOf(entry: JsonValue | undefined, name = "id"): string | undefined {
  if (entry === null || typeof entry !== "object" || Array.isArray(entry) || entry instanceof JsonNumber) return undefined;
  const value = entry[name];
  if (typeof value === "string") return value;
  if (value instanceof JsonNumber) return value.lexeme;
  return undefined;
}

const PICTURE_PATH = /\.(png|jpe?g|webp|gif|avif|bmp|heic)$/i;
const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*"([^"]+)"/gi;

function isPictureAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return PICTURE_PATH.test(url.pathname) || url.pathname.startsWith("/media/");
  } catch {
    return false;
  }
}

const unescapeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&");

/** Every picture address an answer shows: picture members, and the pictures of HTML bodies. */
export function picturesIn(value: JsonValue | undefined, into = new Set<string>()): Set<string> {
  if (typeof value === "string") {
    if (isPictureAddress(value)) into.add(value);
    else if (value.includes("<img")) {
      for (const match of value.matchAll(IMG_SRC)) {
        const address = unescapeAttribute(match[1] ?? "");
        if (isPictureAddress(address)) into.add(address);
      }
    }
  } else if (Array.isArray(value)) {
    for (const item of value) picturesIn(item, into);
  } else if (value !== null && typeof value === "object" && !(value instanceof JsonNumber)) {
    for (const item of Object.values(value)) picturesIn(item, into);
  }
  return into;
}
