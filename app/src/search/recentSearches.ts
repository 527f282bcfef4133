import { preferences, type PrefKey } from "../core/preferences";

// The searches a traveller made on this device, newest first, kept between runs in the preference
// store (one JSON list under its own key). Nothing of them leaves the device.

export const RECENT_SEARCHES_KEY = "search_recent" as PrefKey;
export const MAX_RECENT_SEARCHES = 10;
/** Longer texts are kept cut to this many characters. */
const MAX_RECENT_CHARACTERS = 100;

export interface TextStore {
  getText(key: PrefKey): string;
  setText(key: PrefKey, text: string): Promise<boolean>;
  remove(key: PrefKey): Promise<boolean>;
}

export class RecentSearches {
  constructor(private readonly store: () => TextStore = preferences) {}

  /** The kept searches, newest first; a stored value that is not a list of texts reads as none. */
  list(): string[] {
    const raw = this.store().getText(RECENT_SEARCHES_KEY);
    if (raw === "") return [];
    try {
      const value: unknown = JSON.parse(raw);
      return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string").slice(0, MAX_RECENT_SEARCHES) : [];
    } catch {
      return [];
    }
  }

  /** Puts `text` first (once: the same search in other letter case or spacing moves up). */
  async remember(text: string): Promise<string[]> {
    const entry = [...text.trim().replace(/\s+/g, " ")].slice(0, MAX_RECENT_CHARACTERS).join("");
    if (entry === "") return this.list();
    const same = (other: string) => other.toLocaleLowerCase() === entry.toLocaleLowerCase();
    const next = [entry, ...this.list().filter((other) => !same(other))].slice(0, MAX_RECENT_SEARCHES);
    await this.store().setText(RECENT_SEARCHES_KEY, JSON.stringify(next));
    return next;
  }

  async forget(text: string): Promise<string[]> {
    const next = this.list().filter((other) => other !== text);
    await this.store().setText(RECENT_SEARCHES_KEY, JSON.stringify(next));
    return next;
  }

  async clear(): Promise<void> {
    await this.store().remove(RECENT_SEARCHES_KEY);
  }
}
