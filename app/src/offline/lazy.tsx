// Phones and tests: the controls other pages show, taken directly (the web loads them with a chunk
// of their own: lazy.web.tsx).
export { RecordingsDownloadRow, SaveOfflineControl } from "./offlinePages";
