import { JsonNumber } from "../../net/json";
import { asObject, RecordReadError, requiredText } from "../../net/records";

/** One entry of the phrase book, with its two recordings. Field names follow the service's keys. */
export interface Phrase {
  id: number;
  en_name: string;
  cn_name: string;
  woman_url: string;
  man_url: string;
}

export function readPhrase(json: unknown): Phrase {
  const object = asObject("Phrase", json);
  const id = object.id;
  if (!(id instanceof JsonNumber) || !id.isInteger) throw new RecordReadError("Phrase", "id", "expected an integer");
  return {
    id: id.value,
    en_name: requiredText("Phrase", object, "en_name"),
    cn_name: requiredText("Phrase", object, "cn_name"),
    woman_url: requiredText("Phrase", object, "woman_url"),
    man_url: requiredText("Phrase", object, "man_url"),
  };
}
