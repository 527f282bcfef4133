import type { ErrorReporter, ErrorReportingOptions } from "./errorReporting.types";

// Node and tests load no SDK: events that passed the filter are collected here instead of sent,
// and the options the client was started with are kept for the start-up test.

export const sentEvents: unknown[] = [];

export let startedWith: ErrorReportingOptions | undefined;

export function initErrorReporting(options: ErrorReportingOptions): ErrorReporter {
  startedWith = options;
  return {
    capturesUncaught: false,
    captureException: (error) => {
      if (options.dsn !== "") sentEvents.push(error);
    },
    wrapRoot: (root) => root,
  };
}
