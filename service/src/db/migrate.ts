// Schema migrations: the numbered files of service/migrations/ (NNN_area.sql), applied in
// number order, each once, each in its own transaction together with its schema_migrations row.
//
// A file with no statements (only comments) is a reserved number: it is skipped and not
// recorded, so it is applied as soon as its area gives it content. Several instances starting
// against one PostgreSQL server take an advisory lock, so each file still runs once.

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Db } from "./types.ts";
import { serviceDir } from "../settings.ts";

export const migrationsDir = path.join(serviceDir, "migrations");

const FILE_NAME = /^(\d{3})_([a-z0-9_]+)\.sql$/;
// Any number; shared by every instance of the service that migrates this database.
const MIGRATION_LOCK = 7_413_020;

export interface MigrationFile {
  version: number;
  name: string;
  sql: string;
}

export function readMigrations(dir: string = migrationsDir): MigrationFile[] {
  const files: MigrationFile[] = [];
  for (const entry of readdirSync(dir).sort()) {
    if (!entry.endsWith(".sql")) continue;
    const match = FILE_NAME.exec(entry);
    if (!match) throw new Error(`migration file names look like 001_core.sql, not ${entry}`);
    const version = Number(match[1]);
    if (files.some((file) => file.version === version)) {
      throw new Error(`two migration files have the number ${match[1]}`);
    }
    files.push({ version, name: entry, sql: readFileSync(path.join(dir, entry), "utf8") });
  }
  return files;
}

/** True when the script has nothing but whitespace and SQL comments. */
export function hasStatements(sql: string): boolean {
  const stripped = sql.replace(/\/\*[\s\S]*?\*\//g, "").replace(/--[^\n]*/g, "");
  return stripped.replace(/[\s;]/g, "") !== "";
}

/** Applies the files not yet applied and answers their names, in the order applied. */
export async function migrate(db: Db, dir: string = migrationsDir): Promise<string[]> {
  const applied: string[] = [];
  for (const file of readMigrations(dir)) {
    if (!hasStatements(file.sql)) continue;
    const ran = await db.transaction(async (tx) => {
      await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      const [bookkeeping] = await tx.query<{ present: boolean }>("SELECT to_regclass('schema_migrations') IS NOT NULL AS present");
      if (bookkeeping?.present) {
        const done = await tx.query("SELECT 1 FROM schema_migrations WHERE version = $1", [file.version]);
        if (done.length > 0) return false;
      }
      await tx.exec(file.sql);
      await tx.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [file.version, file.name]);
      return true;
    });
    if (ran) applied.push(file.name);
  }
  return applied;
}
