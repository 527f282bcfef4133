/*
 * Keeps answers, media sizes and packs in three maps that last as long as the instance. Both
 * writeAnswer and writeMedia compare used() with room before they touch a map, so a refused write
 * leaves the earlier entry in place. Of a picture or sound only the size is kept, under its
 * mediaKey; packs don't count towards room.
 */
import { mediaKey, StoreFullError, type OfflineStore, type SavedPack, type StoredAnswer } from "./offlineStore.types";

/** The store in memory (Node, tests), with an optional room limit to play a full disk. */
export class MemoryOfflineStore implements OfflineStore {
  readonly answers = new Map<string, StoredAnswer>();
  readonly media = new Map<string, number>();
  readonly packs = new Map<string, SavedPack>();
  /** Bytes of answers and media the store takes before it refuses more; Infinity for no limit. */
  room = Infinity;

  private used(): number {
    let total = 0;
    for (const answer of this.answers.values()) total += answer.body.length;
    for (const size of this.media.values()) total += size;
    return total;
  }

  async readAnswer(key: string) {
    const found = this.answers.get(key);
    return found && { ...found };
  }

  async writeAnswer(answer: StoredAnswer) {
    const before = this.answers.get(answer.key)?.body.length ?? 0;
    // The entry being replaced is taken off first: with room 10, 8 used and an old body of 5, a
    // new body of 7 gives 8 - 5 + 7 = 10 and still fits.
    if (this.used() - before + answer.body.length > this.room) throw new StoreFullError();
    this.answers.set(answer.key, { ...answer });
  }

  async removeAnswers(keys: readonly string[]) {
    for (const key of keys) this.answers.delete(key);
  }

  async mediaSize(address: string) {
    return this.media.get(mediaKey(address)) ?? null;
  }

  async writeMedia(address: string, bytes: Blob) {
    const key = mediaKey(address);
    const before = this.media.get(key) ?? 0;
    if (this.used() - before + bytes.size > this.room) throw new StoreFullError();
    this.media.set(key, bytes.size);
    return bytes.size;
  }

  async removeMedia(addresses: readonly string[]) {
    for (const address of addresses) this.media.delete(mediaKey(address));
  }

  async readPacks() {
    // Deep copies here and in writePack keep a caller's later changes out of the store.
    return [...this.packs.values()].map((pack) => structuredClone(pack));
  }

  async writePack(pack: SavedPack) {
    this.packs.set(pack.id, structuredClone(pack));
  }

  async removePack(id: string) {
    this.packs.delete(id);
  }
}
