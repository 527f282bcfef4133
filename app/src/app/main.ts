import { registerRootComponent } from "expo";
import { Platform } from "react-native";

import { installAppInterceptors } from "../net/interceptors";
import { preferSystemPhotoPicker } from "../platform/photoPicker";
import { serviceWorker } from "../platform/serviceWorker";
import { applySystemUi } from "../platform/systemUi";
import { captured } from "../core/errorCapture";
import { startAppErrorCapture } from "../net/errorFilter";
import { packageInfo } from "../core/packageInfo";
import { preferences } from "../core/preferences";
import { settings } from "../core/settings";
import { rootComponent } from "./Root";
import { startSplashEarly } from "./splash";
import { startupMark } from "./startup";
import { runStartSteps } from "./startSteps";

/** How long the web's UI waits for the splash's discovery before starting beside it anyway. */
const UI_WAITS_FOR_DISCOVERY_MS = 500;

/**
 * The entry point. The splash's steps need only the opened preferences, so they start as soon as
 * those are open, before the UI, and the splash page shows their state once drawn. On the web,
 * drawing the first screens costs the UI thread tens of milliseconds, which would come before
 * discovery's answer and so before the splash's pause; the page shows its own splash meanwhile, so
 * the UI starts once the pause is under way (at the latest after half a second). Phones show only
 * a red root view until the UI is up, so theirs starts at once.
 */
export function main(): void {
  // On the web the start runs in a microtask rather than beneath the bundle's top-level code: an
  // exception thrown there, even one caught at once (libraries probe the platform that way), makes
  // the engine re-read the whole bundle to place that code in the stack trace, some 30 ms.
  if (Platform.OS === "web") queueMicrotask(start);
  else start();
}

function start(): void {
  startupMark("main");
  // The request chain and the report filter are in place before anything can send or fail.
  installAppInterceptors();
  const info = packageInfo();
  const reporter = startAppErrorCapture({ dsn: settings.errorReportingDsn, release: info.versionName });
  // Inside the capture, each step after the previous one; nothing reads a preference before the
  // store is open. (Opening the store beside the bars' steps saved nothing measurable on the web,
  // where those steps are empty and the page has begun opening its database already.)
  // A failed step is captured once here; the shell then does not start.
  const ready = captured(
    runStartSteps({ systemUi: applySystemUi, photoPicker: preferSystemPhotoPicker, openPreferences: () => preferences().open() }),
  );
  const uiMayStart = ready.then(async (done) => {
    if (!done) return false;
    startupMark("preferences-open");
    const splash = startSplashEarly();
    if (Platform.OS === "web") {
      await Promise.race([splash.waiting, new Promise((resolve) => setTimeout(resolve, UI_WAITS_FOR_DISCOVERY_MS))]);
    }
    startupMark("ui-start");
    serviceWorker.register();
    return true;
  });
  const root = () => reporter.wrapRoot(rootComponent(uiMayStart));
  // Phones ask for the root component as soon as the bundle has run, so it is registered at once
  // there; the web mounts it when registered, so it is registered when the UI may start.
  if (Platform.OS === "web") void uiMayStart.then((yes) => yes && registerRootComponent(root()));
  else registerRootComponent(root());
}
