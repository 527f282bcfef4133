import { Directory, File, Paths } from "expo-file-system";

import { DOCUMENTS_UNAVAILABLE, type DocumentFiles } from "./audioCache.types";

/** Splits at the last "/": the name goes in as a separate segment, so "?" or "#" in it stay part of the name. */
function fileAt(filePath: string): File {
  const slash = filePath.lastIndexOf("/");
  return new File(new Directory(filePath.slice(0, slash)), filePath.slice(slash + 1));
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
    fileAt(filePath).write(bytes);
  },
  async playableAddress(filePath) {
    return fileAt(filePath).uri;
  },
};
