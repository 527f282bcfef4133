import { installAppInterceptors } from "../net/interceptors";
import { preferSystemPhotoPicker } from "../platform/photoPicker";
import { applySystemUi } from "../platform/systemUi";
import type { ErrorReporter } from "../platform/errorReporting.types";
import { captured } from "../core/errorCapture";
import { startAppErrorCapture } from "../net/errorFilter";
import { packageInfo } from "../core/packageInfo";
import { preferences } from "../core/preferences";
import { settings } from "../core/settings";
import { startSplashEarly, type SplashController } from "./splash";
import { startupMark } from "./startup";
import { runStartSteps } from "./startSteps";

export interface Launched {
  /** The error-reporting client, whose root wrapper goes around the UI. */
  reporter: ErrorReporter;
  /**
   * The splash's controller once the preference store is open and its steps have begun; none when
   * a start step failed (captured once, and the UI does not start).
   */
  splash: Promise<SplashController | undefined>;
}

/**
 * The start before the UI: the request chain and the report filter, then inside the capture each
 * platform step after the previous one (nothing reads a preference before the store is open), and
 * then the splash's steps, which need only the opened preferences and so run before the UI is up;
 * the splash page shows their state once drawn. Nothing here draws, so it needs no UI code.
 */
export function launch(): Launched {
  startupMark("main");
  // The request chain and the report filter are in place before anything can send or fail.
  installAppInterceptors();
  const info = packageInfo();
  const reporter = startAppErrorCapture({ dsn: settings.errorReportingDsn, release: info.versionName });
  // (Opening the store beside the bars' steps saved nothing measurable on the web, where those
  // steps are empty and the page has begun opening its database already.)
  const ready = captured(
    runStartSteps({ systemUi: applySystemUi, photoPicker: preferSystemPhotoPicker, openPreferences: () => preferences().open() }),
  );
  const splash = ready.then((done) => {
    if (!done) return undefined;
    startupMark("preferences-open");
    return startSplashEarly();
  });
  return { reporter, splash };
}
