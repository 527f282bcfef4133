// The embedded database's own thread: PGlite runs here, so a slow statement (or the engine's
// compute) never holds up the HTTP event loop. src/db/embeddedDb.ts talks to it over the worker's port:
//
//   → { id, kind: "query", sql, params, tx? }   ← { id, rows }
//   → { id, kind: "exec", sql, tx? }            ← { id }
//   → { id, kind: "begin", tx }                 ← { id } once the transaction holds the engine
//   → { id, kind: "commit" | "rollback", tx }   ← { id }
//   → { id, kind: "close" }                     ← { id }, then the thread ends
//   any failure                                 ← { id, error: { message, code, ... } }
//
// At start it answers { ready: true } or { failed: { message } }. PGlite runs one statement at a
// time and holds itself for a transaction until it ends; statements of other callers wait.

import { parentPort, workerData } from "node:worker_threads";
import { PGlite, types as pgliteTypes, type Transaction } from "@electric-sql/pglite";
import { pg_trgm } from "@electric-sql/pglite/contrib/pg_trgm";

export interface WorkerStart {
  dataDir: string | undefined;
}

export type WorkerRequest =
  | { id: number; kind: "query"; sql: string; params: unknown[]; tx?: number }
  | { id: number; kind: "exec"; sql: string; tx?: number }
  | { id: number; kind: "begin" | "commit" | "rollback"; tx: number }
  | { id: number; kind: "close" };

export interface WorkerError {
  message: string;
  [field: string]: unknown;
}

export type WorkerReply = { ready: true } | { failed: WorkerError } | { id: number; rows?: unknown[]; error?: WorkerError };

if (!parentPort) throw new Error("pgliteWorker.ts runs as a worker thread of src/db/embeddedDb.ts");
const port = parentPort;

// The fields of a database error that callers read (code 23505 and so on).
const ERROR_FIELDS = ["code", "detail", "hint", "position", "severity", "schema", "table", "column", "constraint", "where"];

function errorOf(error: unknown): WorkerError {
  // The engine's own aborts (ExitStatus and the like) are objects with a message, not Errors.
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof error !== "object" || error === null || typeof message !== "string") return { message: String(error) };
  const plain: WorkerError = { message, name: String((error as { name?: unknown }).name ?? "Error") };
  for (const field of ERROR_FIELDS) {
    const value = (error as unknown as Record<string, unknown>)[field];
    if (value !== undefined && value !== null) plain[field] = value;
  }
  return plain;
}

const send = (reply: WorkerReply) => port.postMessage(reply);

/** Statements of one open transaction, handed to the callback that holds the engine. */
class TransactionInbox {
  private waiting: ((request: WorkerRequest) => void) | undefined;
  private readonly queued: WorkerRequest[] = [];

  push(request: WorkerRequest): void {
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = undefined;
      waiting(request);
    } else {
      this.queued.push(request);
    }
  }

  next(): Promise<WorkerRequest> {
    const first = this.queued.shift();
    if (first) return Promise.resolve(first);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

async function run(conn: PGlite | Transaction, request: WorkerRequest): Promise<void> {
  if (request.kind === "query") {
    const result = await conn.query(request.sql, request.params);
    send({ id: request.id, rows: result.rows });
  } else if (request.kind === "exec") {
    await conn.exec(request.sql);
    send({ id: request.id });
  }
}

async function start(): Promise<void> {
  const { dataDir } = workerData as WorkerStart;
  let pglite: PGlite;
  try {
    pglite = await PGlite.create({
      ...(dataDir ? { dataDir } : {}),
      // Trigram similarity for search (migrations/090_search.sql creates the extension).
      extensions: { pg_trgm },
      // pg hands int8 over as text; numbers on both backends (see src/db/db.ts).
      parsers: { [pgliteTypes.INT8]: (value: string) => Number(value) },
    });
  } catch (error) {
    send({ failed: errorOf(error) });
    return;
  }
  const inboxes = new Map<number, TransactionInbox>();

  async function transaction(begin: WorkerRequest & { tx: number }): Promise<void> {
    const inbox = new TransactionInbox();
    inboxes.set(begin.tx, inbox);
    let endId = begin.id;
    try {
      await pglite.transaction(async (tx) => {
        send({ id: begin.id });
        for (;;) {
          const request = await inbox.next();
          if (request.kind === "commit" || request.kind === "rollback") {
            endId = request.id;
            if (request.kind === "rollback") await tx.rollback();
            return;
          }
          try {
            await run(tx, request);
          } catch (error) {
            send({ id: request.id, error: errorOf(error) });
          }
        }
      });
      send({ id: endId });
    } catch (error) {
      send({ id: endId, error: errorOf(error) });
    } finally {
      inboxes.delete(begin.tx);
    }
  }

  port.on("message", (request: WorkerRequest) => {
    if (request.kind === "begin") {
      void transaction(request);
      return;
    }
    if (request.kind === "close") {
      void pglite.close().then(
        () => {
          send({ id: request.id });
          port.close();
        },
        (error: unknown) => send({ id: request.id, error: errorOf(error) }),
      );
      return;
    }
    if (request.tx !== undefined) {
      const inbox = inboxes.get(request.tx);
      if (inbox) inbox.push(request);
      else send({ id: request.id, error: { message: "the transaction has already ended" } });
      return;
    }
    run(pglite, request).catch((error: unknown) => send({ id: request.id, error: errorOf(error) }));
  });
  send({ ready: true });
}

void start();
