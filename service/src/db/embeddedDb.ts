// The embedded database (PGlite) behind the Db interface of src/db/types.ts.
//
// - It runs on its own thread (src/db/pgliteWorker.ts): the HTTP event loop only posts statements
//   and reads rows, so one slow statement never stalls other clients.
// - A folder is opened by one process at a time: <folder>.lock names the owner (pid, host, and
//   when its process started), and a second process is refused with a message saying which one
//   has it. A lock whose owner is not a live service of this folder (a pid since reused, a host
//   name of a container since recreated on the same volume) is taken over.
// - A new folder is made under a temporary name (<folder>.creating-<pid>), prepared (migrations
//   and seed, by the caller) and only then renamed into place. A start that was killed half-way
//   leaves only the temporary folder, which the next start removes and makes again.
// - Reads marked reusable are answered again from memory while nothing has been written: every
//   statement that is not a plain SELECT, every script and every transaction counts as a write
//   and empties the cache. This process is the folder's only writer, so no change is missed.
// - If the thread dies (an engine abort, out of memory), calls in flight fail at once; a folder
//   database is reopened (up to three times a minute), after which, or for a database in memory,
//   every call fails and onFatal is told.

import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { LRUCache } from "lru-cache";
import type { Db, OpenDbOptions, QueryOptions, SqlParam } from "./types.ts";
import type { WorkerError, WorkerReply, WorkerRequest, WorkerStart } from "./pgliteWorker.ts";

export class EmbeddedDbError extends Error {
  override name = "EmbeddedDbError";
}

const WORKER_URL = new URL("./pgliteWorker.ts", import.meta.url);
// Worker threads of Node 20 do not take the TypeScript loader from --import: the thread
// registers it itself, then loads the worker module.
// (A caller compiled as CommonJS, the benches for one, has no import.meta.resolve.)
const TSX_API =
  typeof import.meta.resolve === "function"
    ? import.meta.resolve("tsx/esm/api")
    : pathToFileURL(
        createRequire(import.meta.url)
          .resolve("tsx/esm/api")
          .replace(/\.cjs$/, ".mjs"),
      ).href;
const WORKER_BOOT = `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); })`;
const RESTARTS_PER_MINUTE = 3;
const MAX_REUSED_READS = 2000;
// About this much memory for the rows kept (texts counted twice their length, other values as 8 bytes).
const MAX_REUSED_BYTES = 32 * 1024 * 1024;

function roughSize(rows: readonly unknown[]): number {
  let size = 0;
  for (const row of rows) {
    if (row === null || typeof row !== "object") continue;
    for (const value of Object.values(row)) {
      if (typeof value === "string") size += 2 * value.length;
      else if (Array.isArray(value)) for (const item of value) size += typeof item === "string" ? 2 * item.length : 8;
      else size += 8;
    }
  }
  return size;
}

/** A statement that cannot change stored data (a SELECT that calls no sequence or setting function). */
export function isPlainRead(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql) && !/\b(?:nextval|setval|set_config|lo_\w+)\s*\(/i.test(sql);
}

/** Folders this process has open; a second opening in the same process is refused as well. */
const openFolders = new Set<string>();

type Pending = { resolve: (reply: { rows?: unknown[] }) => void; reject: (error: Error) => void };

function errorFrom(plain: WorkerError): Error {
  const error = new Error(plain.message);
  for (const [field, value] of Object.entries(plain)) {
    if (field !== "message") (error as unknown as Record<string, unknown>)[field] = value;
  }
  return error;
}

/** One PGlite thread: requests in, replies out, and a promise per request. */
class EngineThread {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended: Error | undefined;
  readonly ready: Promise<void>;
  /** Set once the thread has ended without close(). */
  onDeath: ((error: Error) => void) | undefined;
  private closing = false;

  constructor(dataDir: string | undefined) {
    const start: WorkerStart = { dataDir };
    this.worker = new Worker(WORKER_BOOT, { eval: true, workerData: start });
    this.ready = new Promise((resolve, reject) => {
      const onReady = (reply: WorkerReply) => {
        if ("ready" in reply) resolve();
        else if ("failed" in reply) reject(errorFrom(reply.failed));
      };
      this.worker.on("message", (reply: WorkerReply) => {
        if ("id" in reply) this.settle(reply);
        else onReady(reply);
      });
      const die = (error: Error) => {
        if (this.ended) return;
        this.ended = error;
        reject(error);
        for (const waiting of this.pending.values()) waiting.reject(error);
        this.pending.clear();
        if (!this.closing) this.onDeath?.(error);
      };
      this.worker.on("error", (error) => die(new EmbeddedDbError(`the embedded database stopped: ${error.message}`)));
      this.worker.on("exit", (code) => die(new EmbeddedDbError(`the embedded database stopped (its thread ended with code ${code})`)));
    });
    // A failed start is reported through `ready`; a later death through onDeath.
    this.ready.catch(() => undefined);
  }

  private settle(reply: { id: number; rows?: unknown[]; error?: WorkerError }): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.error) waiting.reject(errorFrom(reply.error));
    else waiting.resolve(reply);
  }

  call(request: DistributiveOmit<WorkerRequest, "id">): Promise<{ rows?: unknown[] }> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.closing = true;
    await this.call({ kind: "close" }).catch(() => undefined);
    await this.worker.terminate();
  }

  /** Ends the thread as a crash would (tests of the recovery). */
  kill(): Promise<number> {
    return this.worker.terminate();
  }
}

type DistributiveOmit<T, K extends keyof never> = T extends unknown ? Omit<T, K> : never;

/** The Db of src/db/types.ts over an engine thread that may be replaced after it dies. */
class EmbeddedDb {
  private thread: EngineThread;
  private fatal: Error | undefined;
  private readonly deaths: number[] = [];
  private nextTransaction = 1;
  private closed = false;
  private generation = 0;
  // Reads kept for this generation; the least recently used go first once either bound is reached.
  private readonly reads = new LRUCache<string, { generation: number; rows: Promise<unknown[]>; size: number }>({
    max: MAX_REUSED_READS,
    maxSize: MAX_REUSED_BYTES,
    sizeCalculation: (entry) => Math.max(1, entry.size),
  });

  constructor(
    thread: EngineThread,
    private readonly dataDir: string | undefined,
    private readonly onFatal: ((error: Error) => void) | undefined,
    private readonly releaseLock: () => void,
  ) {
    this.thread = thread;
    this.watch(thread);
  }

  private watch(thread: EngineThread): void {
    thread.onDeath = (error) => {
      // Stopped for good: the lock is released, so no thread may open the folder again (a thread
      // whose restart failed also ends, and reports it here).
      if (this.closed || this.fatal) return;
      const now = Date.now();
      this.deaths.push(now);
      while (this.deaths.length > 0 && (this.deaths[0] ?? now) < now - 60_000) this.deaths.shift();
      if (this.dataDir === undefined || this.deaths.length > RESTARTS_PER_MINUTE) {
        this.stop(error);
        return;
      }
      this.wrote();
      const next = new EngineThread(this.dataDir);
      this.thread = next;
      this.watch(next);
      next.ready.catch((reason: Error) => this.stop(new EmbeddedDbError(`the embedded database could not be reopened: ${reason.message}`)));
    };
  }

  private stop(error: Error): void {
    if (this.fatal) return;
    this.fatal = error;
    this.releaseLock();
    this.onFatal?.(error);
  }

  /** Something may have changed: no earlier read is answered again. */
  private wrote(): void {
    this.generation++;
    this.forgetReads();
  }

  /** Drops the reads kept; the data version stays as it is. */
  private forgetReads(): void {
    if (this.reads.size > 0) this.reads.clear();
  }

  private reusedRead(sql: string, params: readonly SqlParam[]): Promise<unknown[]> {
    const key = `${sql}\u0000${JSON.stringify(params)}`;
    const known = this.reads.get(key);
    if (known && known.generation === this.generation) return known.rows;
    const generation = this.generation;
    const entry = { generation, rows: Promise.resolve<unknown[]>([]), size: 0 };
    const rows = this.call({ kind: "query", sql, params: params as unknown[] }).then((reply) => {
      const answered = reply.rows ?? [];
      if (this.reads.peek(key) === entry) {
        entry.size = roughSize(answered);
        this.reads.set(key, entry);
      }
      return answered;
    });
    entry.rows = rows;
    this.reads.set(key, entry);
    rows.catch(() => {
      if (this.reads.peek(key) === entry) this.reads.delete(key);
    });
    return rows;
  }

  /** The thread to send to once it has started; refuses when the database stopped or was closed. */
  private async readyThread(): Promise<EngineThread> {
    if (this.fatal) throw this.fatal;
    if (this.closed) throw new EmbeddedDbError("the embedded database is closed");
    const thread = this.thread;
    await thread.ready;
    return thread;
  }

  private async call(request: DistributiveOmit<WorkerRequest, "id">): Promise<{ rows?: unknown[] }> {
    return (await this.readyThread()).call(request);
  }

  db(tx?: { id: number; thread: EngineThread }): Db {
    const self = this;
    const inTransaction = tx !== undefined;
    const send = (request: DistributiveOmit<WorkerRequest, "id">) => {
      if (!tx) return self.call(request);
      // A transaction lives and dies with its thread.
      if (self.fatal) return Promise.reject(self.fatal);
      return tx.thread.call(request);
    };
    const db: Db = {
      backend: "pglite",
      async query<T>(sql: string, params: readonly SqlParam[] = [], options?: QueryOptions): Promise<T[]> {
        if (!tx && options?.reuse && isPlainRead(sql)) return (await self.reusedRead(sql, params)).slice() as T[];
        const writes = !isPlainRead(sql) && !options?.unversioned;
        if (writes) self.wrote();
        try {
          const reply = await send({ kind: "query", sql, params: params as unknown[], ...(tx ? { tx: tx.id } : {}) });
          return (reply.rows ?? []) as T[];
        } finally {
          // Reads sent while it ran may have seen the engine before it.
          if (writes) self.wrote();
        }
      },
      async exec(sql: string): Promise<void> {
        self.wrote();
        try {
          await send({ kind: "exec", sql, ...(tx ? { tx: tx.id } : {}) });
        } finally {
          self.wrote();
        }
      },
      async transaction<R>(fn: (inner: Db) => Promise<R>): Promise<R> {
        if (inTransaction) return fn(db);
        return self.transaction(fn);
      },
      async close(): Promise<void> {
        if (inTransaction) throw new Error("close() is not available inside a transaction");
        await self.close();
      },
      ...(inTransaction ? {} : { localVersion: () => self.generation }),
    };
    return db;
  }

  async transaction<R>(fn: (tx: Db) => Promise<R>): Promise<R> {
    const thread = await this.readyThread();
    const id = this.nextTransaction++;
    this.wrote();
    try {
      await thread.call({ kind: "begin", tx: id });
      let result: R;
      try {
        result = await fn(this.db({ id, thread }));
      } catch (error) {
        await thread.call({ kind: "rollback", tx: id }).catch(() => undefined);
        throw error;
      }
      await thread.call({ kind: "commit", tx: id });
      return result;
    } finally {
      this.wrote();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.thread.close();
    this.releaseLock();
  }

  /** For tests: ends the engine thread as a crash would. */
  crash(): Promise<number> {
    return this.thread.kill();
  }
}

const crashers = new WeakMap<Db, () => Promise<number>>();

/** For tests: ends the embedded database's thread as a crash would. */
export function crashEmbeddedThread(db: Db): Promise<number> {
  const crash = crashers.get(db);
  if (!crash) throw new Error("not an embedded database");
  return crash();
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** A holder renews its lock file's time this often; one older than LOCK_STALE_MS is a holder gone. */
export const LOCK_HEARTBEAT_MS = 10_000;
export const LOCK_STALE_MS = 60_000;

/** What a lock file says of its holder. */
export interface LockHolder {
  pid: number;
  host: string;
  /** The kernel's boot id and the process's start time since boot (Linux): a pid reused by another process differs. */
  bootId?: string;
  startTicks?: string;
}

function readProc(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

/** The start time (clock ticks since boot) of a process, from /proc; undefined where there is none. */
function startTicksOf(pid: number | "self"): string | undefined {
  const stat = readProc(`/proc/${pid}/stat`);
  // The command name (2nd field) is in parentheses and may hold spaces: count from its end.
  return stat?.slice(stat.lastIndexOf(")") + 2).split(" ")[19];
}

function thisHolder(): LockHolder {
  return {
    pid: process.pid,
    host: os.hostname(),
    bootId: readProc("/proc/sys/kernel/random/boot_id")?.trim(),
    startTicks: startTicksOf("self"),
  };
}

export function parseLock(text: string): LockHolder | undefined {
  try {
    const parsed = JSON.parse(text) as LockHolder;
    if (Number.isInteger(parsed.pid) && typeof parsed.host === "string") return parsed;
  } catch {
    // The first form: "<pid>\n<host>\n".
    const [pidText, host = ""] = text.split("\n");
    const pid = Number(pidText);
    if (Number.isInteger(pid) && pid > 0) return { pid, host };
  }
  return undefined;
}

/**
 * Whether the holder of a lock is a live Lanternroad service of this folder: on this host, its
 * process runs and is the one that wrote the lock (same boot, same start time; for a lock of
 * the first form, a Node process); on another host (a shared volume), it renewed the lock within
 * LOCK_STALE_MS. A container recreated on the same volume has a new host name and may reuse
 * the pid: neither keeps the folder locked.
 */
export function holderIsLive(holder: LockHolder, lockAgeMs: number): boolean {
  if (holder.pid === process.pid && holder.host === os.hostname()) return false;
  const sameHost = holder.host === "" || holder.host === os.hostname();
  if (!sameHost) return lockAgeMs < LOCK_STALE_MS;
  if (!pidAlive(holder.pid)) return false;
  const me = thisHolder();
  if (holder.bootId && me.bootId && holder.bootId !== me.bootId) return false;
  if (holder.startTicks && me.startTicks !== undefined) return startTicksOf(holder.pid) === holder.startTicks;
  const cmdline = readProc(`/proc/${holder.pid}/cmdline`);
  return cmdline === undefined ? lockAgeMs < LOCK_STALE_MS : /(?:^|\/)(?:node|tsx)\b/.test(cmdline);
}

/** Takes <dir>.lock for this process, or refuses with who holds it. Answers the release. */
function lockFolder(dir: string): () => void {
  const lockFile = `${dir}.lock`;
  if (openFolders.has(dir)) {
    throw new EmbeddedDbError(`The database folder ${dir} is already open in this process`);
  }
  mkdirSync(path.dirname(dir), { recursive: true });
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(lockFile, `${JSON.stringify(thisHolder())}\n`, { flag: "wx" });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 0) throw error;
      let text = "";
      let ageMs = Infinity;
      try {
        text = readFileSync(lockFile, "utf8");
        ageMs = Date.now() - statSync(lockFile).mtimeMs;
      } catch {
        // Released meanwhile.
      }
      const holder = parseLock(text);
      if (holder && holderIsLive(holder, ageMs)) {
        const sameHost = holder.host === "" || holder.host === os.hostname();
        throw new EmbeddedDbError(
          `The database folder ${dir} is in use by another Lanternroad service (process ${holder.pid}${sameHost ? "" : ` on ${holder.host}`}). ` +
            `Stop that one first, or give this one its own folder with LANTERNROAD_DATA_DIR.` +
            (sameHost
              ? ""
              : ` If no service on ${holder.host} uses it any more, start again after ${Math.ceil(LOCK_STALE_MS / 1000)} seconds ` +
                `(its lock is renewed while it runs) or remove ${lockFile}.`),
        );
      }
      // Left by a process that is gone, or by another container on the same volume.
      rmSync(lockFile, { force: true });
    }
  }
  openFolders.add(dir);
  const heartbeat = setInterval(() => {
    try {
      const now = new Date();
      utimesSync(lockFile, now, now);
    } catch {
      // Removed by hand: the next start will say so or take it.
    }
  }, LOCK_HEARTBEAT_MS);
  heartbeat.unref();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    clearInterval(heartbeat);
    openFolders.delete(dir);
    rmSync(lockFile, { force: true });
  };
}

/** Removes temporary folders of first starts that never finished: they hold no data yet. */
function removeUnfinished(dir: string): void {
  const parent = path.dirname(dir);
  const prefix = `${path.basename(dir)}.creating-`;
  for (const entry of readdirSync(parent)) {
    if (entry.startsWith(prefix)) rmSync(path.join(parent, entry), { recursive: true, force: true });
  }
}

async function startThread(dataDir: string | undefined): Promise<EngineThread> {
  const thread = new EngineThread(dataDir);
  await thread.ready;
  return thread;
}

export async function openEmbedded(options: OpenDbOptions): Promise<Db> {
  const dir = options.pgliteDir ? path.resolve(options.pgliteDir) : undefined;
  if (dir === undefined) {
    const thread = await startThread(undefined);
    const embedded = new EmbeddedDb(thread, undefined, options.onFatal, () => undefined);
    const db = embedded.db();
    crashers.set(db, () => embedded.crash());
    if (options.prepareNew) await options.prepareNew(db);
    return db;
  }

  const release = lockFolder(dir);
  try {
    removeUnfinished(dir);
    if (!existsSync(dir)) {
      const temporary = `${dir}.creating-${process.pid}`;
      const thread = await startThread(temporary);
      const fresh = new EmbeddedDb(thread, undefined, undefined, () => undefined);
      try {
        await options.prepareNew?.(fresh.db());
      } finally {
        await fresh.close();
      }
      renameSync(temporary, dir);
    }
    let thread: EngineThread;
    try {
      thread = await startThread(dir);
    } catch (error) {
      throw new EmbeddedDbError(
        `The database folder ${dir} could not be opened (${(error as Error).message}). ` +
          `If the first start of this service was stopped while it was being made, it holds no data yet: ` +
          `remove the folder and start again. Otherwise restore it from a backup.`,
      );
    }
    const embedded = new EmbeddedDb(thread, dir, options.onFatal, release);
    const db = embedded.db();
    crashers.set(db, () => embedded.crash());
    return db;
  } catch (error) {
    release();
    throw error;
  }
}
