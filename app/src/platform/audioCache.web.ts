import { DOCUMENTS_UNAVAILABLE, type DocumentFiles } from "./audioCache.types";

// The browser has no documents directory: files live in Cache Storage under addresses of our own
// origin, and play from blob URLs. Where Cache Storage is missing (pages served over plain http
// from another host) or refuses to open, the files are kept in memory for the session instead.

const CACHE_NAME = "lanternroad-documents";
const ROOT = "/documents";
const SIZE_HEADER = "X-Byte-Length";

const memory = new Map<string, Blob>();
let lastBlobUrl: string | undefined;

function typeOf(filePath: string): string {
  const name = filePath
    .slice(filePath.lastIndexOf("/") + 1)
    .split(/[?#]/)[0]
    .toLowerCase();
  if (name.endsWith(".mp3")) return "audio/mpeg";
  if (name.endsWith(".m4a") || name.endsWith(".aac") || name.endsWith(".mp4")) return "audio/mp4";
  if (name.endsWith(".ogg") || name.endsWith(".oga")) return "audio/ogg";
  if (name.endsWith(".wav")) return "audio/wav";
  return "application/octet-stream";
}

/** The Cache Storage key of a path; every segment is encoded, so a "?" in a name is no query. */
function keyOf(filePath: string): string {
  const encoded = filePath
    .split("/")
    .map((segment) => encodeURIComponent(segment))
    .join("/");
  return `${globalThis.location?.origin ?? "http://localhost"}/__lanternroad${encoded}`;
}

async function openCache(): Promise<Cache | undefined> {
  if (typeof caches === "undefined") return undefined;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return undefined;
  }
}

async function read(filePath: string): Promise<Blob | undefined> {
  const cache = await openCache();
  if (!cache) return memory.get(filePath);
  const response = await cache.match(keyOf(filePath));
  return response ? response.blob() : undefined;
}

export const documentFiles: DocumentFiles = {
  async documentsPath() {
    if (typeof window === "undefined") throw new Error(DOCUMENTS_UNAVAILABLE);
    return ROOT;
  },
  // Cache Storage has no folders.
  async makeFolder() {},
  async fileSize(filePath) {
    const cache = await openCache();
    if (!cache) return memory.get(filePath)?.size ?? null;
    const response = await cache.match(keyOf(filePath));
    if (!response) return null;
    const size = Number(response.headers.get(SIZE_HEADER));
    return Number.isFinite(size) && response.headers.has(SIZE_HEADER) ? size : (await response.blob()).size;
  },
  async writeFile(filePath, bytes) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeOf(filePath) });
    const cache = await openCache();
    if (!cache) {
      memory.set(filePath, blob);
      return;
    }
    await cache.put(keyOf(filePath), new Response(blob, { headers: { "Content-Type": blob.type, [SIZE_HEADER]: String(blob.size) } }));
  },
  async removeFile(filePath) {
    const cache = await openCache();
    if (!cache) memory.delete(filePath);
    else await cache.delete(keyOf(filePath));
  },
  async playableAddress(filePath) {
    const blob = await read(filePath);
    if (!blob) throw new Error(`No cached file at ${filePath}`);
    // One recording plays at a time; the previous address is of no further use.
    if (lastBlobUrl) URL.revokeObjectURL(lastBlobUrl);
    lastBlobUrl = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: typeOf(filePath) }));
    return lastBlobUrl;
  },
};
