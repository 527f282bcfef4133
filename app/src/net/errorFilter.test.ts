/*
 * Checks which errors the report filter lets through and what the user sees for the ones it drops.
 * The first group calls the filter directly through two helpers, one building a failure and one
 * recording the verdict, toasts and log lines of a single call, then repeats the check behind the
 * real capture functions. The second group covers start-up wiring and a rejected start-up step.
 * Toast history, sent events and the installed filter are shared module state, so tests reset or
 * replace what they read before acting.
 */
import { newRequest } from "./request";
import { RequestFailure, type FailureKind } from "./requestFailure";
import { sentEvents, startedWith } from "../platform/errorReporting";
import { overlay } from "../core/toast";
import { captured, captureError, setReportFilter, startErrorCapture } from "../core/errorCapture";
import { errorReportFilter, NETWORK_TOAST, startAppErrorCapture } from "./errorFilter";
import { captureDebugLog } from "../core/log";

// The filter shows toasts; fake timers keep their display time from holding the run open.
jest.useFakeTimers();

const failure = (kind: FailureKind, extra: { cause?: unknown; status?: number; message?: string } = {}) => {
  const request = newRequest("GET", "/cityitem/togglelike");
  // A response exists only when a status is given, so time-outs and cancellations carry none,
  // while `{ status: 404 }` yields one with an undefined body.
  const response = extra.status ? { status: extra.status, headers: {}, body: undefined, request } : undefined;
  return new RequestFailure({ kind, request, response, cause: extra.cause, message: extra.message ?? `${kind} happened` });
};

function run(error: unknown) {
  // Without this, toasts from an earlier call would show up in this call's result.
  overlay.clearHistory();
  const log = captureDebugLog();
  const kept = errorReportFilter(error);
  log.stop();
  return { kept, toasts: overlay.history().map((toast) => [toast.kind, toast.text]), log: log.lines };
}

describe("errorReportFilter", () => {
  test.each(["connectionTimeout", "sendTimeout", "receiveTimeout", "connectionError"] as const)(
    "a %s becomes the network toast instead of a report",
    (kind) => {
      expect(run(failure(kind))).toEqual({ kept: false, toasts: [["error", NETWORK_TOAST]], log: [`Global error: ${kind} happened`] });
    },
  );

  test("the cancellation of a sign-in that could not be renewed is dropped without a toast", () => {
    // The filter compares the cause with `===`, so the number 495 on a "cancel" matches, while the
    // text "495" in the table below does not and is reported.
    const expired = failure("cancel", { cause: 495, message: "Failed to refresh access token." });
    expect(run(expired)).toEqual({ kept: false, toasts: [], log: ["Global error: Failed to refresh access token."] });
  });

  test.each([
    ["a plain error", new Error("boom")],
    ["a 404 failure", failure("badResponse", { status: 404 })],
    ["a user cancellation", failure("cancel", { cause: "user" })],
    ["a cancellation whose cause is the text 495", failure("cancel", { cause: "495" })],
    ["a bad certificate", failure("badCertificate")],
    ["an unknown failure, even with a socket cause", failure("unknown", { cause: { code: "ECONNRESET" } })],
  ])("%s is reported, silently", (_name, error) => {
    // Log lines are written only on the two dropping paths, so a kept error must leave the log
    // empty.
    expect(run(error)).toEqual({ kept: true, toasts: [], log: [] });
  });

  test("a failure inside a capture mechanism's wrapper is judged by the failure", () => {
    // The wrapper is not a RequestFailure; judged by itself it would be kept, so false proves the
    // inner failure was examined.
    expect(run({ originalError: failure("receiveTimeout") }).kept).toBe(false);
    expect(run({ originalException: failure("receiveTimeout") }).kept).toBe(false);
  });

  test("behind the app's capture: an uncaught time-out gives one toast and no report, an uncaught 404 a report", () => {
    startErrorCapture({ dsn: "test-dsn", release: "1.0.0" });
    setReportFilter(errorReportFilter);
    // Emptied in place, because an imported binding cannot be reassigned.
    sentEvents.length = 0;
    overlay.clearHistory();
    const timedOut = failure("receiveTimeout");
    const notFound = failure("badResponse", { status: 404 });
    captureError(timedOut);
    captureError(notFound);
    expect(sentEvents).toEqual([notFound]);
    expect(overlay.history().map((toast) => toast.text)).toEqual([NETWORK_TOAST]);
  });
});

describe("start-up wiring", () => {
  test("the client starts with the DSN, environment prod, the version as release, every trace sampled, and the report filter", () => {
    // Starts from a filter that accepts everything, so the false expected below can only come from
    // the filter that start-up installs.
    setReportFilter(() => true);
    startAppErrorCapture({ dsn: "https://k@reports.test/1", release: "3.1.4" });
    expect(startedWith).toMatchObject({
      dsn: "https://k@reports.test/1",
      environment: "prod",
      release: "3.1.4",
      tracesSampleRate: 1.0,
      debug: false,
    });
    overlay.clearHistory();
    expect(startedWith?.keep(failure("connectionError"))).toBe(false);
    expect(startedWith?.keep(failure("badResponse", { status: 404 }))).toBe(true);
    expect(overlay.history().map((toast) => toast.text)).toEqual([NETWORK_TOAST]);
  });

  test("a failed start-up step is captured once and leaves no rejected promise behind", async () => {
    const seen: unknown[] = [];
    // Every consultation is recorded, so one entry in `seen` means one capture; returning false
    // drops the error.
    setReportFilter((error) => {
      seen.push(error);
      return false;
    });
    const failed = new Error("preferences could not open");
    await expect(captured(Promise.reject(failed))).resolves.toBe(false);
    await expect(captured(Promise.resolve())).resolves.toBe(true);
    expect(seen).toEqual([failed]);
  });
});
