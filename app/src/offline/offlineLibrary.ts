import { single } from "../core/singleton";
import { installSavedAnswers, shownFromDevice } from "../net/savedAnswers";
import { offlineStore as platformStore } from "../platform/offlineStore";
import type { OfflineStore, SavedPack } from "../platform/offlineStore.types";

/**
 * What is saved on this device for use without a network: the packs (a city, the phrase
 * recordings) and the answers and media they hold. It answers the request layer's look-ups and
 * removes a pack with whatever only that pack holds. Nothing else of the app's stored state (the
 * tools' figures, the checklist, the sign-in) lives here, so removing never touches it.
 */
export class OfflineLibrary {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly store: OfflineStore = platformStore) {}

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

  /** Removes a pack: its answers and media, except those another pack holds too. */
  async remove(id: string): Promise<void> {
    const packs = await this.store.readPacks();
    const pack = packs.find((candidate) => candidate.id === id);
    if (!pack) return;
    const others = packs.filter((candidate) => candidate.id !== id);
    const keptAnswers = new Set(others.flatMap((other) => other.answers));
    const keptMedia = new Set(others.flatMap((other) => other.media));
    // The pack goes first: a removal cut short leaves files nobody lists, never a pack that
    // lists files which are gone.
    await this.store.removePack(id);
    await this.store.removeAnswers(pack.answers.filter((key) => !keptAnswers.has(key)));
    await this.store.removeMedia(pack.media.filter((address) => !keptMedia.has(address)));
    shownFromDevice.reset();
    this.changed();
  }

  /** Keys and media that no pack but `id` holds (what a refresh may drop). */
  async heldOnlyBy(id: string, answers: readonly string[], media: readonly string[]): Promise<{ answers: string[]; media: string[] }> {
    const others = (await this.store.readPacks()).filter((candidate) => candidate.id !== id);
    const keptAnswers = new Set(others.flatMap((other) => other.answers));
    const keptMedia = new Set(others.flatMap((other) => other.media));
    return { answers: answers.filter((key) => !keptAnswers.has(key)), media: media.filter((address) => !keptMedia.has(address)) };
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
