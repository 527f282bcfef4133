// Build-time settings. Every one is an EXPO_PUBLIC_* variable, inlined by Metro when the app is
// built; this file is the only place that reads them. In the web build an unset address defaults
// to the page's own origin, so one build works behind any host and port.

const env = {
  discoveryUrl: process.env.EXPO_PUBLIC_DISCOVERY_URL,
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  cosBase: process.env.EXPO_PUBLIC_COS_BASE,
  appleRedirectBase: process.env.EXPO_PUBLIC_APPLE_REDIRECT_BASE,
  errorReportingDsn: process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN,
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
  appleServiceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID,
  webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN,
};

const LOCAL_SERVICE = "http://localhost:8080";

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? "")) return location.origin;
  return undefined;
}

function orDefault(value: string | undefined, path: string): string {
  if (value) return value;
  return (pageOrigin() ?? LOCAL_SERVICE) + path;
}

export interface Settings {
  /** Where endpoint discovery asks for the base addresses. */
  discoveryUrl: string;
  /** Default API base address, used until a discovery has succeeded once. */
  defaultApiBase: string;
  /** Default object-storage base address. */
  defaultCosBase: string;
  /** Default base of the Apple sign-in redirect (the API base unless set). */
  defaultAppleRedirectBase: string;
  /** Error-reporting DSN; empty means nothing is sent anywhere. */
  errorReportingDsn: string;
  googleServerClientId: string;
  appleServiceId: string;
  /** The public web app's origin (https), for shared links and app links; empty: derived from the API base. */
  webOrigin: string;
}

function readSettings(): Settings {
  const defaultApiBase = orDefault(env.apiBase, "/api");
  return {
    discoveryUrl: orDefault(env.discoveryUrl, "/api/base/uris?platform=android"),
    defaultApiBase,
    defaultCosBase: orDefault(env.cosBase, "/cos/"),
    defaultAppleRedirectBase: env.appleRedirectBase || defaultApiBase,
    errorReportingDsn: env.errorReportingDsn ?? "",
    googleServerClientId: env.googleServerClientId ?? "",
    appleServiceId: env.appleServiceId ?? "",
    webOrigin: (env.webOrigin ?? "").replace(/\/+$/, ""),
  };
}

export const settings: Settings = readSettings();
