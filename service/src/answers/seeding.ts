// Small tools of the content and community seeds: batched inserts with explicit ids, and the
// stable pseudo-random numbers that give each record its counts.

import { createHash } from "node:crypto";
import type { Db, SqlParam } from "../db/db.ts";

/** A column name and the SQL type its parameters are cast to. */
export type Column = readonly [name: string, type: string];

// Well below PostgreSQL's limit of 65,535 parameters per statement.
const MAX_PARAMS = 8000;

/** Inserts rows (one value per column, in order) in as few statements as the limit allows. */
export async function insertRows(db: Db, table: string, columns: readonly Column[], rows: readonly (readonly SqlParam[])[]): Promise<void> {
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / columns.length));
  const names = columns.map(([name]) => name).join(", ");
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const params: SqlParam[] = [];
    const tuples = chunk.map((row) => {
      if (row.length !== columns.length) throw new Error(`a row of ${table} has ${row.length} values for ${columns.length} columns`);
      const cells = row.map((value, index) => {
        params.push(value);
        return `$${params.length}::${columns[index]?.[1]}`;
      });
      return `(${cells.join(", ")})`;
    });
    await db.query(`INSERT INTO ${table} (${names}) VALUES ${tuples.join(", ")}`, params);
  }
}

/** After inserting explicit ids: the next generated id follows the largest one. */
export async function resetIdentity(db: Db, table: string): Promise<void> {
  await db.query(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST((SELECT max(id) FROM ${table}), 1))`);
}

/** A stable number from 0 to modulo - 1 for a text: the same text always gives the same number. */
export function spread(text: string, modulo: number): number {
  return createHash("sha256").update(text).digest().readUInt32LE(0) % modulo;
}

/** "Xi'an City Wall" → "xian-city-wall": a media slug, at most `max` characters. */
export function slugOf(text: string, max = 40): string {
  const slug = text
    .normalize("NFKD")
    .toLowerCase()
    .replace(/['’.]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return slug.slice(0, max).replace(/-+$/, "") || "item";
}

export const minutesBefore = (now: Date, minutes: number) => new Date(now.getTime() - Math.round(minutes) * 60_000);
