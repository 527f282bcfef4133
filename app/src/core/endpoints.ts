import { preferences, PrefKeys } from "./preferences";
import { settings } from "./settings";
import { single } from "./singleton";

/** The service's base addresses for this run; filled by discover() before anything calls the service. */
export class ServerEndpoints {
  api = "";
  cos = "";
  appleRedirect = "";
}

export const serverEndpoints = single(() => new ServerEndpoints());

function readAddresses(body: unknown): { api: string; cos: string; ardr: string } | undefined {
  if (!body || typeof body !== "object") return undefined;
  const data = (body as { data?: unknown }).data;
  if (!data || typeof data !== "object") return undefined;
  const { api, cos, ardr } = data as Record<string, unknown>;
  if (typeof api !== "string" || typeof cos !== "string" || typeof ardr !== "string") return undefined;
  return { api, cos, ardr };
}

export interface DiscoveryOptions {
  discoveryUrl?: string;
  defaultApiBase?: string;
  defaultCosBase?: string;
  defaultAppleRedirectBase?: string;
  endpoints?: ServerEndpoints;
}

/**
 * Fills ServerEndpoints; never fails. A plain GET (no app headers, status not checked); any
 * failure falls back to the last good answer, and without one to the built-in defaults, for all
 * three addresses together.
 */
export async function discover(options: DiscoveryOptions = {}): Promise<void> {
  const endpoints = options.endpoints ?? serverEndpoints.get();
  const prefs = preferences();
  let found: ReturnType<typeof readAddresses>;
  try {
    const answer = await fetch(options.discoveryUrl ?? settings.discoveryUrl);
    found = readAddresses(JSON.parse(await answer.text()));
  } catch {
    found = undefined;
  }
  if (found) {
    endpoints.api = found.api;
    endpoints.cos = found.cos;
    endpoints.appleRedirect = found.ardr;
    // Remembered for a start without network; nobody waits for these writes.
    void prefs.setText(PrefKeys.baseApi, found.api);
    void prefs.setText(PrefKeys.baseCos, found.cos);
    void prefs.setText(PrefKeys.appleRedirect, found.ardr);
    return;
  }
  endpoints.api = prefs.getText(PrefKeys.baseApi);
  endpoints.cos = prefs.getText(PrefKeys.baseCos);
  endpoints.appleRedirect = prefs.getText(PrefKeys.appleRedirect);
  if (endpoints.api === "") {
    const api = options.defaultApiBase ?? settings.defaultApiBase;
    endpoints.api = api;
    endpoints.cos = options.defaultCosBase ?? settings.defaultCosBase;
    endpoints.appleRedirect = options.defaultAppleRedirectBase ?? (options.defaultApiBase ? api : settings.defaultAppleRedirectBase);
  }
}
