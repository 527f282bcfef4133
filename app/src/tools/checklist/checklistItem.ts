import { decodeJson } from "../../net/json";
import { readFields, readList, RecordReadError, requiredBoolean, requiredInteger, requiredText } from "../../net/records";

/** One thing to prepare. Type 1 items are built in; only type 2, the user's own, can be deleted. */
export interface ChecklistItem {
  id: string;
  title: string;
  desc: string;
  checked: boolean;
  type: number;
}

export const BUILT_IN = 1;
export const ADDED = 2;

const builtIn: readonly (readonly [string, string, string])[] = [
  [
    "01",
    "Passport",
    "Original passport valid for at least 6 months with a blank visa page, plus one photocopy of the passport's photo page.",
  ],
  ["02", "Visa", "If using China's visa-free policy, confirm your country is on the visa-free list."],
  ["03", "Flight ticket", "Book your flight tickets as early as possible, as there may be significant discounts on the price."],
  ["04", "SIM Card", "China currently doesn't support eSIM for phones. Bring a physical SIM-compatible device as backup."],
  [
    "05",
    "VPN App",
    "China has internet access restrictions, so it's best to install and set up a VPN beforehand. Otherwise, the apps or websites you normally use may likely be inaccessible.",
  ],
  ["06", "Essential Apps", "Such as Alipay, WeChat, etc."],
  [
    "07",
    "Link WeChat & Alipay",
    "Ensure Alipay and WeChat are linked to your bank card for much more convenient payments while traveling in China.",
  ],
  [
    "08",
    "Bank Card",
    "Prepare at least one bank card usable in China and carry a small amount of cash as a backup for situations where Alipay or WeChat may not work.",
  ],
  ["09", "Charger and adapter", "The voltage and power outlets in China may differ from those in your country, so prepare an adapter."],
];

/** A fresh copy of the nine built-in items, all unchecked. */
export function builtInItems(): ChecklistItem[] {
  return builtIn.map(([id, title, desc]) => ({ id, title, desc, checked: false, type: BUILT_IN }));
}

/** The stored form: one JSON array, keys in a fixed order, no whitespace. */
export function writeChecklist(items: readonly ChecklistItem[]): string {
  return JSON.stringify(items.map(({ id, title, desc, checked, type }) => ({ id, title, desc, checked, type })));
}

function readItem(json: unknown): ChecklistItem {
  return readFields("ChecklistItem", json, {
    id: requiredText,
    title: requiredText,
    desc: requiredText,
    checked: requiredBoolean,
    type: requiredInteger,
  });
}

/**
 * The stored list. A text that is no JSON array throws. An element that does not read is left out
 * and named in `unreadable` (its position from 1), so one damaged entry does not cost the user
 * their own items; when no element reads at all, the caller falls back to the built-in items.
 */
export function readChecklist(text: string): { items: ChecklistItem[]; unreadable: string[] } {
  const items: ChecklistItem[] = [];
  const unreadable: string[] = [];
  readList("ChecklistItem", decodeJson(text), (json) => json).forEach((json, index) => {
    try {
      items.push(readItem(json));
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      unreadable.push(`element ${index + 1}: ${error.message}`);
    }
  });
  return { items, unreadable };
}
