import type { ErrorReporter, ErrorReportingOptions } from "./errorReporting.types";

/** Node and tests: events that passed the filter are collected here instead of being sent. */
export const sentEvents: unknown[] = [];

export function initErrorReporting(options: ErrorReportingOptions): ErrorReporter {
  return {
    capturesUncaught: false,
    captureException: (error) => {
      if (options.dsn !== "") sentEvents.push(error);
    },
    wrapRoot: (root) => root,
  };
}
