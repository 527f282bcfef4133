import { mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { DOCUMENTS_UNAVAILABLE, type DocumentFiles } from "./audioCache.types";

/** Node's documents directory: a real folder on disk, so the cache runs against real files. */
export function diskDocumentFiles(documentsDir: string | undefined): DocumentFiles {
  return {
    async documentsPath() {
      if (!documentsDir) throw new Error(DOCUMENTS_UNAVAILABLE);
      return documentsDir.replace(/[\\/]+$/, "");
    },
    async makeFolder(folder) {
      await mkdir(folder, { recursive: true });
    },
    async fileSize(file) {
      try {
        const info = await stat(file);
        return info.isFile() ? info.size : null;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
    async writeFile(file, bytes) {
      // As on the phone: written beside the file and renamed into place, so a failed write leaves nothing.
      const partial = `${file}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.partial`;
      try {
        await writeFile(partial, bytes);
        await rename(partial, file);
      } catch (error) {
        await rm(partial, { force: true }).catch(() => undefined);
        throw error;
      }
    },
    async removeFile(file) {
      // Never a folder: rm without recursive refuses one.
      await rm(file, { force: true });
    },
    async playableAddress(file) {
      return file;
    },
  };
}

export const defaultDocumentsDir = () => process.env.LANTERNROAD_DOCUMENTS_DIR ?? path.join(os.tmpdir(), "lanternroad-documents");
