import { readFields, requiredNumber, requiredText } from "../net/records";

/** One currency of "/currency/list": how many units of it one yuan buys. */
export interface CurrencyRate {
  /** Code or name as shown; also the key of the stored display order. */
  name: string;
  /** Integer and fractional lexemes are both rates. */
  value: number;
  /** Address of the small picture at the start of the row. */
  url: string;
}

export function readCurrencyRate(json: unknown): CurrencyRate {
  return readFields("CurrencyRate", json, { name: requiredText, value: requiredNumber, url: requiredText });
}
