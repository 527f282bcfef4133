import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { loadPhraseCatalogue, PhraseCatalogueError } from "./phraseCatalogue.ts";

/**
 * Both phrases are valid as they stand, so a refusal case that alters one field of a copy fails
 * for that field alone.
 */
const hello = { id: 1, en_name: "Hello", cn_name: "你好", woman_file: "hello-w.mp3", man_file: "hello-m.mp3" };
const thanks = { id: 2, en_name: "Thank you", cn_name: "谢谢", woman_file: "thanks-w.m4a", man_file: "thanks-m.m4a" };

describe("the shipped phrase list", () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-phrases-"));
    // Three bytes are enough here: the accepted list below loads with these files, so their sound
    // is not examined.
    for (const name of ["hello-w.mp3", "hello-m.mp3", "thanks-w.m4a", "thanks-m.m4a"]) await writeFile(path.join(dir, name), "ID3");
  });
  after(() => rm(dir, { recursive: true, force: true }));

  const load = async (content: unknown) => {
    // A string is written as it is, which lets a case supply broken JSON such as "[{"; anything
    // else is serialised first.
    await writeFile(path.join(dir, "phrases.json"), typeof content === "string" ? content : JSON.stringify(content));
    return loadPhraseCatalogue(dir);
  };

  test("keeps the phrases in order with their recordings", async () => {
    const catalogue = await load([hello, thanks]);
    assert.deepEqual(catalogue.phrases, [hello, thanks]);
  });

  test("refuses a list the app could not use as it is", async () => {
    // phrases.json does exist in the folder, so its refusal as a recording comes from the name
    // rule and not from a missing file.
    const cases: { label: string; content: unknown; problem: RegExp }[] = [
      { label: "not JSON", content: "[{", problem: /cannot read/ },
      { label: "no list", content: { hello }, problem: /no list/ },
      { label: "id twice", content: [hello, { ...thanks, id: 1 }], problem: /phrase 2: id 1 is used twice/ },
      { label: "id as text", content: [{ ...hello, id: "1" }], problem: /id is not a positive integer/ },
      { label: "empty text", content: [{ ...hello, cn_name: " " }], problem: /cn_name is not a text/ },
      // The app caches a recording under its file name, so a shared name plays the wrong voice.
      { label: "one file, two voices", content: [{ ...hello, man_file: "hello-w.mp3" }], problem: /used for two recordings/ },
      { label: "one file, two phrases", content: [hello, { ...thanks, woman_file: "hello-m.mp3" }], problem: /phrase 2: woman_file/ },
      { label: "a path, not a name", content: [{ ...hello, woman_file: "../hello-w.mp3" }], problem: /not a plain/ },
      { label: "not a recording", content: [{ ...hello, woman_file: "phrases.json" }], problem: /not a plain/ },
      { label: "file missing", content: [{ ...hello, man_file: "hello-x.mp3" }], problem: /"hello-x.mp3" is missing/ },
    ];
    // The cases must run one after another, as they all overwrite the same phrases.json.
    for (const { label, content, problem } of cases) {
      // Checking the class as well keeps a stray TypeError from passing as a refusal.
      await assert.rejects(load(content), (error: Error) => error instanceof PhraseCatalogueError && problem.test(error.message), label);
    }
  });
});
