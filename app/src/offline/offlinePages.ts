// The offline machinery's own web chunk: the "/offline" page, the save control and the recordings
// row with their controllers and the save itself. The City tab and the phrase book reach the
// controls through lazy.tsx, so none of it is in the first download or in the chunk both share.
export { page } from "./page";
export { SaveOfflineControl } from "./SaveOfflineControl";
export { RecordingsDownloadRow } from "./RecordingsDownloadRow";
