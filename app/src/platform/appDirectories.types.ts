/** The app's folders and the bytes of a local file, for uploads. */
export interface AppDirectories {
  /** The temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The bytes of a local file (a picked picture or one written in the temporary directory). */
  readFile(path: string): Promise<Blob>;
  /** Writes bytes to a path in the temporary directory. */
  writeFile(path: string, bytes: Blob): Promise<void>;
}
