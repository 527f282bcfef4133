import { preferences, PrefKeys } from "../core/preferences";

/** The app-update prompt asks again at most this often. */
export const UPDATE_PROMPT_INTERVAL_MS = 3 * 24 * 3600_000;

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split(".").map((part) => parseInt(part, 10) || 0);
  const right = b.split(".").map((part) => parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * Whether to offer `storeVersion` to a user running `installed`: only a newer version, not one the
 * user chose to ignore, and not within three days of the last prompt.
 */
export function shouldPrompt(installed: string, storeVersion: string | null, now: number): boolean {
  if (!storeVersion || compareVersions(storeVersion, installed) <= 0) return false;
  const prefs = preferences();
  if (prefs.getText(PrefKeys.userIgnoredVersion) === storeVersion) return false;
  const last = Number(prefs.getText(PrefKeys.lastTimeAlerted));
  return !(last > 0 && now - last < UPDATE_PROMPT_INTERVAL_MS);
}

export async function rememberPrompt(storeVersion: string, now: number): Promise<void> {
  const prefs = preferences();
  await prefs.setText(PrefKeys.lastTimeAlerted, String(now));
  await prefs.setText(PrefKeys.lastVersionAlerted, storeVersion);
}

export async function ignoreVersion(storeVersion: string): Promise<void> {
  await preferences().setText(PrefKeys.userIgnoredVersion, storeVersion);
}
