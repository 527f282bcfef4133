// Pictures in answers: stored as media paths (/media/item/west-lake.png) or absolute addresses,
// answered as signed absolute addresses for the caller (see src/publicUrl.ts).
//
// The "sign" parameter has the shape of a signed COS link (q-sign-time=<start>;<end>&...&
// q-signature=<hex>). Its digest is keyed (a key of this process) over the address and the
// validity period, and one link is reused while its period has more than 50 minutes left, so a
// list answer costs a lookup per picture instead of a random draw and a digest each.

import { createHmac, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { LRUCache } from "lru-cache";
import { publicOrigin } from "../publicUrl.ts";

const LINK_KEY = randomBytes(32);
const VALID_SECONDS = 3600;
// A new period starts every 10 minutes: a link handed out is valid for at least 50 more.
const PERIOD_SECONDS = 600;
const MAX_CACHED = 20_000;

let cachedPeriod = -1;
// The links of this period; the least recently used go first once it is full.
const cached = new LRUCache<string, string>({ max: MAX_CACHED });

/** The signed form of an absolute address for the period starting at `start` (seconds). */
export function signedAddress(address: string, start: number): string {
  const period = `${start};${start + VALID_SECONDS}`;
  const digest = createHmac("sha1", LINK_KEY).update(`${period}\n${address}`).digest("hex");
  const sign = `q-sign-time=${period}&q-key-time=${period}&q-header-list=host&q-url-param-list=&q-signature=${digest}`;
  return `${address}${address.includes("?") ? "&" : "?"}sign=${encodeURIComponent(sign)}`;
}

/** When the links signed at `now` (ms since 1970) give way to the next period's (ms). */
export function linkPeriodEnd(now: number): number {
  return (Math.floor(now / 1000 / PERIOD_SECONDS) + 1) * PERIOD_SECONDS * 1000;
}

function signedLink(address: string): string {
  const start = Math.floor(Date.now() / 1000 / PERIOD_SECONDS) * PERIOD_SECONDS;
  if (start !== cachedPeriod) {
    cached.clear();
    cachedPeriod = start;
  }
  let link = cached.get(address);
  if (link === undefined) {
    link = signedAddress(address, start);
    cached.set(address, link);
  }
  return link;
}

// One request's answer signs many pictures under the same origin.
const origins = new WeakMap<FastifyRequest, string>();

function absoluteFor(request: FastifyRequest, picture: string): string {
  if (/^https?:\/\//i.test(picture)) return picture;
  let origin = origins.get(request);
  if (origin === undefined) {
    origin = publicOrigin(request);
    origins.set(request, origin);
  }
  return origin + (picture.startsWith("/") ? picture : `/${picture}`);
}

/** The signed absolute address of a media path or address, as every answer hands pictures out. */
export function signedMediaLink(request: FastifyRequest, picture: string): string {
  return signedLink(absoluteFor(request, picture));
}

export function signedPicture(request: FastifyRequest, picture: string | null | undefined): string | null {
  return picture ? signedMediaLink(request, picture) : null;
}

export function signedPictures(request: FastifyRequest, pictures: readonly string[] | null | undefined): string[] {
  const signed: string[] = [];
  for (const picture of pictures ?? []) if (picture !== "") signed.push(signedMediaLink(request, picture));
  return signed;
}

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * An article body with its own pictures (src="/media/...") turned into signed absolute
 * addresses, which is what the app's HTML renderer loads.
 */
export function withSignedPictures(request: FastifyRequest, html: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/media\/[^"]+)"/gi, (_match, start: string, picture: string) => {
    return `${start}${escapeAttribute(signedMediaLink(request, picture))}"`;
  });
}
