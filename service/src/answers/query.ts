// What the content and community routes share about their query parameters: ids, paging and
// integers that are written as integers.

import type { FastifyRequest } from "fastify";
import { REUSABLE, type Db } from "../db/db.ts";
import { badRequest, notFound } from "../errors.ts";
import { immediateHook } from "../hooks.ts";

/** The longest page a list answers. A larger size is refused rather than cut: the app takes a
 * page shorter than the size it asked for as the last one. */
export const MAX_PAGE_SIZE = 50;
export const DEFAULT_PAGE_SIZE = 20;

/** An id as the app sends it back: the text the service gave. */
export const idParam = { type: "string", minLength: 1, maxLength: 64 } as const;

export const pageParams = {
  page: { type: "integer", minimum: 1, maximum: 1_000_000, default: 1 },
  size: { type: "integer", minimum: 1, maximum: MAX_PAGE_SIZE, default: DEFAULT_PAGE_SIZE },
} as const;

/** A route's querystring schema: these parameters, of which `required` must be given. */
export function querySchema(properties: Record<string, unknown>, required: string[]) {
  return { querystring: { type: "object", required, properties } };
}

/** The querystring of a route that takes one "id". */
export const idQuery = querySchema({ id: idParam }, ["id"]);

export interface PageQuery {
  page: number;
  size: number;
}

/** LIMIT and OFFSET of a page (pages count from 1). */
export function pageWindow(query: PageQuery): { limit: number; offset: number } {
  return { limit: query.size, offset: (query.page - 1) * query.size };
}

/**
 * The database key of an id the service gave out (decimal digits), or undefined for any other
 * text, which can only be unknown.
 */
export function keyOf(id: string): string | undefined {
  return /^[1-9][0-9]{0,17}$/.test(id) ? id : undefined;
}

/** The database key of an id, or a 404 naming what was not found ("No such city"). */
export function keyOrNotFound(id: string, what: string): string {
  const key = keyOf(id);
  if (key === undefined) throw notFound(`No such ${what}`);
  return key;
}

/** The key of an id whose row exists in `table`, or a 404. */
export async function existingKey(db: Db, table: string, id: string, what: string): Promise<string> {
  const key = keyOrNotFound(id, what);
  const rows = await db.query(`SELECT 1 FROM ${table} WHERE id = $1::bigint`, [key], REUSABLE);
  if (rows.length === 0) throw notFound(`No such ${what}`);
  return key;
}

const INTEGER_TEXT = /^-?[0-9]{1,16}$/;

/**
 * preValidation hook: query parameters declared as integers must be written as integers. The
 * schema validator would turn "1e1", "0x10", " 2" and "2.0" into numbers; they are refused here
 * with the validator's own wording, before it sees them.
 */
export const strictIntegerQuery = immediateHook((request: FastifyRequest): void => {
  const schema = request.routeOptions.schema?.querystring as { properties?: Record<string, { type?: unknown }> } | undefined;
  const properties = schema?.properties;
  if (!properties) return;
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [name, rule] of Object.entries(properties)) {
    if (rule.type !== "integer" || query[name] === undefined) continue;
    const value = query[name];
    if (typeof value !== "string" || !INTEGER_TEXT.test(value)) throw badRequest(`querystring/${name} must be integer`);
  }
});
