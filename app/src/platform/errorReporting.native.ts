/*
 * Starts Sentry and returns a reporter bound to it. With an empty DSN init and wrapRoot still run,
 * but the client is disabled and captureException drops what it gets.
 */
import * as Sentry from "@sentry/react-native";
import type React from "react";

import type { ErrorReporter, ErrorReportingOptions } from "./errorReporting.types";
import { sentryOptions } from "./sentryOptions";

export function initErrorReporting(options: ErrorReportingOptions): ErrorReporter {
  const enabled = options.dsn !== "";
  Sentry.init({ ...sentryOptions(options), enabled });
  return {
    capturesUncaught: enabled,
    captureException: (error) => {
      if (enabled) Sentry.captureException(error);
    },
    wrapRoot: (root) => Sentry.wrap(root as React.ComponentType<Record<string, unknown>>) as unknown as typeof root,
  };
}
