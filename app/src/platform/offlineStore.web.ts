import { serviceWorker } from "./serviceWorker";
import { isStoreFull, mediaKey, StoreFullError, type OfflineStore, type SavedPack, type StoredAnswer } from "./offlineStore.types";

// The web: answers and packs in IndexedDB ("lanternroad-offline"), pictures and sounds in Cache
// Storage ("lanternroad-offline-media") under their address without "sign=", where the service
// worker finds them for the page's <img> and <audio> requests (public/sw-offline.js).

export const MEDIA_CACHE = "lanternroad-offline-media";
const DATABASE = "lanternroad-offline";
const ANSWERS = "answers";
const PACKS = "packs";

let opening: Promise<IDBDatabase> | undefined;

// The worker reads the saved keys again after a burst of writes, not after each one.
let mediaTimer: ReturnType<typeof setTimeout> | undefined;
function mediaChanged(): void {
  if (mediaTimer) clearTimeout(mediaTimer);
  mediaTimer = setTimeout(() => serviceWorker.mediaChanged(), 100);
}

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ANSWERS, { keyPath: "key" });
      request.result.createObjectStore(PACKS, { keyPath: "id" });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("The offline store cannot be opened"));
    request.onblocked = () => reject(new Error("The offline store is blocked by another tab"));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

/** Runs one transaction over `store`; resolves with `work`'s result once the transaction has committed. */
async function transact<T>(store: string, mode: IDBTransactionMode, work: (objects: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    let result: T;
    const request = work(transaction.objectStore(store));
    if (request) request.onsuccess = () => (result = request.result);
    transaction.oncomplete = () => resolve(result);
    const failed = () => {
      const error = transaction.error ?? request?.error ?? new Error("The offline store refused the change");
      reject(isStoreFull(error) ? new StoreFullError(error) : error);
    };
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

// Saved content is worth keeping under storage pressure: the first save asks the browser not to
// evict this origin's storage (it decides without asking the user, or not at all).
let persistAsked = false;
function askToPersist(): void {
  if (persistAsked || typeof navigator === "undefined" || !navigator.storage?.persist) return;
  persistAsked = true;
  navigator.storage.persist().catch(() => undefined);
}

async function mediaCache(): Promise<Cache> {
  if (typeof caches === "undefined") throw new Error("This browser cannot keep pictures for offline use here");
  return caches.open(MEDIA_CACHE);
}

export const offlineStore: OfflineStore = {
  async readAnswer(key) {
    return (await transact<StoredAnswer | undefined>(ANSWERS, "readonly", (objects) => objects.get(key))) ?? undefined;
  },
  async writeAnswer(answer) {
    await transact(ANSWERS, "readwrite", (objects) => void objects.put(answer));
  },
  async removeAnswers(keys) {
    if (keys.length === 0) return;
    await transact(ANSWERS, "readwrite", (objects) => {
      for (const key of keys) objects.delete(key);
    });
  },
  async mediaSize(address) {
    const found = await (await mediaCache()).match(mediaKey(address));
    if (!found) return null;
    return Number(found.headers.get("x-byte-length")) || (await found.blob()).size;
  },
  async writeMedia(address, bytes) {
    const cache = await mediaCache();
    try {
      await cache.put(
        mediaKey(address),
        new Response(bytes, {
          headers: { "content-type": bytes.type || "application/octet-stream", "x-byte-length": String(bytes.size) },
        }),
      );
    } catch (error) {
      throw isStoreFull(error) ? new StoreFullError(error) : error;
    }
    mediaChanged();
    return bytes.size;
  },
  async removeMedia(addresses) {
    if (addresses.length === 0 || typeof caches === "undefined") return;
    const cache = await caches.open(MEDIA_CACHE);
    await Promise.all(addresses.map((address) => cache.delete(mediaKey(address))));
    mediaChanged();
  },
  async readPacks() {
    return (await transact<SavedPack[]>(PACKS, "readonly", (objects) => objects.getAll())) ?? [];
  },
  async writePack(pack) {
    askToPersist();
    await transact(PACKS, "readwrite", (objects) => void objects.put(pack));
  },
  async removePack(id) {
    await transact(PACKS, "readwrite", (objects) => void objects.delete(id));
  },
};
