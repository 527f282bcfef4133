import { STATUS_SIGN_IN_AGAIN } from "./interceptors/authAndRecovery";
import { RequestFailure, type FailureKind } from "./requestFailure";
import { toast } from "../core/toast";
import type { ErrorReporter } from "../platform/errorReporting.types";
import { setReportFilter, startErrorCapture, type ReportFilter } from "../core/errorCapture";
import { debugLog } from "../core/log";

export const NETWORK_TOAST = "Network connection error. Please check your network settings.";

const NETWORK_KINDS: ReadonlySet<FailureKind> = new Set(["connectionTimeout", "sendTimeout", "receiveTimeout", "connectionError"]);

/** Capture mechanisms hand the error over inside a wrapper of their own. */
function unwrap(error: unknown): unknown {
  if (error && typeof error === "object") {
    if ("originalError" in error) return (error as { originalError: unknown }).originalError;
    if ("originalException" in error) return (error as { originalException: unknown }).originalException;
  }
  return error;
}

/**
 * Decides which unhandled errors are reported (true) and which are dropped. A network failure
 * nobody handled becomes a toast instead of a report; the failure of a sign-in that could not be
 * renewed is dropped silently, since the login page is already open. Keeps no state.
 */
export const errorReportFilter: ReportFilter = (captured) => {
  const error = unwrap(captured);
  if (!(error instanceof RequestFailure)) return true;
  if (NETWORK_KINDS.has(error.kind)) {
    toast.error(NETWORK_TOAST);
    debugLog("Global error: " + error.message);
    return false;
  }
  if (error.kind === "cancel" && error.cause === STATUS_SIGN_IN_AGAIN) {
    debugLog("Global error: " + error.message);
    return false;
  }
  return true;
};

/** The app's error capture as start-up wires it: this filter in front of the reporting client. */
export function startAppErrorCapture(options: { dsn: string; release: string }): ErrorReporter {
  setReportFilter(errorReportFilter);
  return startErrorCapture(options);
}
