import type { ErrorReportingOptions } from "./errorReporting.types";

interface NamedIntegration {
  name: string;
}

/**
 * The options both Sentry SDKs (browser and React Native) are started with. Everything not set
 * here keeps the SDK's default, except its duplicate filter: that runs before `beforeSend`, so a
 * second identical network failure would never reach the report filter and show no toast. The
 * report filter must see every event.
 */
export function sentryOptions(options: ErrorReportingOptions) {
  return {
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    debug: options.debug,
    integrations: <I extends NamedIntegration>(defaults: I[]): I[] => defaults.filter((integration) => integration.name !== "Dedupe"),
    beforeSend: <E>(event: E, hint: { originalException?: unknown }): E | null => (options.keep(hint.originalException) ? event : null),
  };
}
