import { readFields, requiredInteger, requiredText } from "../net/records";

/** One entry of the phrase book, with its two recordings. Field names follow the service's keys. */
export interface Phrase {
  id: number;
  en_name: string;
  cn_name: string;
  woman_url: string;
  man_url: string;
}

export function readPhrase(json: unknown): Phrase {
  return readFields("Phrase", json, {
    id: requiredInteger,
    en_name: requiredText,
    cn_name: requiredText,
    woman_url: requiredText,
    man_url: requiredText,
  });
}
