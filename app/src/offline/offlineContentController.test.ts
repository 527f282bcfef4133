/*
 * Runs OfflineContentController against an in-memory store holding two packs that share one
 * answer. It follows the list and its total through a declined removal and then a confirmed one,
 * answering each dialog through confirmDialogs as a user would.
 */
import { MemoryOfflineStore } from "../platform/offlineStoreMemory";
import type { SavedPack } from "../platform/offlineStore.types";
import { confirmDialogs } from "../ui/confirm";
import { OfflineContentController } from "./offlineContentController";
import { OfflineLibrary } from "./offlineLibrary";

/**
 * `bytes` is simply the figure given, not measured from the contents, so totals can be checked
 * with round numbers.
 */
function pack(id: string, title: string, answers: string[], media: string[], bytes: number): SavedPack {
  return { id, title, state: "complete", savedAt: Date.now(), bytes, answers, media };
}

async function answerDialog(yes: boolean) {
  // One timer turn lets pending promise callbacks run before the open request is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const request = confirmDialogs.current();
  expect(request?.confirmLabel).toBe("Remove");
  request!.answer(yes);
}

test("Offline content lists the saved packs and their space, and removes one only when confirmed, keeping what another holds", async () => {
  const store = new MemoryOfflineStore();
  const library = new OfflineLibrary(store);
  await store.writeAnswer({ key: "GET /city/list", status: 200, contentType: "application/json", body: '{"data":[]}', savedAt: 1 });
  await store.writeAnswer({ key: "GET /city/info?id=1", status: 200, contentType: "application/json", body: '{"data":{}}', savedAt: 1 });
  await store.writeAnswer({ key: "GET /audio/list", status: 200, contentType: "application/json", body: '{"data":[]}', savedAt: 1 });
  await store.writeMedia("http://h/media/a.png", new Blob(["12345"]));
  // Both packs list "GET /city/list", which makes it the answer that must outlive the removal of
  // either one.
  await store.writePack(pack("city:1", "Beijing", ["GET /city/list", "GET /city/info?id=1"], ["http://h/media/a.png"], 3000));
  await store.writePack(pack("phrases", "Phrase recordings", ["GET /audio/list", "GET /city/list"], [], 1000));

  const controller = new OfflineContentController(library);
  await controller.load();
  expect(controller.packs.map((p) => p.title)).toEqual(["Beijing", "Phrase recordings"]);
  expect(controller.totalBytes).toBe(4000);

  // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
  // would hang.
  const cancelled = controller.remove(controller.packs[0]!);
  await answerDialog(false);
  await cancelled;
  expect(store.packs.size).toBe(2);

  const removed = controller.remove(controller.packs[0]!);
  await answerDialog(true);
  await removed;
  expect(controller.packs.map((p) => p.title)).toEqual(["Phrase recordings"]);
  // Of Beijing's two answers only "GET /city/info?id=1" goes; the city list stays because the
  // phrase pack holds it too.
  expect([...store.answers.keys()].sort()).toEqual(["GET /audio/list", "GET /city/list"]);
  expect(store.media.size).toBe(0);
  // Ends the controller's subscription to the library, so later changes no longer make it load.
  controller.dispose();
});
