import { asObject, requiredNumber, requiredText } from "../../net/records";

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
  const object = asObject("CurrencyRate", json);
  return {
    name: requiredText("CurrencyRate", object, "name"),
    value: requiredNumber("CurrencyRate", object, "value"),
    url: requiredText("CurrencyRate", object, "url"),
  };
}
