// What every user of the database shares: the Db interface both backends implement, the options
// of a statement and of opening a database. Kept apart from db.ts so that the backends (db.ts,
// embeddedDb.ts) and the migration runner depend on this file and not on each other.

export type SqlParam = string | number | boolean | null | Date | Buffer | unknown[] | object;

export interface Db {
  readonly backend: "pglite" | "postgres";
  /** Runs one statement with $n parameters and answers its rows. */
  query<T = Record<string, unknown>>(sql: string, params?: readonly SqlParam[], options?: QueryOptions): Promise<T[]>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs fn inside BEGIN/COMMIT on one connection; a throw rolls back and is rethrown.
   * Inside fn, use the given Db only; a nested transaction() joins the outer one.
   */
  transaction<R>(fn: (tx: Db) => Promise<R>): Promise<R>;
  close(): Promise<void>;
  /**
   * Only on a database this process alone writes (the embedded one, outside transactions): a
   * number that moves when a write starts and again when it ends, so that an answer built while
   * it kept one value may be given again while it still has it.
   */
  localVersion?(): number;
  /**
   * Only on PostgreSQL: a Db on connections that do not wait for the commit to reach the disk
   * (synchronous_commit off), for writes that may be lost in a crash of the database server
   * (the last fraction of a second). Closed with this one.
   */
  withoutCommitWait?(): Db;
  /** Only on PostgreSQL: the connections of the pool, for metrics. */
  poolStats?(): { total: number; idle: number; waiting: number };
}

export interface QueryOptions {
  /**
   * A write that changes nothing a reused read or answer depends on (a view count, kept apart
   * from the data those read): the embedded database does not count it as a write, so its kept
   * reads stay. PostgreSQL needs no word: only tables with the data-version trigger move it.
   */
  unversioned?: boolean;
  /**
   * A plain read whose rows depend only on stored data (no now(), no random()): the embedded
   * database may answer it from an earlier identical read while nothing has been written since
   * (it is the only writer of its folder). The caller must not change the rows it gets.
   */
  reuse?: boolean;
}

/** Options of a read that may be answered again while nothing has been written. */
export const REUSABLE: QueryOptions = Object.freeze({ reuse: true });

/** Options of a write that no reused read depends on. */
export const UNVERSIONED: QueryOptions = Object.freeze({ unversioned: true });

export interface OpenDbOptions {
  /** PostgreSQL connection string; when set, the other options are ignored. */
  databaseUrl?: string | undefined;
  /** Folder of the embedded database; omitted = in memory (gone at close). */
  pgliteDir?: string | undefined;
  /**
   * Run on a new embedded database folder before it is moved into place (migrations, seed):
   * a first start that is stopped half-way leaves no folder behind, only a temporary one that
   * the next start throws away.
   */
  prepareNew?: (db: Db) => Promise<void>;
  /**
   * Called once when the embedded database has stopped for good (its thread died and could not
   * be restarted); every call fails from then on. The service exits here with the message.
   */
  onFatal?: (error: Error) => void;
}
