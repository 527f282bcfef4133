import { single } from "../core/singleton";
import { installSavedAnswers, shownFromDevice } from "../net/savedAnswers";
import { documentFiles as platformFiles } from "../platform/audioCache";
import type { DocumentFiles } from "../platform/audioCache.types";
import { offlineStore as platformStore } from "../platform/offlineStore";
import type { OfflineStore, SavedPack } from "../platform/offlineStore.types";

/**
 * What is saved on this device for use without a network: the packs (a city, the phrase
 * recordings) and the answers, media and files they hold. It answers the request layer's look-ups
 * and removes a pack with whatever only that pack holds. Nothing else of the app's stored state (the
 * tools' figures, the checklist, the sign-in) lives here, so removing never touches it.
 */
export class OfflineLibrary {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly store: OfflineStore = platformStore,
    /** The documents directory, where a pack's files (the phrase book's recordings) are kept. */
    readonly files: DocumentFiles = platformFiles,
  ) {}

  /** Lets the request layer answer from this library when the network is not there. */
  install(): void {
    installSavedAnswers({ find: (key) => this.store.readAnswer(key) });
  }

  packs(): Promise<SavedPack[]> {
    return this.store.readPacks();
  }

  async pack(id: string): Promise<SavedPack | undefined> {
    return (await this.store.readPacks()).find((pack) => pack.id === id);
  }

  /** Removes a pack: its answers, media and files, except those another pack holds too. */
  async remove(id: string): Promise<void> {
    const pack = await this.pack(id);
    if (!pack) return;
    const dropped = await this.heldOnlyBy(id, pack.answers, pack.media, pack.files ?? []);
    // The pack goes first: a removal cut short leaves files nobody lists, never a pack that
    // lists files which are gone.
    await this.store.removePack(id);
    await this.store.removeAnswers(dropped.answers);
    await this.store.removeMedia(dropped.media);
    await this.removeFiles(dropped.files);
    shownFromDevice.reset();
    this.changed();
  }

  /** Keys, media and files that no pack but `id` holds (what a refresh may drop). */
  async heldOnlyBy(
    id: string,
    answers: readonly string[],
    media: readonly string[],
    files: readonly string[] = [],
  ): Promise<{ answers: string[]; media: string[]; files: string[] }> {
    const others = (await this.store.readPacks()).filter((candidate) => candidate.id !== id);
    const keptAnswers = new Set(others.flatMap((other) => other.answers));
    const keptMedia = new Set(others.flatMap((other) => other.media));
    const keptFiles = new Set(others.flatMap((other) => other.files ?? []));
    return {
      answers: answers.filter((key) => !keptAnswers.has(key)),
      media: media.filter((address) => !keptMedia.has(address)),
      files: files.filter((file) => !keptFiles.has(file)),
    };
  }

  /** Deletes files of the documents directory, given by their paths under it. */
  async removeFiles(files: readonly string[]): Promise<void> {
    if (files.length === 0) return;
    const documents = await this.files.documentsPath();
    for (const file of files) await this.files.removeFile(`${documents}/${file}`);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  /** Something was saved or removed: lists of saved content draw again. */
  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const offlineLibrary = single(() => new OfflineLibrary());
