import type React from "react";

export interface ErrorReportingOptions {
  dsn: string;
  environment: "prod";
  release: string;
  tracesSampleRate: number;
  debug: boolean;
  /** Decides per captured error whether its event is sent. */
  keep: (error: unknown) => boolean;
}

export interface ErrorReporter {
  /** True when a DSN is set and the client installed its own capture of uncaught errors. */
  readonly capturesUncaught: boolean;
  captureException(error: unknown): void;
  wrapRoot<P extends object>(root: React.ComponentType<P>): React.ComponentType<P>;
}
