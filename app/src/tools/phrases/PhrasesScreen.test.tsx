/*
 * Renders the phrase page with the real controller and a real cache over a temporary folder, while
 * the list, the download and the player are supplied in memory. The one test follows a tap from
 * the button through the download to the player, then back to the button's pressed state, and ends
 * by disposing the controller.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { diskDocumentFiles } from "../../platform/audioCacheDisk";
import { MemoryAudioPlayer } from "../../platform/audioPlayerMemory";
import { renderToolScreen } from "../renderToolScreen";
import { PhraseAudioCache } from "./phraseAudioCache";
import { PhraseController } from "./phrases";
import { PhrasesScreen } from "./PhrasesScreen";

/**
 * The four addresses end in different names, so m2.mp3 can only come from the second phrase's Man
 * button.
 */
const phrases = [
  { id: 7, en_name: "Hello", cn_name: "你好", woman_url: "http://media.test/w1.mp3", man_url: "http://media.test/m1.mp3" },
  { id: 3, en_name: "How much is it?", cn_name: "多少钱？", woman_url: "http://media.test/w2.mp3", man_url: "http://media.test/m2.mp3" },
];

let documents: string;
beforeEach(async () => void (documents = await mkdtemp(path.join(os.tmpdir(), "lanternroad-screen-"))));
afterEach(() => rm(documents, { recursive: true, force: true }));

test("the phrase page lists the phrases and marks the voice that plays until it ends", async () => {
  const player = new MemoryAudioPlayer();
  const fetched: string[] = [];
  const cache = new PhraseAudioCache(diskDocumentFiles(documents), async (url) => {
    fetched.push(url);
    // On a 200 the cache touches just the status and arrayBuffer, so this partial object is
    // enough; body is read for other statuses.
    return { status: 200, body: null, arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer } as unknown as Response;
  });
  const controller = new PhraseController({ load: async () => phrases, cache, createPlayer: () => player });
  await renderToolScreen(PhrasesScreen, controller);

  expect(screen.getByText("Daily Phrases")).toBeTruthy();
  // Numbered by position in the list, not by the service's ids (7 and 3 here).
  expect(screen.getByText("1. Hello - 你好")).toBeTruthy();
  expect(screen.getByText("2. How much is it? - 多少钱？")).toBeTruthy();
  expect(screen.getAllByText("Woman")).toHaveLength(2);
  expect(screen.getAllByText("Man")).toHaveLength(2);

  fireEvent.press(screen.getByRole("button", { name: "Man: How much is it?" }));
  // The recording is fetched and written to a real folder before it plays.
  await waitFor(() => expect(player.current).toBe(path.join(documents, "audio", "m2.mp3")));
  // Neither opening the page nor this tap fetches the other recordings.
  expect(fetched).toEqual(["http://media.test/m2.mp3"]);
  // Toggle buttons: pressed while their recording plays.
  expect(screen.getByRole("button", { name: "Man: How much is it?" })).toHaveProp("aria-pressed", true);
  expect(screen.getByRole("button", { name: "Woman: How much is it?" })).toHaveProp("aria-pressed", false);

  // The end of playback arrives from the player, not from a press, so act is needed to apply the
  // redraw before the next line looks.
  act(() => player.finish());
  expect(screen.getByRole("button", { name: "Man: How much is it?" })).toHaveProp("aria-pressed", false);

  controller.dispose();
  expect(player.released).toBe(true);
});
