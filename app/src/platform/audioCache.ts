// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import { defaultDocumentsDir, diskDocumentFiles } from "./audioCacheDisk";

export const documentFiles = diskDocumentFiles(defaultDocumentsDir());
