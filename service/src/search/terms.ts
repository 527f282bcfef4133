// What a search text asks for, made safe to hand to the database as parameters.
//
// The text is never part of a statement: it arrives as values only, its LIKE wildcards (% _ \)
// are escaped, and the full-text query is built from its words alone (letters and digits), so
// punctuation, quotes and operators cannot change what is searched. A text with nothing to
// search for (only punctuation) asks for nothing: the answer is an empty list, without a query.

import { badRequest } from "../errors.ts";

/** Longer texts are refused: nobody types this much into a search field. */
export const MAX_QUERY_CHARACTERS = 200;
/** At most this many words take part; the rest of a pasted paragraph is ignored. */
const MAX_WORDS = 12;

export interface SearchTerms {
  /** The text lower-cased, spaces collapsed: compared with lower-cased names. */
  text: string;
  /** `%text%` with LIKE's wildcards escaped: a substring of a name. */
  contains: string;
  /** `text%`, escaped: the start of a name. */
  prefix: string;
  /** The text without spaces, as `%...%`: "hotpot" finds "Hot Pot". */
  compact: string;
  /** The words for websearch_to_tsquery, every one of which a body must hold. */
  allWords: string;
  /** The words joined by " or ": any may match (when no body holds them all), more rank higher. */
  anyWords: string;
  /** True when the text holds Chinese characters (names are then compared as they are written). */
  chinese: boolean;
  /**
   * Whether posts are also searched for the text itself, not only for its words: for Chinese,
   * whose words the full-text search cannot tell apart, and only from three characters on, which
   * the trigram index can narrow (shorter ones would read every post).
   */
  bodySubstring: boolean;
}

const WORD = /[\p{L}\p{N}]+/gu;
const HAN = /\p{Script=Han}/u;

/** `text` with the LIKE wildcards and the escape character escaped (the default escape, "\"). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/**
 * The terms of a search text, or undefined when it holds nothing to search for. Refuses (400)
 * an absent or blank text, one longer than MAX_QUERY_CHARACTERS, and one with a NUL.
 */
export function searchTerms(raw: string | undefined): SearchTerms | undefined {
  if (raw === undefined || raw.trim() === "") throw badRequest("q: type something to search for");
  if ([...raw].length > MAX_QUERY_CHARACTERS) throw badRequest(`q must be at most ${MAX_QUERY_CHARACTERS} characters`);
  // Control characters (a NUL among them) are never part of a name.
  const text = raw
    .normalize("NFKC")
    .replace(/\p{Cc}/gu, " ")
    .trim()
    .replace(/\s+/g, " ")
    .toLowerCase();
  const words = (text.match(WORD) ?? []).slice(0, MAX_WORDS);
  if (words.length === 0) return undefined;
  const compact = text.replace(/ /g, "");
  const significant = words.join("");
  return {
    text,
    contains: `%${escapeLike(text)}%`,
    prefix: `${escapeLike(text)}%`,
    compact: `%${escapeLike(compact)}%`,
    allWords: words.join(" "),
    // "or" is websearch_to_tsquery's own operator: as a word of the text it is left out.
    anyWords: words.filter((word) => word !== "or").join(" or ") || words.join(" "),
    chinese: HAN.test(text),
    bodySubstring: HAN.test(text) && [...significant].length >= 3,
  };
}
