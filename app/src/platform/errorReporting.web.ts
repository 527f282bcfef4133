import type { ErrorReporter, ErrorReportingOptions } from "./errorReporting.types";

// The browser SDK is loaded only when a DSN is set, so the default build carries none of it.
export function initErrorReporting(options: ErrorReportingOptions): ErrorReporter {
  if (options.dsn === "") {
    return { capturesUncaught: false, captureException: () => {}, wrapRoot: (root) => root };
  }
  type Browser = typeof import("@sentry/browser");
  const queued: unknown[] = [];
  let sdk: Browser | undefined;
  void import("@sentry/browser").then((loaded: Browser) => {
    loaded.init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      debug: options.debug,
      beforeSend: (event, hint) => (options.keep(hint.originalException) ? event : null),
    });
    sdk = loaded;
    for (const error of queued.splice(0)) loaded.captureException(error);
  });
  return {
    capturesUncaught: true,
    captureException: (error) => (sdk ? sdk.captureException(error) : void queued.push(error)),
    wrapRoot: (root) => root,
  };
}
