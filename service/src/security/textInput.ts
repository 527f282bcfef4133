// Texts with a NUL character cannot be stored (PostgreSQL refuses them inside text values) and
// are never meant: one check for every route refuses them in the body, the query and the path
// parameters with 400 {"message"}, before a route's own code sees them.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { badRequest } from "../errors.ts";
import { immediateHook } from "../hooks.ts";

/** The first place in `value` (a parsed body, query or parameters) holding a NUL character. */
export function nulPlace(value: unknown, place: string, depth = 0): string | undefined {
  if (typeof value === "string") return value.includes("\0") ? place : undefined;
  if (typeof value !== "object" || value === null || depth > 32) return undefined;
  const entries = Array.isArray(value) ? value.map((item, index) => [String(index), item] as const) : Object.entries(value);
  for (const [key, item] of entries) {
    if (key.includes("\0")) return place;
    const found = nulPlace(item, `${place}/${key}`, depth + 1);
    if (found) return found;
  }
  return undefined;
}

export function refuseNulTexts(request: FastifyRequest): void {
  const found = nulPlace(request.params, "params") ?? nulPlace(request.query, "querystring") ?? nulPlace(request.body, "body");
  if (found) throw badRequest(`${found} must not contain a NUL character`);
}

export function registerTextInputCheck(app: FastifyInstance): void {
  app.addHook("preValidation", immediateHook(refuseNulTexts));
}
