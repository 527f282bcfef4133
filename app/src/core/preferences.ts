import { keyValueStorage as defaultPlain } from "../platform/keyValueStorage";
import { secureStorage as defaultSecure } from "../platform/secureStorage";
import type { KeyValueStorage, SecureStorage } from "../platform/storage.types";

/** Every key the app keeps between runs; no two features may share one. */
export const PrefKeys = {
  cityCid: "city_cid",
  cityEnName: "city_en_name",
  cityCnName: "city_cn_name",
  userUid: "user_uid",
  userNickname: "user_nickname",
  userAvatar: "user_avatar",
  userEmail: "user_email",
  accessToken: "access_token",
  refreshToken: "refresh_token",
  homeInitIndex: "home_init_index",
  currenciesKeys: "currencies_keys",
  checkList: "check_list",
  budgetInfo: "budget_info",
  baseApi: "base_api",
  baseCos: "base_cos",
  appleRedirect: "apple_redirect",
  lastTimeAlerted: "lastTimeAlerted",
  lastVersionAlerted: "lastVersionAlerted",
  userIgnoredVersion: "userIgnoredVersion",
  recent: "recent",
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** The two token keys live in protected credential storage; everything else in the plain store. */
const PROTECTED: ReadonlySet<string> = new Set([PrefKeys.accessToken, PrefKeys.refreshToken]);

type Value = string | number | string[];

// On disk every value is its JSON text, so the three types read back as they were written.
function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(raw: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "number") return value;
    if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value;
  } catch {
    // A value another writer left in a foreign format reads as absent.
  }
  return undefined;
}

/**
 * The app's wrapper of the preference store. Reads are synchronous, from an in-memory copy loaded
 * at open(); writes change the copy at once and complete when the platform has stored the value.
 */
export class AppPreferences {
  private values: Map<string, Value> | undefined;
  private opening = false;

  constructor(
    private readonly plain: KeyValueStorage = defaultPlain,
    private readonly secure: SecureStorage = defaultSecure,
  ) {}

  async open(): Promise<void> {
    if (this.opening) throw new Error("AppPreferences.open() was called twice");
    this.opening = true;
    // Both stores are read side by side: the protected one (IndexedDB on the web) is the slower.
    const [entries, tokens] = await Promise.all([
      this.plain.readAll(),
      Promise.all([...PROTECTED].map(async (key) => [key, await this.secure.read(key)] as const)),
    ]);
    const values = new Map<string, Value>();
    for (const [key, raw] of entries) {
      if (PROTECTED.has(key)) continue;
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    for (const [key, token] of tokens) if (token !== null) values.set(key, token);
    this.values = values;
  }

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  private copy(): Map<string, Value> {
    if (!this.values) throw new Error("AppPreferences read before open() completed");
    return this.values;
  }

  /**
   * Reads the two tokens from protected storage again: on the web another tab may have renewed
   * or removed them since this copy was loaded.
   */
  async reloadProtected(): Promise<void> {
    const values = this.copy();
    for (const key of PROTECTED) {
      const token = await this.secure.read(key);
      if (token === null) values.delete(key);
      else values.set(key, token);
    }
  }

  getText(key: PrefKey): string {
    const value = this.copy().get(key);
    return typeof value === "string" ? value : "";
  }

  async setText(key: PrefKey, text: string): Promise<boolean> {
    return this.write(key, text);
  }

  async remove(key: PrefKey): Promise<boolean> {
    this.copy().delete(key);
    if (PROTECTED.has(key)) await this.secure.remove(key);
    else await this.plain.remove(key);
    return true;
  }

  getHomeInitIndex(): number {
    const value = this.copy().get(PrefKeys.homeInitIndex);
    return typeof value === "number" ? value : 0;
  }

  setHomeInitIndex(): Promise<boolean> {
    return this.write(PrefKeys.homeInitIndex, 1);
  }

  getCurrencyKeys(): string[] {
    const value = this.copy().get(PrefKeys.currenciesKeys);
    return Array.isArray(value) ? [...value] : [];
  }

  setCurrencyKeys(keys: readonly string[]): Promise<boolean> {
    return this.write(PrefKeys.currenciesKeys, [...keys]);
  }

  private async write(key: PrefKey, value: Value): Promise<boolean> {
    this.copy().set(key, value);
    if (PROTECTED.has(key)) await this.secure.write(key, String(value));
    else await this.plain.write(key, encode(value));
    return true;
  }
}

let shared: AppPreferences | undefined;

/** The process's preferences; start-up opens it before the UI exists. */
export function preferences(): AppPreferences {
  shared ??= new AppPreferences();
  return shared;
}

/** Tests install a fresh, separately backed instance. */
export function setPreferencesForTest(prefs: AppPreferences | undefined): void {
  shared = prefs;
}
