import { asObject, requiredInteger, requiredText } from "../../net/records";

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
  return {
    id: requiredInteger("Phrase", object, "id"),
    en_name: requiredText("Phrase", object, "en_name"),
    cn_name: requiredText("Phrase", object, "cn_name"),
    woman_url: requiredText("Phrase", object, "woman_url"),
    man_url: requiredText("Phrase", object, "man_url"),
  };
}
