/** Raised when the platform cannot say where the app's documents live. */
export const DOCUMENTS_UNAVAILABLE = "Unable to get application documents directory";

/**
 * Files in the app's documents directory, addressed by path texts ("<documents>/audio/x.mp3").
 * The last path segment is a file name as it stands: it may hold "?" or "#".
 */
export interface DocumentFiles {
  /** The documents directory, without a trailing "/"; raises DOCUMENTS_UNAVAILABLE when there is none. */
  documentsPath(): Promise<string>;
  /** Creates the folder and any missing parents; nothing when it exists. */
  makeFolder(path: string): Promise<void>;
  /** The byte length of the file, or null when there is no file at the path. */
  fileSize(path: string): Promise<number | null>;
  /** Writes the bytes as the whole file, replacing any earlier content; a write that fails leaves no file behind. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; nothing when there is none at the path. */
  removeFile(path: string): Promise<void>;
  /** An address the audio player can play the file from. */
  playableAddress(path: string): Promise<string>;
}
