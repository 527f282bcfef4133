import { Directory, File, Paths } from "expo-file-system";

import { DOCUMENTS_UNAVAILABLE, type DocumentFiles } from "./audioCache.types";

/** Splits at the last "/": the name goes in as a separate segment, so "?" or "#" in it stay part of the name. */
function fileAt(filePath: string): File {
  const slash = filePath.lastIndexOf("/");
  return new File(new Directory(filePath.slice(0, slash)), filePath.slice(slash + 1));
}

/** A sibling name of this write's own; the file appears under its real name only once whole. */
function partialPath(filePath: string): string {
  return `${filePath}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.partial`;
}

// Paths are file:// URIs in the documents directory of expo-file-system's object API.
export const documentFiles: DocumentFiles = {
  async documentsPath() {
    let uri: string | undefined;
    try {
      uri = Paths.document.uri;
    } catch {
      uri = undefined;
    }
    if (!uri) throw new Error(DOCUMENTS_UNAVAILABLE);
    return uri.replace(/\/+$/, "");
  },
  async makeFolder(folderPath) {
    const folder = new Directory(folderPath);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  },
  async fileSize(filePath) {
    const file = fileAt(filePath);
    return file.exists ? file.size : null;
  },
  async writeFile(filePath, bytes) {
    // Written beside the file and moved into place: a write cut short (a full disk) must not leave
    // a partial recording, which would count as cached from then on.
    const partial = fileAt(partialPath(filePath));
    try {
      partial.write(bytes);
      partial.moveSync(fileAt(filePath), { overwrite: true });
    } catch (error) {
      try {
        if (partial.exists) partial.delete();
      } catch {
        // The write's own error is the one worth raising.
      }
      throw error;
    }
  },
  async removeFile(filePath) {
    const file = fileAt(filePath);
    if (file.exists) file.delete();
  },
  async playableAddress(filePath) {
    return fileAt(filePath).uri;
  },
};
