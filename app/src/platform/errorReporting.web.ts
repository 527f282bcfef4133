import type { ErrorReporter, ErrorReportingOptions } from "./errorReporting.types";
import { sentryOptions } from "./sentryOptions";

type Browser = typeof import("@sentry/browser");

// The browser SDK is loaded only when a DSN is set, so the default build carries none of it.
// Until it has arrived, errors nobody caught are kept and handed to it once it is ready; from
// then on its own handlers catch them.
export interface WebReportingDeps {
  load?: () => Promise<Pick<Browser, "init" | "captureException">>;
  /** Where uncaught errors are announced: the window. */
  events?: EventTarget;
}

export function initErrorReporting(options: ErrorReportingOptions, deps: WebReportingDeps = {}): ErrorReporter {
  const load = deps.load ?? (() => import("@sentry/browser"));
  if (options.dsn === "") {
    return { capturesUncaught: false, captureException: () => {}, wrapRoot: (root) => root };
  }
  const queued: unknown[] = [];
  let sdk: Pick<Browser, "captureException"> | undefined;
  const target = deps.events ?? (typeof window !== "undefined" ? window : undefined);
  const onError = (event: Event) => void queued.push((event as ErrorEvent).error ?? (event as ErrorEvent).message);
  const onRejection = (event: Event) => void queued.push((event as PromiseRejectionEvent).reason);
  target?.addEventListener("error", onError);
  target?.addEventListener("unhandledrejection", onRejection);
  void load().then((loaded) => {
    loaded.init(sentryOptions(options));
    target?.removeEventListener("error", onError);
    target?.removeEventListener("unhandledrejection", onRejection);
    sdk = loaded;
    for (const error of queued.splice(0)) loaded.captureException(error);
  });
  return {
    capturesUncaught: true,
    captureException: (error) => (sdk ? sdk.captureException(error) : void queued.push(error)),
    wrapRoot: (root) => root,
  };
}
