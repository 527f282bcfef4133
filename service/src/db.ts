// The one query layer of the service: parameterised SQL ($1, $2, ...) in the PostgreSQL dialect,
// over the embedded PGlite (a folder, or memory for tests) or a PostgreSQL server (pg.Pool).
//
// Both backends return the same JavaScript values: int2/int4/int8 as numbers, numeric as text,
// json/jsonb parsed, timestamps as Date, null as null.

import { mkdirSync } from "node:fs";
import { PGlite, types as pgliteTypes, type Transaction } from "@electric-sql/pglite";
import pg from "pg";

export type SqlParam = string | number | boolean | null | Date | Buffer | unknown[] | object;

export interface Db {
  readonly backend: "pglite" | "postgres";
  /** Runs one statement with $n parameters and answers its rows. */
  query<T = Record<string, unknown>>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs fn inside BEGIN/COMMIT on one connection; a throw rolls back and is rethrown.
   * Inside fn, use the given Db only; a nested transaction() joins the outer one.
   */
  transaction<R>(fn: (tx: Db) => Promise<R>): Promise<R>;
  close(): Promise<void>;
}

export interface OpenDbOptions {
  /** PostgreSQL connection string; when set, the other options are ignored. */
  databaseUrl?: string | undefined;
  /** Folder of the embedded database; omitted = in memory (gone at close). */
  pgliteDir?: string | undefined;
}

export async function openDb(options: OpenDbOptions = {}): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  return openPglite(options.pgliteDir);
}

// pg hands int8 (bigint: count(*), sums) over as text; PGlite as a number. Numbers everywhere.
const INT8_OID = 20;

async function openPglite(dir: string | undefined): Promise<Db> {
  if (dir) mkdirSync(dir, { recursive: true });
  const pglite = await PGlite.create({
    ...(dir ? { dataDir: dir } : {}),
    parsers: { [pgliteTypes.INT8]: (value: string) => Number(value) },
  });
  return pgliteDb(pglite, pglite);
}

function pgliteDb(conn: PGlite | Transaction, root: PGlite): Db {
  const inTransaction = conn !== root;
  const db: Db = {
    backend: "pglite",
    async query<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      const result = await conn.query<T>(sql, params as unknown[]);
      return result.rows;
    },
    async exec(sql: string): Promise<void> {
      await conn.exec(sql);
    },
    async transaction<R>(fn: (tx: Db) => Promise<R>): Promise<R> {
      if (inTransaction) return fn(db);
      return root.transaction((tx) => fn(pgliteDb(tx, root)));
    },
    async close(): Promise<void> {
      if (inTransaction) throw new Error("close() is not available inside a transaction");
      if (!root.closed) await root.close();
    },
  };
  return db;
}

function openPostgres(databaseUrl: string): Db {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client losing its connection must not crash the process; the pool replaces it.
  pool.on("error", () => undefined);
  return clientDb(pool, undefined);
}

function clientDb(pool: pg.Pool, client: pg.PoolClient | undefined): Db {
  const conn = client ?? pool;
  const db: Db = {
    backend: "postgres",
    async query<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      const result = await conn.query(sql, params as unknown[]);
      return result.rows as T[];
    },
    async exec(sql: string): Promise<void> {
      await conn.query(sql);
    },
    async transaction<R>(fn: (tx: Db) => Promise<R>): Promise<R> {
      if (client) return fn(db);
      const own = await pool.connect();
      try {
        await own.query("BEGIN");
        const result = await fn(clientDb(pool, own));
        await own.query("COMMIT");
        return result;
      } catch (error) {
        await own.query("ROLLBACK").catch(() => undefined);
        throw error;
      } finally {
        own.release();
      }
    },
    async close(): Promise<void> {
      if (client) throw new Error("close() is not available inside a transaction");
      await pool.end();
    },
  };
  return db;
}
