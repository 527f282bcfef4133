import { JsonNumber } from "../../net/json";
import { asObject, RecordReadError, requiredText } from "../../net/records";

/** One currency of "/currency/list": how many units of it one yuan buys. */
export interface CurrencyRate {
  /** Code or name as shown; also the key of the stored display order. */
  name: string;
  value: number;
  /** Address of the small picture at the start of the row. */
  url: string;
}

export function readCurrencyRate(json: unknown): CurrencyRate {
  const object = asObject("CurrencyRate", json);
  const value = object.value;
  // Integer and fractional lexemes are both rates; only the number kind is required.
  if (!(value instanceof JsonNumber) || !Number.isFinite(value.value)) {
    throw new RecordReadError("CurrencyRate", "value", "expected a finite number");
  }
  return {
    name: requiredText("CurrencyRate", object, "name"),
    value: value.value,
    url: requiredText("CurrencyRate", object, "url"),
  };
}
