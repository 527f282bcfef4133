import * as Sentry from "@sentry/react-native";
import type React from "react";

import type { ErrorReporter, ErrorReportingOptions } from "./errorReporting.types";

export function initErrorReporting(options: ErrorReportingOptions): ErrorReporter {
  const enabled = options.dsn !== "";
  Sentry.init({
    dsn: options.dsn,
    enabled,
    environment: options.environment,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    debug: options.debug,
    beforeSend: (event, hint) => (options.keep(hint.originalException) ? event : null),
  });
  return {
    capturesUncaught: enabled,
    captureException: (error) => {
      if (enabled) Sentry.captureException(error);
    },
    wrapRoot: (root) => Sentry.wrap(root as React.ComponentType<Record<string, unknown>>) as unknown as typeof root,
  };
}
