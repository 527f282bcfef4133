import { mediaFile } from "./offlineStore.native";

// Phones: a picture saved for offline use is a file under the documents directory; the picture
// cache is handed that file instead of the address, so it draws with no network (and without
// downloading it again).

/** The file:// address of a saved copy of a picture, or undefined when none is saved. */
export function savedPictureUri(address: string): string | undefined {
  try {
    const file = mediaFile(address);
    return file.exists ? file.uri : undefined;
  } catch {
    return undefined;
  }
}
