// The renewal lease of the web's tabs, kept in IndexedDB: read-write transactions on one object
// store run one after another across every tab of the origin, so reading the lease and writing it
// in one transaction is an atomic step.
import type { LeaseStore } from "./renewalLocks";

const DB_NAME = "lanternroad-locks";
const LEASES = "leases";

interface Lease {
  owner: string;
  until: number;
}

function open(factory: IDBFactory, closed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(LEASES);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading later must not be held up by this connection.
      db.onversionchange = () => {
        db.close();
        closed();
      };
      db.onclose = closed;
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error("The lock store could not be opened"));
    req.onblocked = () => reject(new Error("The lock store is blocked by another tab"));
  });
}

/** Runs change on the lease in one read-write transaction; answers once it has committed. */
function update<T>(db: IDBDatabase, name: string, change: (lease: Lease | undefined) => { next?: Lease | null; answer: T }): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(LEASES, "readwrite", { durability: "relaxed" });
    const leases = tx.objectStore(LEASES);
    let answer!: T;
    const read = leases.get(name);
    read.onsuccess = () => {
      const current = read.result as Lease | undefined;
      const outcome = change(current && typeof current.owner === "string" && typeof current.until === "number" ? current : undefined);
      answer = outcome.answer;
      if (outcome.next === null) leases.delete(name);
      else if (outcome.next) leases.put(outcome.next, name);
    };
    tx.oncomplete = () => resolve(answer);
    tx.onerror = () => reject(tx.error ?? new Error("The lock store failed"));
    tx.onabort = () => reject(tx.error ?? new Error("The lock store transaction was aborted"));
  });
}

/** The lease called name, in this origin's IndexedDB. */
export function indexedDbLeases(factory: IDBFactory, name: string): LeaseStore {
  let db: Promise<IDBDatabase> | undefined;
  const connection = () => {
    db ??= open(factory, () => (db = undefined)).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };
  return {
    async take(owner, now, until) {
      return update(await connection(), name, (lease) =>
        !lease || lease.owner === owner || lease.until <= now ? { next: { owner, until }, answer: true } : { answer: false },
      );
    },
    async give(owner) {
      await update(await connection(), name, (lease) => ({ next: lease?.owner === owner ? null : undefined, answer: undefined }));
    },
  };
}
