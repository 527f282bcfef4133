// Seed data of the tools area: the currency converter's rates and the phrase book, whose
// recordings and texts come from service/assets/audio/phrases.json.

import type { Db } from "../db/db.ts";
import { mediaPath } from "../media/index.ts";
import { loadPhraseCatalogue } from "../tools/phraseCatalogue.ts";

export interface SeedCurrency {
  code: string;
  /** Units of the currency that one yuan buys, as exact decimal text. */
  rate: string;
}

// Rates of mid-2025, rounded; whole-number rates stay whole so that answers carry both kinds
// of JSON number the app reads.
export const CURRENCIES: readonly SeedCurrency[] = [
  { code: "USD", rate: "0.1389" },
  { code: "EUR", rate: "0.1282" },
  { code: "GBP", rate: "0.1096" },
  { code: "JPY", rate: "20.85" },
  { code: "KRW", rate: "190" },
  { code: "HKD", rate: "1.0853" },
  { code: "AUD", rate: "0.2135" },
  { code: "CAD", rate: "0.1918" },
  { code: "SGD", rate: "0.1798" },
  { code: "THB", rate: "4.5312" },
  { code: "RUB", rate: "11.25" },
  { code: "CNY", rate: "1" },
  { code: "CHF", rate: "0.1121" },
  { code: "NZD", rate: "0.2352" },
  { code: "MYR", rate: "0.5935" },
  { code: "VND", rate: "3650" },
];

export async function seed(db: Db): Promise<void> {
  for (const [position, currency] of CURRENCIES.entries()) {
    await db.query("INSERT INTO currency_rates (code, position, rate, flag) VALUES ($1, $2, $3, $4)", [
      currency.code,
      position + 1,
      currency.rate,
      mediaPath("flag", currency.code.toLowerCase()),
    ]);
  }
  for (const [position, phrase] of loadPhraseCatalogue().phrases.entries()) {
    await db.query("INSERT INTO phrases (id, position, en_name, cn_name, woman_file, man_file) VALUES ($1, $2, $3, $4, $5, $6)", [
      phrase.id,
      position + 1,
      phrase.en_name,
      phrase.cn_name,
      phrase.woman_file,
      phrase.man_file,
    ]);
  }
}
