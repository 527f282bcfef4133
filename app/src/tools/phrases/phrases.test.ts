/*
 * Runs the phrase book's controller against a local HTTP service, a temporary documents folder and
 * an in-memory player. A tap goes from the controller through the audio cache to the service or
 * the disk, and the resulting file path ends up in the player's record of what it played. The
 * tests compare that record with the playing marker, the request log and the captured errors.
 * Folder, request log and phrase list are set up again before each test, and a test may replace
 * the list before it opens the controller.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { audioList } from "../../records/api";
import { diskDocumentFiles } from "../../platform/audioCacheDisk";
import { MemoryAudioPlayer } from "../../platform/audioPlayerMemory";
import { sendJson } from "../../testing/httpServer";
import { serviceDouble } from "../../testing/requestLayer";
import { PhraseAudioCache } from "./phraseAudioCache";
import { PhraseController } from "./phrases";

describe("PhraseController", () => {
  let documents: string;
  let player: MemoryAudioPlayer;
  // Typed unknown so that a test can also serve a list the app must refuse.
  let phrasesBody: unknown;
  const service = serviceDouble((req, res) => {
    if (req.path === "/audio/list") return sendJson(res, 200, phrasesBody);
    // Has to come before the general answer below, which would otherwise send a sound for the
    // missing recording too.
    if (req.path.includes("missing")) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": "audio/mpeg" }).end(`sound of ${req.path}`);
  });
  const captured = service.captured;
  // The second phrase carries the special cases: its woman's recording gives a 404, and its man's
  // address differs from the first phrase's only in the v2 folder, not in the last segment.
  beforeEach(async () => {
    documents = await mkdtemp(path.join(os.tmpdir(), "lanternroad-phrases-"));
    service.server.requests.length = 0;
    const media = `${service.server.url}/media/audio`;
    phrasesBody = {
      data: [
        { id: 1, en_name: "Hello", cn_name: "你好", woman_url: `${media}/woman_hello.mp3`, man_url: `${media}/man_hello.mp3` },
        { id: 2, en_name: "Thank you", cn_name: "谢谢", woman_url: `${media}/missing_woman.mp3`, man_url: `${media}/v2/man_hello.mp3` },
      ],
    };
  });
  afterEach(() => rm(documents, { recursive: true, force: true }));

  // Returns a controller whose list has finished loading or failed. The player is kept in the
  // outer variable so that a test can inspect it or end its playback.
  async function opened() {
    player = new MemoryAudioPlayer();
    const c = new PhraseController({
      load: audioList,
      cache: new PhraseAudioCache(diskDocumentFiles(documents)),
      createPlayer: () => player,
    });
    await c.open();
    return c;
  }

  // Index and voice as one pair, so a half-cleared marker also fails a comparison; -1 with an
  // empty voice means nothing plays.
  const marker = (c: PhraseController) => [c.playingIndex, c.playingVoice];

  test("opening loads the phrases in server order", async () => {
    const c = await opened();
    expect(c.phrases.map((phrase) => `${phrase.id}. ${phrase.en_name} - ${phrase.cn_name}`)).toEqual([
      "1. Hello - 你好",
      "2. Thank you - 谢谢",
    ]);
    expect(marker(c)).toEqual([-1, ""]);
  });

  test("a tap downloads, plays, marks the button until the end, then clears", async () => {
    const c = await opened();
    const seen: (string | number)[][] = [];
    // Subscribed after opening, so the redraw for the loaded list is not among those recorded.
    c.subscribe(() => seen.push(marker(c)));
    await c.play("Woman", 0);
    const file = path.join(documents, "audio", "woman_hello.mp3");
    expect(player.played).toEqual([file]);
    expect(c.isPlaying(0, "Woman")).toBe(true);
    // The stop's redraw shows nothing playing; the start's redraw shows this button.
    expect(seen).toEqual([
      [-1, ""],
      [0, "Woman"],
    ]);
    player.finish();
    expect(marker(c)).toEqual([-1, ""]);
    // The end of the recording adds exactly one redraw to the two from the tap.
    expect(seen).toHaveLength(3);

    await c.play("Woman", 0);
    expect(player.played).toEqual([file, file]);
    // Two plays but one download: the second tap found the file on disk.
    expect(service.server.requests.filter((req) => req.path.endsWith(".mp3"))).toHaveLength(1);
  });

  test("Man while Woman plays: one stop, then only Man is marked", async () => {
    const c = await opened();
    await c.play("Woman", 0);
    await c.play("Man", 0);
    // Every tap stops the player first, even when it is silent, which is why the record begins
    // with "stopped".
    expect(player.states).toEqual(["stopped", "playing", "stopped", "playing"]);
    expect(player.current).toBe(path.join(documents, "audio", "man_hello.mp3"));
    expect([c.isPlaying(0, "Woman"), c.isPlaying(0, "Man")]).toEqual([false, true]);
  });

  test("a recording that cannot be fetched plays nothing and marks nothing", async () => {
    const c = await opened();
    await c.play("Woman", 1);
    expect(player.played).toEqual([]);
    // play() marks the button before it fetches, so a failed fetch has to take the mark back.
    expect(marker(c)).toEqual([-1, ""]);
    // The folder exists but holds no file, so the failed download left no remains that a later tap
    // could take for a recording.
    expect(await readdir(path.join(documents, "audio"))).toEqual([]);
  });

  test("phrases whose recordings share a last segment share the file", async () => {
    const c = await opened();
    await c.play("Man", 0);
    await c.play("Man", 1);
    expect(player.played[1]).toBe(player.played[0]);
    expect(service.server.requests.filter((req) => req.path.endsWith(".mp3")).map((req) => req.path)).toEqual([
      "/media/audio/man_hello.mp3",
    ]);
  });

  test("leaving releases the player, and a download that ends afterwards plays nothing", async () => {
    const c = await opened();
    // Not awaited, so dispose() runs while the tap is still under way. Awaiting it afterwards lets
    // play() run on to its check of the disposed flag, which returns before the player is started.
    const tap = c.play("Woman", 0);
    c.dispose();
    await tap;
    expect(player.released).toBe(true);
    expect(player.played).toEqual([]);
  });

  // With no documents directory the cache throws rather than returning undefined, so this takes
  // the catch branch of play(), which both clears the marker and captures the error.
  test("a folder that cannot be made goes to the error capture; the marker is cleared", async () => {
    player = new MemoryAudioPlayer();
    const c = new PhraseController({
      load: audioList,
      cache: new PhraseAudioCache(diskDocumentFiles(undefined)),
      createPlayer: () => player,
    });
    await c.open();
    await c.play("Woman", 0);
    expect(captured).toEqual([new Error("Unable to get application documents directory")]);
    expect(marker(c)).toEqual([-1, ""]);
  });

  test("a player that fails to stop: the tap ends quietly and the error goes to the capture", async () => {
    const c = await opened();
    const failure = new Error("player is gone");
    // Replaced after opening, so only the stop at the start of the tap fails. play() then returns
    // before it sets the marker or asks for the recording.
    player.stop = () => Promise.reject(failure);
    await expect(c.play("Woman", 0)).resolves.toBeUndefined();
    expect(captured).toEqual([failure]);
    expect(player.played).toEqual([]);
    expect(marker(c)).toEqual([-1, ""]);
  });

  test("a phrase list that cannot be read leaves the list empty", async () => {
    // The id is text here, where the other tests send a number. The one bad entry makes the whole
    // list fail.
    phrasesBody = { data: [{ id: "1", en_name: "Hello", cn_name: "你好", woman_url: "a", man_url: "b" }] };
    const c = await opened();
    expect([c.phrases, c.status]).toEqual([[], "failed"]);
    expect(captured).toHaveLength(1);
  });
});
