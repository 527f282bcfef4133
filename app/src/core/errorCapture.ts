import { initErrorReporting } from "../platform/errorReporting";
import type { ErrorReporter } from "../platform/errorReporting.types";
import { installGlobalErrorHandlers } from "../platform/globalErrors";

// The app-wide capture of errors nobody handled. Every captured error passes the report filter,
// which may turn it into a message on screen instead of a report; with no DSN set the filter
// still runs, only nothing is sent.

/** Decides whether a captured error is reported; the request layer installs its filter here. */
export type ReportFilter = (error: unknown) => boolean;

let filter: ReportFilter = () => true;
let reporter: ErrorReporter | undefined;

export function setReportFilter(next: ReportFilter): void {
  filter = next;
}

export function startErrorCapture(options: { dsn: string; release: string }): ErrorReporter {
  reporter = initErrorReporting({
    dsn: options.dsn,
    environment: "prod",
    release: options.release,
    tracesSampleRate: 1.0,
    debug: false,
    keep: (error) => filter(unwrap(error)),
  });
  if (!reporter.capturesUncaught) installGlobalErrorHandlers(captureError);
  return reporter;
}

/** Takes the error out of a capture mechanism's wrapper, when there is one. */
function unwrap(error: unknown): unknown {
  if (error && typeof error === "object" && "originalError" in error) return (error as { originalError: unknown }).originalError;
  return error;
}

/** Hands an error nobody handled to the capture (for example a failed like toggle). */
export function captureError(error: unknown): void {
  const original = unwrap(error);
  // A client with its own capture runs the filter as its before-send step.
  if (reporter?.capturesUncaught) {
    reporter.captureException(original);
    return;
  }
  if (filter(original)) reporter?.captureException(original);
}

/**
 * Runs a piece of start-up work inside the capture: its failure is captured exactly once, and the
 * promise returned never rejects (true when the work finished), so that waiting on it elsewhere
 * cannot raise the same failure a second time as an unhandled rejection.
 */
export function captured(work: Promise<unknown>): Promise<boolean> {
  return work.then(
    () => true,
    (error: unknown) => {
      captureError(error);
      return false;
    },
  );
}
