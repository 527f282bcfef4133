// Phones: expo-file-system's cache directory; files are file:// URIs.
import { Directory, File, Paths } from "expo-file-system";

import type { AppDirectories } from "./appDirectories.types";

export type { AppDirectories } from "./appDirectories.types";

/** The file at a file:// path (the phones' compressor writes there too). */
export function fileAt(filePath: string): File {
  const slash = filePath.lastIndexOf("/");
  return new File(new Directory(filePath.slice(0, slash)), filePath.slice(slash + 1));
}

export const appDirectories: AppDirectories = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, "");
  },
  async readFile(filePath) {
    // React Native's fetch reads file:// URIs into a Blob that its XMLHttpRequest can send.
    const response = await fetch(filePath);
    return response.blob();
  },
  async writeFile(filePath, bytes) {
    const file = fileAt(filePath);
    file.create({ overwrite: true, intermediates: true });
    file.write(new Uint8Array(await bytes.arrayBuffer()));
  },
};
