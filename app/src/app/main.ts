import { registerRootComponent } from "expo";
import React, { useEffect, useState } from "react";
import { View } from "react-native";

import { installAppInterceptors } from "../net/interceptors";
import { preferSystemPhotoPicker } from "../platform/photoPicker";
import { applySystemUi } from "../platform/systemUi";
import { colors } from "../ui/theme";
import { App } from "./App";
import { captured } from "../core/errorCapture";
import { startAppErrorCapture } from "../core/errorFilter";
import { packageInfo } from "../core/packageInfo";
import { preferences } from "../core/preferences";
import { settings } from "../core/settings";

/** Steps 4 to 8 of start-up, inside the error capture; the shell starts when they end. */
async function prepare(): Promise<void> {
  await applySystemUi();
  preferSystemPhotoPicker();
  await preferences().open();
}

/**
 * The entry point. The platform asks for the root component as soon as the bundle has run, so it
 * is registered at once; it draws the shell only after the start-up sequence has finished, so
 * nothing reads preferences before they are open.
 */
export function main(): void {
  // The request chain and the report filter are in place before anything can send or fail.
  installAppInterceptors();
  const info = packageInfo();
  const reporter = startAppErrorCapture({ dsn: settings.errorReportingDsn, release: info.versionName });
  // A failed step is captured once here; the shell then does not start.
  const ready = captured(prepare());

  function Root() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      void ready.then((done) => done && setStarted(true));
    }, []);
    if (!started) return React.createElement(View, { style: { flex: 1, backgroundColor: colors.splashRed } });
    return React.createElement(App);
  }

  registerRootComponent(reporter.wrapRoot(Root));
}
