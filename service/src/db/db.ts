// The one query layer of the service: parameterised SQL ($1, $2, ...) in the PostgreSQL dialect,
// over the embedded PGlite (a folder, or memory for tests; on its own thread, see
// src/db/embeddedDb.ts) or a PostgreSQL server (pg.Pool, each statement prepared once per
// connection under a name).
//
// Both backends return the same JavaScript values: int2/int4/int8 as numbers, numeric as text,
// json/jsonb parsed, timestamps as Date, null as null.

import { createHash } from "node:crypto";
import pg from "pg";
import { openEmbedded } from "./embeddedDb.ts";
import type { Db, OpenDbOptions, SqlParam } from "./types.ts";

export * from "./types.ts";

export async function openDb(options: OpenDbOptions = {}): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  return openEmbedded(options);
}

// pg hands int8 (bigint: count(*), sums) over as text; PGlite as a number. Numbers everywhere.
const INT8_OID = 20;

// Statements with parameters are prepared once per connection under a name derived from their
// text, so the server parses and plans a route's statement once rather than on every call. Very
// long texts (batched inserts of the seed) stay unnamed: they run once.
const NAMED_STATEMENT_MAX_LENGTH = 4000;
const statementNames = new Map<string, string>();

export function statementName(sql: string): string | undefined {
  if (sql.length > NAMED_STATEMENT_MAX_LENGTH) return undefined;
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = `lr_${createHash("sha1").update(sql).digest("hex").slice(0, 20)}`;
    if (statementNames.size < 2000) statementNames.set(sql, name);
  }
  return name;
}

function newPool(databaseUrl: string, max?: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    ...(max ? { max } : {}),
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client losing its connection must not crash the process; the pool replaces it.
  pool.on("error", () => undefined);
  return pool;
}

const NO_COMMIT_WAIT_CONNECTIONS = 4;

/** The connection string with a setting every session on it starts with (beside any it has). */
function withSessionSetting(databaseUrl: string, setting: string): string {
  const url = new URL(databaseUrl);
  const options = url.searchParams.get("options");
  url.searchParams.set("options", options ? `${options} -c ${setting}` : `-c ${setting}`);
  return url.toString();
}

function openPostgres(databaseUrl: string): Db {
  const pool = newPool(databaseUrl);
  let quick: { pool: pg.Pool; db: Db } | undefined;
  const db = clientDb(pool, undefined, () => {
    if (!quick) {
      let quickUrl: string;
      try {
        quickUrl = withSessionSetting(databaseUrl, "synchronous_commit=off");
      } catch {
        // A connection string that is not an address (host=... dbname=...): the usual connections.
        return db;
      }
      const quickPool = newPool(quickUrl, NO_COMMIT_WAIT_CONNECTIONS);
      quick = { pool: quickPool, db: clientDb(quickPool, undefined) };
    }
    return quick.db;
  });
  return {
    ...db,
    poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    async close() {
      await Promise.all([pool.end(), quick?.pool.end()]);
    },
  };
}

function clientDb(pool: pg.Pool, client: pg.PoolClient | undefined, withoutCommitWait?: () => Db): Db {
  const conn = client ?? pool;
  const db: Db = {
    backend: "postgres",
    // Several instances may write one server: no read is answered from memory (QueryOptions).
    async query<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      const name = params.length > 0 ? statementName(sql) : undefined;
      const result = await conn.query(name ? { name, text: sql, values: params as unknown[] } : { text: sql, values: params as unknown[] });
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
    ...(withoutCommitWait ? { withoutCommitWait } : {}),
  };
  return db;
}
