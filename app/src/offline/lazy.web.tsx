import React, { Suspense } from "react";

import type { RecordingKeeper } from "./savePlans";

// The web: the controls other pages show, loaded with the offline chunk (offlinePages.ts) the first time one
// is drawn; until then they draw nothing.
const chunk = () => import("./offlinePages");

const LazySave = React.lazy(() => chunk().then((m) => ({ default: m.SaveOfflineControl })));
const LazyRecordings = React.lazy(() => chunk().then((m) => ({ default: m.RecordingsDownloadRow })));

/** The City tab's "Save offline" control. */
export function SaveOfflineControl(props: { cityId: string; cityName: string }) {
  return (
    <Suspense fallback={null}>
      <LazySave {...props} />
    </Suspense>
  );
}

/** The phrase book's "Download all recordings" row. */
export function RecordingsDownloadRow(props: { recordings: RecordingKeeper }) {
  return (
    <Suspense fallback={null}>
      <LazyRecordings {...props} />
    </Suspense>
  );
}
