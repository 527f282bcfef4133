// Node (tests and tools): the system's temporary folder; files are plain files.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import type { AppDirectories } from "./appDirectories.types";

export type { AppDirectories } from "./appDirectories.types";

/**
 * Keys are lower-case and keep their dot, to match what readFile looks up: "/a/B.JPG" becomes
 * ".jpg" and reads as image/jpeg.
 */
const TYPES: Record<string, string> = { ".webp": "image/webp", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".png": "image/png" };

export const appDirectories: AppDirectories = {
  async temporaryDirectory() {
    const folder = path.join(os.tmpdir(), "lanternroad-app-tmp");
    // The recursive option lets repeated calls succeed when the folder already exists.
    await mkdir(folder, { recursive: true });
    return folder;
  },
  async readFile(filePath) {
    const bytes = await readFile(filePath);
    return new Blob([bytes], { type: TYPES[path.extname(filePath).toLowerCase()] ?? "" });
  },
  async writeFile(filePath, bytes) {
    // Node's writeFile does not create missing parent folders, so they are made first.
    await mkdir(path.dirname(filePath), { recursive: true });
    await writeFile(filePath, Buffer.from(await bytes.arrayBuffer()));
  },
};
