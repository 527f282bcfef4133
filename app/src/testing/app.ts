import { serverEndpoints } from "../core/endpoints";
import { AppPreferences, setPreferencesForTest } from "../core/preferences";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../platform/memoryStorage";

/** A fresh, opened preference store on its own in-memory backing, installed as the process's. */
export async function freshPreferences(
  seed: Record<string, string> = {},
): Promise<{ prefs: AppPreferences; plain: MemoryKeyValueStorage; secure: MemorySecureStorage }> {
  const plain = new MemoryKeyValueStorage();
  const secure = new MemorySecureStorage();
  for (const [key, value] of Object.entries(seed)) plain.data.set(key, JSON.stringify(value));
  const prefs = new AppPreferences(plain, secure);
  await prefs.open();
  setPreferencesForTest(prefs);
  return { prefs, plain, secure };
}

/** Points the process's endpoints at a base address, as a finished discovery would. */
export function useApiBase(api: string): void {
  const endpoints = serverEndpoints.get();
  endpoints.api = api;
  endpoints.cos = api + "/cos";
  endpoints.appleRedirect = api;
}
