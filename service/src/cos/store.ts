// The objects of the object-storage endpoint, as files under <data dir>/objects:
//   data/<key>            an object's bytes
//   meta/<key>.json       its content type, ETag, size and time
//   uploads/<id>/         a multipart upload: upload.json and one file per part
// Keys are checked before they become paths (no empty, "." or ".." segment, no backslash, no
// control character), and every path is checked to stay inside its tree. A file appears under
// data/ only complete: it is written beside its place and renamed there.

import { createHash, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { link, mkdir, open, readdir, readFile, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

/** The largest object stored, in bytes. */
export const MAX_OBJECT_BYTES = 20 * 1000 * 1000;

/**
 * Measured from the start of the upload, not from its last part, so an upload that still receives
 * parts after a day is dropped too.
 */
const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * Stored as JSON under meta/. The etag includes its double quotes, and lastModified is in the HTTP
 * date form, whereas a part keeps an ISO time.
 */
export interface ObjectMeta {
  contentType: string;
  etag: string;
  size: number;
  lastModified: string;
}

/**
 * The content of upload.json, written once by initiate and never changed. The ISO form of
 * `initiated` lets uploads() sort by time with a plain text comparison.
 */
export interface UploadInfo {
  key: string;
  contentType: string;
  initiated: string;
  owner: string;
}

/**
 * The content of part-<n>.json. The sizes decide how much room is left for further parts, and
 * complete compares the etags with those the client lists.
 */
export interface PartInfo {
  partNumber: number;
  etag: string;
  size: number;
  lastModified: string;
}

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Headers to send with the error (Retry-After of a limit). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A key that holds an object already: objects are never replaced (they are served as immutable). */
export const alreadyExists = () =>
  new StorageError(409, "ObjectAlreadyExists", "An object with this key exists already and cannot be replaced.");

export const tooLarge = () =>
  new StorageError(400, "EntityTooLarge", `Your proposed upload exceeds the maximum allowed object size of ${MAX_OBJECT_BYTES} bytes.`);

/** Whether a key may be stored: 1–850 bytes of path segments that are safe as file names. */
export function isValidKey(key: string): boolean {
  // Counts UTF-8 bytes, not characters: 283 characters of three bytes make 849 and pass, 284 make
  // 852 and fail.
  if (key === "" || Buffer.byteLength(key) > 850) return false;

  if (/[\u0000-\u001f\u007f\\]/.test(key)) return false;
  // Splitting also yields an empty segment for a leading, trailing or doubled slash, so "/a", "a/"
  // and "a//b" are all refused.
  return key.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

/** The first bytes of a picture in one of the formats the app shows. */
export function looksLikePicture(head: Buffer): boolean {
  // latin1 turns each byte into exactly one character, so offsets stay byte offsets. A head that
  // is too short gives a shorter string, which fails the comparisons instead of throwing.
  const ascii = (start: number, end: number) => head.subarray(start, end).toString("latin1");
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true; // JPEG
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true;
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return true;
  // Bytes 4 to 7 hold the length of the RIFF container and are skipped; the name at byte 8 tells
  // WebP from other RIFF files such as WAV.
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return true;
  if (ascii(0, 2) === "BM") return true;
  // HEIC, HEIF and AVIF: an ISO base media "ftyp" box with a picture brand.
  if (ascii(4, 8) === "ftyp" && /^(heic|heix|hevc|heim|heis|mif1|msf1|avif|avis)$/.test(ascii(8, 12))) return true;
  return false;
}

const PICTURE_TYPES = ["image/jpeg", "image/png", "image/gif", "image/webp", "image/bmp", "image/heic", "image/heif", "image/avif"];

export function isPictureType(contentType: string | undefined): boolean {
  // Drops parameters and case before the lookup: "Image/JPEG; q=1" becomes "image/jpeg" and is
  // accepted, while a missing header becomes an empty text and is refused.
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return PICTURE_TYPES.includes(type);
}

const PICTURE_TYPE_LIST = PICTURE_TYPES.join(", ");

export const notPicture = () => new StorageError(403, "AccessDenied", `Only pictures may be stored here (${PICTURE_TYPE_LIST}).`);

export class ObjectStore {
  private readonly dataDir: string;
  private readonly metaDir: string;
  private readonly uploadsDir: string;

  /**
   * `root` must be absolute, because inside() compares resolved absolute paths with these trees
   * and would refuse every key under a relative one. No folder is created here; each write makes
   * the ones it needs.
   */
  constructor(root: string) {
    this.dataDir = path.join(root, "data");
    this.metaDir = path.join(root, "meta");
    this.uploadsDir = path.join(root, "uploads");
  }

  private inside(tree: string, relative: string): string {
    const full = path.resolve(tree, relative);
    // The separator matters: without it a sibling such as "data-old" would pass as being inside
    // "data". The tree itself is refused too. From data/, "../meta/a.json" resolves into meta/ and
    // is refused.
    if (!full.startsWith(tree + path.sep)) throw new StorageError(400, "InvalidURI", "Could not parse the specified URI.");
    return full;
  }

  private dataPath(key: string) {
    return this.inside(this.dataDir, key);
  }

  private metaPath(key: string) {
    return this.inside(this.metaDir, `${key}.json`);
  }

  private uploadDir(uploadId: string) {
    // Matches what initiate generates, 16 random bytes as 32 lowercase hex digits. A malformed id
    // gets the same answer as an unknown one and never becomes a path.
    if (!/^[0-9a-f]{32}$/.test(uploadId)) throw noSuchUpload();
    return this.inside(this.uploadsDir, uploadId);
  }

  /**
   * Writes `body` to a new file beside `target`, at most `limit` bytes, checking that it begins like
   * a picture when `requirePicture` and that its MD5 is `expectedMd5` when one is given; answers
   * its MD5 and size. Nothing is left behind on failure.
   */
  private async receive(body: Readable, target: string, limit: number, requirePicture: boolean, expectedMd5: Buffer | undefined) {
    await mkdir(path.dirname(target), { recursive: true });
    // The random part keeps two simultaneous writers of one target apart. Staying in the target's
    // folder keeps the later rename within one file system, and the ending keeps the file out of
    // the listing in parts().
    const temporary = `${target}.${randomBytes(6).toString("hex")}.partial`;
    const md5 = createHash("md5");
    let size = 0;
    let head = Buffer.alloc(0);
    try {
      await pipeline(
        body,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            size += chunk.length;
            // Checked before the chunk is passed on, so the file never grows past the limit;
            // exactly `limit` bytes are still accepted. The throw makes pipeline tear down both
            // streams.
            if (size > limit) throw tooLarge();
            // Gathers the first 16 bytes across chunks, however small they are: after a chunk of 5
            // bytes, 11 are taken from the next.
            if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
            md5.update(chunk);
            yield chunk;
          }
        },
        createWriteStream(temporary),
      );
      if (requirePicture && !looksLikePicture(head)) throw notPicture();
      const digest = md5.digest();
      if (expectedMd5 && !expectedMd5.equals(digest)) throw badDigest();
      // The file still has its temporary name, and from here the caller owns it and has to rename
      // it.
      return { temporary, md5: digest, size };
    } catch (error) {
      // With force, a file that was never created is no error, so the original error is the one
      // that reaches the caller.
      await rm(temporary, { force: true });
      throw error;
    }
  }

  /** Stores a new object of at most `limit` bytes; a key that holds other bytes is refused (409). */
  async put(
    key: string,
    contentType: string,
    body: Readable,
    expectedMd5: Buffer | undefined,
    limit = MAX_OBJECT_BYTES,
  ): Promise<ObjectMeta> {
    const target = this.dataPath(key);
    const received = await this.receive(body, target, Math.min(limit, MAX_OBJECT_BYTES), true, expectedMd5);
    const meta: ObjectMeta = {
      contentType,
      etag: `"${received.md5.toString("hex")}"`,
      size: received.size,
      lastModified: new Date().toUTCString(),
    };
    return this.commit(key, received.temporary, meta);
  }

  /**
   * Moves a received file into place unless the key is taken: a hard link fails when the name
   * exists, so of two uploads of one key at the same time only the first is stored. The same
   * bytes again (a client repeating a request whose answer it lost) answer the stored object.
   */
  private async commit(key: string, temporary: string, meta: ObjectMeta): Promise<ObjectMeta> {
    const metaFile = this.metaPath(key);
    await mkdir(path.dirname(metaFile), { recursive: true });
    try {
      await link(temporary, this.dataPath(key));
    } catch (error) {
      await rm(temporary, { force: true });
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const stored = await this.head(key);
      if (stored && stored.etag === meta.etag && stored.size === meta.size) return stored;
      throw alreadyExists();
    }
    await unlink(temporary);
    const partial = `${metaFile}.${randomBytes(6).toString("hex")}.partial`;
    await writeFile(partial, JSON.stringify(meta));
    await rename(partial, metaFile);
    return meta;
  }

  async head(key: string): Promise<ObjectMeta | undefined> {
    try {
      return JSON.parse(await readFile(this.metaPath(key), "utf8")) as ObjectMeta;
    } catch {
      // The bytes are in place a moment before their description.
      try {
        const file = await stat(this.dataPath(key));
        return { contentType: "application/octet-stream", etag: '""', size: file.size, lastModified: file.mtime.toUTCString() };
      } catch {
        return undefined;
      }
    }
  }

  read(key: string): Readable {
    // A bad key throws at once, but a missing file shows up only later as an "error" event on the
    // stream, which the caller has to handle.
    return createReadStream(this.dataPath(key));
  }

  async initiate(key: string, contentType: string, owner: string): Promise<string> {
    // Called only for its check: a key that cannot be stored is refused now rather than after the
    // parts were sent.
    this.dataPath(key);
    await this.sweepAbandoned();
    const uploadId = randomBytes(16).toString("hex");
    const dir = this.uploadDir(uploadId);
    await mkdir(dir, { recursive: true });
    const info: UploadInfo = { key, contentType, initiated: new Date().toISOString(), owner };
    await writeFile(path.join(dir, "upload.json"), JSON.stringify(info));
    return uploadId;
  }

  /** The running upload `uploadId` of `key` (started by `owner` when one is given), or NoSuchUpload. */
  async upload(uploadId: string, key: string, owner?: string): Promise<UploadInfo> {
    const dir = this.uploadDir(uploadId);
    let info: UploadInfo;
    try {
      info = JSON.parse(await readFile(path.join(dir, "upload.json"), "utf8")) as UploadInfo;
    } catch {
      throw noSuchUpload();
    }
    // Unknown id, other key and other owner all give the same error, so the answer does not reveal
    // that an upload exists. putPart, complete and abort pass no owner; a caller that ties uploads
    // to users asks here first.
    if (info.key !== key || (owner !== undefined && info.owner !== owner)) throw noSuchUpload();
    return info;
  }

  async parts(uploadId: string): Promise<PartInfo[]> {
    const dir = this.uploadDir(uploadId);
    // Takes only the descriptions, leaving out upload.json, the part bytes and temporary files. A
    // part therefore counts from the moment its JSON file exists.
    const names = (await readdir(dir)).filter((name) => /^part-\d+\.json$/.test(name));
    const parts = await Promise.all(names.map(async (name) => JSON.parse(await readFile(path.join(dir, name), "utf8")) as PartInfo));
    // Sorted by number, since by file name part 10 would come before part 2.
    return parts.sort((a, b) => a.partNumber - b.partNumber);
  }

  /** Stores one part; `limit` bounds it further (the uploader's quota). */
  async putPart(
    uploadId: string,
    key: string,
    partNumber: number,
    body: Readable,
    expectedMd5: Buffer | undefined,
    limit = MAX_OBJECT_BYTES,
  ): Promise<PartInfo> {
    await this.upload(uploadId, key);
    const dir = this.uploadDir(uploadId);
    const others = (await this.parts(uploadId)).filter((part) => part.partNumber !== partNumber);
    const room = Math.min(limit, MAX_OBJECT_BYTES - others.reduce((sum, part) => sum + part.size, 0));
    const target = path.join(dir, `part-${partNumber}`);
    const received = await this.receive(body, target, room, false, expectedMd5);
    const part: PartInfo = {
      partNumber,
      etag: `"${received.md5.toString("hex")}"`,
      size: received.size,
      lastModified: new Date().toISOString(),
    };
    await rename(received.temporary, target);
    await writeFile(path.join(dir, `part-${partNumber}.json`), JSON.stringify(part));
    return part;
  }

  /** Joins the listed parts, in order, into the object; the upload is gone afterwards. */
  async complete(uploadId: string, key: string, listed: { partNumber: number; etag: string }[]): Promise<ObjectMeta> {
    const info = await this.upload(uploadId, key);
    const dir = this.uploadDir(uploadId);
    const stored = new Map((await this.parts(uploadId)).map((part) => [part.partNumber, part]));
    if (listed.length === 0) throw new StorageError(400, "MalformedXML", "The XML you provided was not well-formed.");
    let previous = 0;
    for (const part of listed) {
      if (part.partNumber <= previous) throw new StorageError(400, "InvalidPartOrder", "The list of parts was not in ascending order.");
      previous = part.partNumber;
      const found = stored.get(part.partNumber);
      if (!found || unquote(found.etag) !== unquote(part.etag)) {
        throw new StorageError(400, "InvalidPart", "One or more of the specified parts could not be found.");
      }
    }
    const total = listed.reduce((sum, part) => sum + (stored.get(part.partNumber)?.size ?? 0), 0);
    if (total > MAX_OBJECT_BYTES) throw tooLarge();

    const target = this.dataPath(key);
    await mkdir(path.dirname(target), { recursive: true });
    const temporary = `${target}.${randomBytes(6).toString("hex")}.partial`;
    try {
      const out = await open(temporary, "w");
      try {
        for (const part of listed) {
          const bytes = await readFile(path.join(dir, `part-${part.partNumber}`));
          await out.write(bytes);
        }
      } finally {
        await out.close();
      }
      const head = Buffer.alloc(16);
      const file = await open(temporary, "r");
      try {
        await file.read(head, 0, 16, 0);
      } finally {
        await file.close();
      }
      if (!looksLikePicture(head)) throw notPicture();
      const digests = Buffer.concat(listed.map((part) => Buffer.from(unquote(part.etag), "hex")));
      const meta: ObjectMeta = {
        contentType: info.contentType,
        etag: `"${createHash("md5").update(digests).digest("hex")}-${listed.length}"`,
        size: (await stat(temporary)).size,
        lastModified: new Date().toUTCString(),
      };
      const stored = await this.commit(key, temporary, meta);
      await rm(dir, { recursive: true, force: true });
      return stored;
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async abort(uploadId: string, key: string): Promise<void> {
    await this.upload(uploadId, key);
    await rm(this.uploadDir(uploadId), { recursive: true, force: true });
  }

  /** Multipart uploads left unfinished for a day are dropped with their parts (best effort). */
  private async sweepAbandoned(now = Date.now()): Promise<void> {
    if (now - this.lastSweep < 60 * 60 * 1000) return;
    // Set before the first await, so requests that arrive during a sweep do not start another.
    this.lastSweep = now;
    for (const upload of await this.uploads("")) {
      // A start time that cannot be parsed gives NaN, which compares as false, so that upload is
      // kept.
      if (now - Date.parse(upload.initiated) > ABANDONED_AFTER_MS) {
        await rm(path.join(this.uploadsDir, upload.uploadId), { recursive: true, force: true }).catch(() => undefined);
      }
    }
  }

  /**
   * Zero makes the first initiate after a start sweep at once; later ones do so at most hourly.
   */
  private lastSweep = 0;

  /** Bytes stored under `prefix` (a folder, ending with "/"): its objects and its running uploads' parts. */
  async usage(prefix: string): Promise<number> {
    let total = 0;
    const walk = async (dir: string): Promise<void> => {
      let entries;
      try {
        entries = await readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(full);
        else
          total += await stat(full).then(
            (file) => file.size,
            () => 0,
          );
      }
    };
    await walk(this.inside(this.dataDir, prefix));
    for (const upload of await this.uploads(prefix)) {
      for (const part of await this.parts(upload.uploadId).catch(() => [])) total += part.size;
    }
    return total;
  }

  /**
   * Removes the objects under `root` stored more than `graceMs` ago that `isReferenced` does not
   * claim (pictures of posts never sent, or of posts since deleted). Answers the keys removed.
   */
  async sweepUnreferenced(
    root: string,
    isReferenced: (key: string) => Promise<boolean>,
    graceMs: number,
    now = Date.now(),
  ): Promise<string[]> {
    const removed: string[] = [];
    const walk = async (dir: string, prefix: string): Promise<void> => {
      let entries;
      try {
        entries = await readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const key = `${prefix}${entry.name}`;
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          await walk(full, `${key}/`);
          continue;
        }
        if (entry.name.endsWith(".partial") || !isValidKey(key)) continue;
        const file = await stat(full).catch(() => undefined);
        if (!file || now - file.mtimeMs < graceMs || (await isReferenced(key))) continue;
        await rm(this.metaPath(key), { force: true });
        await rm(full, { force: true });
        removed.push(key);
      }
    };
    await walk(this.inside(this.dataDir, root), root.endsWith("/") ? root : `${root}/`);
    await this.sweepAbandoned(now);
    return removed;
  }

  /** The running uploads whose keys start with `prefix`. */
  async uploads(prefix: string): Promise<(UploadInfo & { uploadId: string })[]> {
    let ids: string[];
    try {
      ids = await readdir(this.uploadsDir);
    } catch {
      // The folder appears with the first initiate, so until then there is simply nothing to list.
      return [];
    }
    const found: (UploadInfo & { uploadId: string })[] = [];
    for (const uploadId of ids.filter((id) => /^[0-9a-f]{32}$/.test(id))) {
      try {
        const info = JSON.parse(await readFile(path.join(this.uploadsDir, uploadId, "upload.json"), "utf8")) as UploadInfo;
        if (info.key.startsWith(prefix)) found.push({ ...info, uploadId });
      } catch {
        // An upload completed or aborted while listing.
      }
    }
    return found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.initiated < b.initiated ? -1 : 1));
  }
}

/**
 * Brings "abc" with its quotes, bare abc and &quot;abc&quot; to the same text, since a client's
 * XML may carry any of these forms.
 */
const unquote = (etag: string) => etag.replace(/^"|"$/g, "").replace(/^&quot;|&quot;$/g, "");

export const noSuchUpload = () =>
  new StorageError(404, "NoSuchUpload", "The specified multipart upload does not exist. The upload ID might be invalid.");

const badDigest = () => new StorageError(400, "BadDigest", "The Content-MD5 you specified did not match what we received.");
