// "Download all recordings" and its removal, against a real local service and a real documents
// folder: removing the saved recordings deletes their files from the phrase book's audio cache,
// so the space is freed, and the recordings can be downloaded again afterwards.
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { OfflineLibrary } from "../../offline/offlineLibrary";
import { OfflineSaveController, SAVE_MESSAGES } from "../../offline/offlineSaveController";
import { PHRASES_PACK, savePhrases } from "../../offline/savePlans";
import { diskDocumentFiles } from "../../platform/audioCacheDisk";
import { MemoryOfflineStore } from "../../platform/offlineStoreMemory";
import { sendJson } from "../../testing/httpServer";
import { serviceDouble } from "../../testing/requestLayer";
import { PhraseAudioCache, recordingKeeper } from "./phraseAudioCache";

/**
 * Maps each recording the service can send to its size in bytes, 4300 in all. The sizes all
 * differ, so a listing by size also shows when one file got another's content.
 */
const RECORDINGS: Record<string, number> = {
  "woman_hello.mp3": 1200,
  "man_hello.mp3": 900,
  "woman_thanks.mp3": 1500,
  "man_thanks.mp3": 700,
};

/**
 * The handler reads this at each request, so a test can change the list between a save and a
 * refresh.
 */
let phrases: { woman: string; man: string }[];
const service = serviceDouble((req, res) => {
  if (req.path === "/audio/list") {
    const media = `${service.server.url}/media/audio`;
    const data = phrases.map((phrase, index) => ({
      id: index + 1,
      en_name: `Phrase ${index + 1}`,
      cn_name: "你好",
      woman_url: `${media}/${phrase.woman}`,
      man_url: `${media}/${phrase.man}`,
    }));
    return sendJson(res, 200, { code: 200, data });
  }
  // Looked up by the last path segment. A name outside the table gets a 404, which is how a test
  // makes one download fail.
  const size = RECORDINGS[path.basename(req.path)];
  if (size === undefined) return void res.writeHead(404).end();
  // One-byte characters, so the length of the body is the file's size in bytes.
  res.writeHead(200, { "Content-Type": "audio/mpeg" }).end("x".repeat(size));
});

let documents: string;
let store: MemoryOfflineStore;
let library: OfflineLibrary;
let notified: string[];

beforeEach(async () => {
  documents = await mkdtemp(path.join(os.tmpdir(), "lanternroad-recordings-"));
  store = new MemoryOfflineStore();
  library = new OfflineLibrary(store, diskDocumentFiles(documents));
  notified = [];
  phrases = [
    { woman: "woman_hello.mp3", man: "man_hello.mp3" },
    { woman: "woman_thanks.mp3", man: "man_thanks.mp3" },
    // The same recording twice is kept, and counted, once.
    { woman: "woman_hello.mp3", man: "man_thanks.mp3" },
  ];
  // The service is shared by the tests, so its log is emptied here; otherwise the exact download
  // counts below would include earlier requests.
  service.server.requests.length = 0;
});
afterEach(() => rm(documents, { recursive: true, force: true }));

/**
 * Each call builds a new control and a new cache, both over the current test's library and
 * documents folder.
 */
function recordingsSave(): OfflineSaveController {
  const cache = new PhraseAudioCache(diskDocumentFiles(documents));
  const keeper = recordingKeeper(() => cache);
  return new OfflineSaveController(PHRASES_PACK, "Phrase recordings", (run) => savePhrases(run, keeper), {
    library,
    notify: (message) => notified.push(message),
  });
}

/** The files of the phrase book's audio folder with their sizes. */
async function audioFolder(): Promise<Record<string, number>> {
  const folder = path.join(documents, "audio");
  // A folder that cannot be read counts as empty, so an empty result stands both for a folder
  // without files and for one that was never made.
  const names = await readdir(folder).catch(() => [] as string[]);
  const sizes: Record<string, number> = {};
  for (const name of names.sort()) sizes[name] = (await stat(path.join(folder, name))).size;
  return sizes;
}

const recordingsFetched = () => service.server.requests.filter((request) => request.path.startsWith("/media/audio/")).length;
const bytesOf = (sizes: Record<string, number>) => Object.values(sizes).reduce((sum, size) => sum + size, 0);

test("removing the saved recordings deletes their files, and they can be downloaded again", async () => {
  const control = recordingsSave();
  await control.save();
  expect([control.state, notified]).toEqual(["saved", []]);
  const saved = await audioFolder();
  expect(saved).toEqual(Object.fromEntries(Object.entries(RECORDINGS).sort()));
  // Three phrases give six addresses but only four distinct files, so four downloads.
  expect(recordingsFetched()).toBe(4);
  // A lower bound only: the pack's size may cover more than the 4300 bytes of recordings.
  expect(control.pack?.bytes).toBeGreaterThanOrEqual(bytesOf(RECORDINGS));

  await control.remove();
  // Removal has to clear three places: the files on disk, the pack in the library and the answers
  // in the store.
  expect(await audioFolder()).toEqual({});
  expect(await library.packs()).toEqual([]);
  expect(store.answers.size).toBe(0);

  await control.save();
  expect(control.state).toBe("saved");
  // The log was not emptied after the first save, so 4 + 4 = 8 shows that the files came over the
  // network again.
  expect(recordingsFetched()).toBe(8);
  expect(await audioFolder()).toEqual(saved);
});

test("a save cut off is removed with the recordings it had downloaded, from the offline content page too", async () => {
  // The service answers missing.mp3 with a 404, so the save fails; the man's recording is one the
  // list already has.
  phrases.push({ woman: "missing.mp3", man: "woman_hello.mp3" });
  await recordingsSave().save();
  expect(notified).toEqual([SAVE_MESSAGES.failed]);
  const [pack] = await library.packs();
  expect(pack?.state).toBe("partial");
  // How many files arrive before the failure is left open, but there must be at least one or the
  // removal below would prove nothing.
  expect(Object.keys(await audioFolder()).length).toBeGreaterThan(0);

  // The offline content page removes through the library, with no control of the phrase book.
  await library.remove(PHRASES_PACK);
  expect(await audioFolder()).toEqual({});
  expect(await library.packs()).toEqual([]);
});

test("a refresh deletes a recording the list no longer names, and keeps the rest", async () => {
  const control = recordingsSave();
  await control.save();
  // Drops both thanks recordings from the list, so two of the four saved files have to go.
  phrases = [{ woman: "woman_hello.mp3", man: "man_hello.mp3" }];
  await control.refresh();
  expect(control.state).toBe("saved");
  expect(await audioFolder()).toEqual({ "man_hello.mp3": 900, "woman_hello.mp3": 1200 });
  // The pack's own file list must shrink together with the folder. It is sorted because its order
  // is not under test.
  expect((await library.pack(PHRASES_PACK))?.files?.sort()).toEqual(["audio/man_hello.mp3", "audio/woman_hello.mp3"]);
});
