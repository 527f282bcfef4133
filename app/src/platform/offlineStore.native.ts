import { Directory, File, Paths } from "expo-file-system";
import { md5 } from "js-md5";

import { isStoreFull, mediaKey, StoreFullError, type OfflineStore, type SavedPack, type StoredAnswer } from "./offlineStore.types";

// Phones: files under the documents directory's "offline" folder — one JSON file per answer, one
// file per picture or sound (named by the MD5 of its key, which keeps any address a plain name),
// and the packs in one small index file, written whole and moved into place.

const root = () => new Directory(Paths.document, "offline");
const answersFolder = () => new Directory(root(), "answers");
const mediaFolder = () => new Directory(root(), "media");
const packsFile = () => new File(root(), "packs.json");

function ensure(folder: Directory): Directory {
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

const answerFile = (key: string) => new File(answersFolder(), `${md5(key)}.json`);

/** The file a medium is kept in on this phone (RemoteImage and the player read it from there). */
export function mediaFile(address: string): File {
  return new File(mediaFolder(), md5(mediaKey(address)));
}

/** Writes a whole file through a temporary name, so that a failed write never leaves half a file. */
function writeWhole(file: File, content: string | Uint8Array): void {
  const folder = file.parentDirectory;
  ensure(folder);
  const partial = new File(folder, `${file.name}.partial`);
  try {
    partial.create({ overwrite: true });
    partial.write(content);
    if (file.exists) file.delete();
    partial.move(file);
  } catch (error) {
    if (partial.exists) partial.delete();
    throw isStoreFull(error) ? new StoreFullError(error) : error;
  }
}

async function readPackList(): Promise<SavedPack[]> {
  const file = packsFile();
  if (!file.exists) return [];
  try {
    return JSON.parse(await file.text()) as SavedPack[];
  } catch {
    return [];
  }
}

// The index is read, changed and written one change at a time.
let packQueue: Promise<unknown> = Promise.resolve();
function changePacks(change: (packs: SavedPack[]) => SavedPack[]): Promise<void> {
  const next = packQueue.then(async () => writeWhole(packsFile(), JSON.stringify(change(await readPackList()))));
  packQueue = next.catch(() => undefined);
  return next;
}

export const offlineStore: OfflineStore = {
  async readAnswer(key) {
    const file = answerFile(key);
    if (!file.exists) return undefined;
    try {
      const answer = JSON.parse(await file.text()) as StoredAnswer;
      return answer.key === key ? answer : undefined;
    } catch {
      return undefined;
    }
  },
  async writeAnswer(answer) {
    writeWhole(answerFile(answer.key), JSON.stringify(answer));
  },
  async removeAnswers(keys) {
    for (const key of keys) {
      const file = answerFile(key);
      if (file.exists) file.delete();
    }
  },
  async mediaSize(address) {
    const file = mediaFile(address);
    return file.exists ? (file.size ?? 0) : null;
  },
  async writeMedia(address, bytes) {
    writeWhole(mediaFile(address), new Uint8Array(await bytes.arrayBuffer()));
    return bytes.size;
  },
  async removeMedia(addresses) {
    for (const address of addresses) {
      const file = mediaFile(address);
      if (file.exists) file.delete();
    }
  },
  readPacks: () => packQueue.then(readPackList),
  writePack: (pack) => changePacks((packs) => [...packs.filter((other) => other.id !== pack.id), pack]),
  removePack: (id) => changePacks((packs) => packs.filter((other) => other.id !== id)),
};
