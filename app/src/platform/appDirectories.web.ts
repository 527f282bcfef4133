// The web: there is no file system, so the temporary directory is a folder of Cache Storage under
// the page's origin ("<origin>/.tmp"). Picked pictures are blob: addresses (see photoPicker.web.ts).
import type { AppDirectories } from "./appDirectories.types";

export type { AppDirectories } from "./appDirectories.types";

const CACHE = "lanternroad-tmp";

/** The cache entry of a path in the temporary directory: its file name is one encoded segment. */
function entryOf(filePath: string): string {
  const slash = filePath.lastIndexOf("/");
  return `${filePath.slice(0, slash)}/${encodeURIComponent(filePath.slice(slash + 1))}`;
}

// Without Cache Storage (a page served over plain http from another host) the files stay in memory.
const memory = new Map<string, Blob>();

const inTemporary = (filePath: string) => filePath.startsWith(`${location.origin}/.tmp/`);

export const appDirectories: AppDirectories = {
  async temporaryDirectory() {
    return `${location.origin}/.tmp`;
  },
  async readFile(filePath) {
    const kept = memory.get(entryOf(filePath));
    if (kept) return kept;
    if (inTemporary(filePath) && typeof caches !== "undefined") {
      const found = await (await caches.open(CACHE)).match(entryOf(filePath));
      if (!found) throw new Error(`No such file: ${filePath}`);
      return found.blob();
    }
    // A picked picture: its blob: address (the "#name" after it is not part of the address).
    const response = await fetch(filePath.split("#")[0] ?? filePath);
    if (!response.ok) throw new Error(`Cannot read ${filePath}`);
    return response.blob();
  },
  async writeFile(filePath, bytes) {
    if (typeof caches === "undefined") {
      memory.set(entryOf(filePath), bytes);
      return;
    }
    const cache = await caches.open(CACHE);
    await cache.put(entryOf(filePath), new Response(bytes, { headers: { "content-type": bytes.type } }));
  },
};
