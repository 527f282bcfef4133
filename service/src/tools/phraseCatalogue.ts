// The phrase book as it ships: service/assets/audio/phrases.json lists each phrase with the
// file names of its two recordings in the same folder. Read when the database is seeded; a
// broken list stops the seed with a message naming the entry, rather than answering phrases
// whose recordings 404.

import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { AUDIO_DIR, isAudioFileName } from "./audioFiles.ts";

export interface CataloguePhrase {
  id: number;
  en_name: string;
  cn_name: string;
  woman_file: string;
  man_file: string;
}

export interface PhraseCatalogue {
  dir: string;
  phrases: CataloguePhrase[];
}

export class PhraseCatalogueError extends Error {
  override name = "PhraseCatalogueError";
}

export function loadPhraseCatalogue(dir: string = AUDIO_DIR): PhraseCatalogue {
  const file = path.join(dir, "phrases.json");
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new PhraseCatalogueError(`cannot read the phrase book ${file}: ${(error as Error).message}`);
  }
  const entries = Array.isArray(json) ? json : (json as { phrases?: unknown } | null)?.phrases;
  if (!Array.isArray(entries)) throw new PhraseCatalogueError(`${file} holds no list of phrases`);

  const ids = new Set<number>();
  const files = new Set<string>();
  const phrases = entries.map((entry: unknown, index): CataloguePhrase => {
    const where = `${file}, phrase ${index + 1}`;
    const fail = (problem: string) => new PhraseCatalogueError(`${where}: ${problem}`);
    if (entry === null || typeof entry !== "object") throw fail("not an object");
    const record = entry as Record<string, unknown>;
    const { id } = record;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) throw fail("id is not a positive integer");
    if (ids.has(id)) throw fail(`id ${id} is used twice`);
    ids.add(id);
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== "string" || value.trim() === "") throw fail(`${key} is not a text`);
      return value;
    };
    const recording = (key: string): string => {
      const name = text(key);
      if (!isAudioFileName(name)) throw fail(`${key} "${name}" is not a plain .mp3 or .m4a file name`);
      // The app caches recordings under this name: one name, one recording.
      if (files.has(name)) throw fail(`${key} "${name}" is used for two recordings`);
      if (!existsSync(path.join(dir, name))) throw fail(`${key} "${name}" is missing from ${dir}`);
      files.add(name);
      return name;
    };
    return {
      id,
      en_name: text("en_name"),
      cn_name: text("cn_name"),
      woman_file: recording("woman_file"),
      man_file: recording("man_file"),
    };
  });
  return { dir, phrases };
}
