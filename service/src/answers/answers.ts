// Answers of the read routes given again from memory, as long as they are exactly what building
// them again would give.
//
// An answer is kept under everything it was built from: the route and its query, the viewer
// (liked flags and blocklists are per user: one user's answer never goes to another), the time
// zone and the public origin (dates and picture links), and the version of the stored data:
//   - PostgreSQL: the data_version the request's nonce claim read in the same statement
//     (migrations/070_data_version.sql). It moves with every committed write of every instance,
//     so an answer built after the version was read reflects every write committed before any
//     later request that reads the same version.
//   - the embedded database: this process is its only writer, and its local version moves when
//     a write starts and when it ends.
// Without a version (a request that claimed no nonce on PostgreSQL) the answer is built as usual.
//
// The texts in an answer that move with the clock bound how long it is kept: picture links are
// signed per 10-minute period, and "created_simple" texts ("5 minutes ago") change at known
// times (answerChangesAt).
//
// A kept answer also keeps its Brotli and gzip copies, made the first time a client asks for each,
// so a reused answer is not compressed again for every request (the compression step of
// src/webApp.ts leaves an answer that already has a Content-Encoding as it is).

import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import negotiate from "@fastify/accept-negotiator";
import { LRUCache } from "lru-cache";
import type { FastifyReply, FastifyRequest } from "fastify";
import { publicOrigin } from "../publicUrl.ts";
import { ANSWER_BROTLI_QUALITY, ANSWER_ENCODINGS, ANSWER_GZIP_LEVEL, COMPRESS_FROM_BYTES, type AnswerEncoding } from "../webApp.ts";
import { createdSimple, createdSimpleChangesAt } from "./dates.ts";
import { jsonText } from "./json.ts";
import { linkPeriodEnd } from "./pictures.ts";
import { timeZoneOf, viewerOf } from "./viewer.ts";

const MAX_ANSWERS = 5000;
// At most this many bytes of answers kept.
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/**
 * The encoding the compression step (src/webApp.ts) would choose for a request, by the same
 * negotiation (it reads "*" and "x-gzip" as gzip); none when the client accepts neither.
 */
function acceptedEncoding(header: string | string[] | undefined): AnswerEncoding | undefined {
  const text = Array.isArray(header) ? header.join(",") : header;
  if (!text) return undefined;
  return negotiate(text.toLowerCase().replace(/\*|x-gzip/gu, "gzip"), [...ANSWER_ENCODINGS]) ?? undefined;
}

const compressors: Record<AnswerEncoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipSync(body, { level: ANSWER_GZIP_LEVEL }),
};

const versions = new WeakMap<FastifyRequest, number>();
const changes = new WeakMap<FastifyRequest, number>();

/** The data version read for this request (by its nonce claim). */
export function noteDataVersion(request: FastifyRequest, version: number): void {
  versions.set(request, version);
}

function dataVersionOf(request: FastifyRequest): number | undefined {
  return versions.get(request) ?? request.server.db.localVersion?.();
}

/** While an answer is built: a text in it reads differently from `time` (ms since 1970) on. */
export function answerChangesAt(request: FastifyRequest, time: number): void {
  const known = changes.get(request);
  if (known === undefined || time < known) changes.set(request, time);
}

/** "created_simple" of a row for this request's reader, noting when it will read differently. */
export function createdSimpleFor(request: FastifyRequest, created: Date, now: Date): string {
  answerChangesAt(request, createdSimpleChangesAt(created, now));
  return createdSimple(created, now, timeZoneOf(request));
}

interface Built {
  /** The UTF-8 bytes of the JSON text: sent as they are, with no length to count or text to encode. */
  body: Buffer;
  /** Its compressed copies, made when first asked for. */
  compressed: Partial<Record<AnswerEncoding, Buffer>>;
  /** Reused until then (ms since 1970). */
  until: number;
}

interface Entry {
  version: number;
  built: Promise<Built>;
  size: number;
}

export class AnswerCache {
  // The least recently used answers go first once either bound is reached. An entry's size is
  // its bytes (its text and compressed copies), set again as they are made.
  private readonly entries = new LRUCache<string, Entry>({
    max: MAX_ANSWERS,
    maxSize: MAX_ANSWER_BYTES,
    sizeCalculation: (entry) => Math.max(1, entry.size),
  });

  constructor(
    private readonly now: () => number = Date.now,
    /** Told of each lookup: whether a kept answer was given again (metrics). */
    private readonly onLookup?: (hit: boolean) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * The JSON text (UTF-8 bytes) of what `build` answers for this request, built now or given
   * again. `build` reads only the request's query, viewer, time zone and origin, and the data.
   */
  async send(request: FastifyRequest, reply: FastifyReply, build: () => Promise<unknown>): Promise<unknown> {
    const version = dataVersionOf(request);
    if (version === undefined) return build();
    const key = [
      request.routeOptions.url,
      JSON.stringify(request.query),
      viewerOf(request) ?? "",
      timeZoneOf(request),
      publicOrigin(request),
    ].join("\u0000");
    const known = this.entries.get(key);
    let built: Built | undefined;
    if (known && known.version === version) {
      built = await known.built.catch(() => undefined);
      if (built && built.until <= this.now()) built = undefined;
    }
    this.onLookup?.(built !== undefined);
    if (!built) {
      const building = this.build(request, build);
      const current = this.entries.get(key);
      // An answer of a later version stays (a request that read an older one finished late).
      if (!current || current.version <= version) this.keep(key, { version, built: building, size: 0 });
      built = await building;
    }
    reply.type("application/json; charset=utf-8");
    const encoding =
      built.body.length >= COMPRESS_FROM_BYTES && request.headers["x-no-compression"] === undefined
        ? acceptedEncoding(request.headers["accept-encoding"])
        : undefined;
    if (!encoding) return built.body;
    let bytes = built.compressed[encoding];
    if (!bytes) {
      bytes = built.compressed[encoding] = compressors[encoding](built.body);
      const entry = this.entries.peek(key);
      if (entry && entry.version === version && entry.size > 0) {
        entry.size += bytes.length;
        this.entries.set(key, entry);
      }
    }
    const vary = String(reply.getHeader("vary") ?? "");
    if (!/accept-encoding/i.test(vary)) reply.header("vary", vary ? `${vary}, accept-encoding` : "accept-encoding");
    reply.header("content-encoding", encoding);
    return bytes;
  }

  private async build(request: FastifyRequest, build: () => Promise<unknown>): Promise<Built> {
    // Taken first: links signed just before a new period starts are kept no longer than theirs.
    const periodEnd = linkPeriodEnd(this.now());
    const body = Buffer.from(jsonText(await build()), "utf8");
    return { body, compressed: {}, until: Math.min(changes.get(request) ?? Infinity, periodEnd) };
  }

  private keep(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    entry.built.then(
      (built) => {
        if (this.entries.peek(key) !== entry) return;
        entry.size = built.body.length;
        this.entries.set(key, entry);
      },
      () => {
        // A failure (404, a database error) is not kept: the next request tries again.
        if (this.entries.peek(key) === entry) this.entries.delete(key);
      },
    );
  }
}

declare module "fastify" {
  interface FastifyInstance {
    answers: AnswerCache;
  }
}

/** A route handler whose answers are given again while they stay exact (see AnswerCache). */
export function reusable<R extends FastifyRequest>(handler: (request: R) => Promise<unknown>) {
  return (request: R, reply: FastifyReply): Promise<unknown> => request.server.answers.send(request, reply, () => handler(request));
}
