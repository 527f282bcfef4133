import { MemorySecureStorage } from "./memoryStorage";
import type { SecureStorage } from "./storage.types";

// The web has no keychain. Token values are kept in IndexedDB encrypted with AES-GCM under a
// key that WebCrypto generated as non-extractable: script can use the key but never read it, and
// the stored records are useless outside this origin's browser profile. The key itself is stored
// in IndexedDB as a CryptoKey object (structured-clonable, still non-extractable).
//
// Insecure origins: browsers offer WebCrypto only to secure contexts (HTTPS, localhost), so the web
// build opened over plain HTTP at a LAN address (a phone trying the app) has no way to seal. There
// the tokens are kept in memory only, for this page's life: sign-in works, nothing is written to
// disk in the clear, and a reload asks the user to sign in again. A console warning says so.

const DB_NAME = "lanternroad-secure";
const KEYS = "keys";
const VALUES = "values";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;

/**
 * Opening the database can take tens of milliseconds in a new browser profile, so the page starts
 * it while the scripts load (app/public/index.html, the same name, version and stores); that
 * request is taken over here when it is for this database.
 */
function earlyOpen(): Promise<IDBDatabase> | undefined {
  const req = (globalThis as { lanternroadSecureOpen?: IDBOpenDBRequest }).lanternroadSecureOpen;
  if (!req) return undefined;
  return new Promise<IDBDatabase>((resolve, reject) => {
    const settle = () => (req.error ? reject(req.error) : resolve(req.result));
    // "done" alone is not open: while the page's upgrade creates the stores (a first start, a slow
    // phone), the request is done and holds the database, but every transaction but the upgrade's
    // is refused until it has ended. The request lets go of that transaction when it ends.
    if (req.readyState === "done" && !req.transaction) settle();
    else {
      req.addEventListener("success", settle);
      req.addEventListener("error", settle);
    }
  }).then((db) => (db.name === DB_NAME && db.version === 1 && db.objectStoreNames.contains(VALUES) ? db : fresh()));
}

function fresh(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= earlyOpen() ?? fresh();
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | undefined;

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>((await store(KEYS, "readonly")).get("master"));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await request((await store(KEYS, "readwrite")).put(key, "master"));
    return key;
  })();
  return keyPromise;
}

const sealedStorage: SecureStorage = {
  async read(key) {
    const sealed = await request<Sealed | undefined>((await store(VALUES, "readonly")).get(key));
    if (!sealed) return null;
    try {
      const iv = new Uint8Array(sealed.iv);
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, await masterKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (profile data partly cleared): treat as absent.
      return null;
    }
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await masterKey(), new TextEncoder().encode(value));
    await request((await store(VALUES, "readwrite")).put({ iv, data } satisfies Sealed, key));
  },
  async remove(key) {
    await request((await store(VALUES, "readwrite")).delete(key));
  },
};

function canSeal(): boolean {
  return globalThis.isSecureContext !== false && typeof globalThis.crypto?.subtle?.encrypt === "function";
}

function sessionOnlyStorage(): SecureStorage {
  console.warn(
    "Lanternroad: this page is not a secure context (plain HTTP away from localhost), so the sign-in is kept for this page only " +
      "and not stored. Open the app over HTTPS to stay signed in.",
  );
  return new MemorySecureStorage();
}

export const secureStorage: SecureStorage = canSeal() ? sealedStorage : sessionOnlyStorage();
