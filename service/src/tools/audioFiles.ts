// GET /media/audio/:name — the phrase book's recordings, plain files of service/assets/audio/.
//
// Outside /api on purpose: the app downloads a recording with a plain GET, without its common
// headers or signature. Only file names of the phrases table are served, so nothing else in the
// folder (nor beyond it) can be reached. A recording never changes under its name (a new take
// gets a new name, since the app caches by the name), so clients may keep it for a year.
// Mount it at the root, next to the drawn pictures: app.register(audioFiles).

import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import { notFound } from "../errors.ts";
import { serviceDir } from "../settings.ts";

export const AUDIO_DIR = path.join(serviceDir, "assets", "audio");

/** A recording's file name: a plain name with the extension of a format the phones play. */
export const AUDIO_FILE_PATTERN = "^[A-Za-z0-9](?:[A-Za-z0-9_-]{0,94}[A-Za-z0-9])?\\.(?:mp3|m4a)$";

const CONTENT_TYPES: Record<string, string> = { mp3: "audio/mpeg", m4a: "audio/mp4" };

const fileRule = new RegExp(AUDIO_FILE_PATTERN);

export function isAudioFileName(name: string): boolean {
  return fileRule.test(name);
}

/** The public path of a recording, e.g. audioPath("hello-woman.mp3") → "/media/audio/hello-woman.mp3". */
export function audioPath(file: string): string {
  if (!isAudioFileName(file)) throw new Error(`recording names look like hello-woman.mp3, not "${file}"`);
  return `/media/audio/${file}`;
}

export interface AudioFilesOptions {
  /** Folder of the recordings; default service/assets/audio. */
  dir?: string;
}

interface Recording {
  bytes: Buffer;
  etag: string;
  type: string;
}

export default async function audioFiles(app: FastifyInstance, options: AudioFilesOptions = {}): Promise<void> {
  const dir = options.dir ?? AUDIO_DIR;
  // A few dozen short files: each is read once and kept.
  const loaded = new Map<string, Promise<Recording>>();

  const load = (name: string): Promise<Recording> => {
    let recording = loaded.get(name);
    if (!recording) {
      recording = readFile(path.join(dir, name)).then((bytes) => ({
        bytes,
        etag: `"${createHash("sha1").update(bytes).digest("base64url").slice(0, 22)}"`,
        type: CONTENT_TYPES[name.slice(name.lastIndexOf(".") + 1)] ?? "application/octet-stream",
      }));
      recording.catch(() => loaded.delete(name));
      loaded.set(name, recording);
    }
    return recording;
  };

  app.get<{ Params: { name: string } }>(
    "/media/audio/:name",
    {
      schema: {
        params: {
          type: "object",
          required: ["name"],
          properties: { name: { type: "string", pattern: AUDIO_FILE_PATTERN } },
        },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const listed = await app.db.query("SELECT 1 FROM phrases WHERE woman_file = $1 OR man_file = $1 LIMIT 1", [name]);
      if (listed.length === 0) throw notFound(`No recording named ${name}`);
      let recording: Recording;
      try {
        recording = await load(name);
      } catch (error) {
        request.log.error({ err: error }, "a listed recording cannot be read");
        throw notFound(`No recording named ${name}`);
      }
      reply
        .header("cache-control", "public, max-age=31536000, immutable")
        .header("etag", recording.etag)
        .header("accept-ranges", "bytes")
        .type(recording.type);
      if (request.headers["if-none-match"] === recording.etag) return reply.status(304).send();
      const ifRange = request.headers["if-range"];
      const range = ifRange === undefined || ifRange === recording.etag ? request.headers.range : undefined;
      return sendRange(reply, recording.bytes, range);
    },
  );
}

/**
 * Answers one byte range of the file when asked (audio elements seek that way, and some
 * browsers insist on it); several ranges or a malformed header get the whole file.
 */
function sendRange(reply: FastifyReply, bytes: Buffer, range: string | undefined): FastifyReply {
  const match = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (match[1] === "" && match[2] === "")) return reply.send(bytes);
  const size = bytes.length;
  let start: number;
  let end: number;
  if (match[1] === "") {
    // "bytes=-500": the last 500 bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end || size === 0) {
    return reply
      .status(416)
      .header("content-range", `bytes */${size}`)
      .type("application/json; charset=utf-8")
      .send({ message: "Range not satisfiable" });
  }
  return reply
    .status(206)
    .header("content-range", `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}
