// Saving a city for offline use against the real service (a child process with a seeded
// database), reached through a local proxy that records what the app sends and can play a
// network that drops: progress, cancel, resume, refresh, a save killed half-way, a full disk,
// and the request layer answering from the device afterwards.
import http from "node:http";

import { PrefKeys } from "../core/preferences";
import * as api from "../records/api";
import { apiClient } from "../net/apiClient";
import { isNetworkFailure } from "../net/requestFailure";
import { answerKey, installSavedAnswers, shownFromDevice } from "../net/savedAnswers";
import { connectivity } from "../platform/connectivity";
import { MemoryOfflineStore } from "../platform/offlineStoreMemory";
import { startServer, type Recorded } from "../testing/httpServer";
import { requestLayer, settleOverlays } from "../testing/requestLayer";
import { seededService } from "../testing/seededService";
import { OfflineLibrary } from "./offlineLibrary";
import { OfflineSaveController, SAVE_MESSAGES } from "./offlineSaveController";
import type { SaveProgress } from "./packRun";
import { cityPackId, saveCity } from "./savePlans";

const service = seededService();
let proxy: Awaited<ReturnType<typeof startServer>>;
let layer: Awaited<ReturnType<typeof requestLayer>>;
/** Requests the proxy still passes on before it drops every connection; Infinity: all. */
let passesLeft = Infinity;

beforeAll(async () => {
  proxy = await startServer(
    (req, res) =>
      new Promise<void>((resolve, reject) => {
        if (passesLeft <= 0) {
          res.socket?.destroy();
          return resolve();
        }
        passesLeft--;
        const target = new URL(service.url);
        const forward = http.request(
          { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 500, answer.headers);
            answer.pipe(res);
            answer.on("end", resolve);
          },
        );
        forward.on("error", reject);
        forward.end(req.body);
      }),
  );
});
afterAll(async () => {
  apiClient.set(undefined);
  installSavedAnswers("device");
  settleOverlays();
  await proxy.close();
});

let store: MemoryOfflineStore;
let library: OfflineLibrary;
let cities: { id: string; enName: string }[];

beforeEach(async () => {
  passesLeft = Infinity;
  connectivity.setOffline(false);
  const tokens = service.tokens.u1001!;
  // Signed in: nothing of this user may end up saved.
  layer = await requestLayer(`${proxy.url}/api`, {
    receiveTimeoutMs: 10_000,
    tokens: { access: tokens.accessToken, refresh: tokens.refreshToken },
  });
  apiClient.set(layer.client);
  store = new MemoryOfflineStore();
  library = new OfflineLibrary(store);
  library.install();
  shownFromDevice.reset();
  cities ??= await api.cityList();
  proxy.requests.length = 0;
});

const cityId = (name: string) => cities.find((city) => city.enName === name)!.id;
const sent = (path: string): Recorded[] => proxy.requests.filter((r) => r.path === `/api${path}`);

function cityController(name: string) {
  const id = cityId(name);
  const progress: SaveProgress[] = [];
  const controller = new OfflineSaveController(cityPackId(id), name, (run) => saveCity(run, id), { library });
  controller.subscribe((scope) => {
    if (scope === "progress" && controller.progress) progress.push({ ...controller.progress });
  });
  return { controller, progress, id };
}

/** Every answer in the store reads as JSON with "data", and the pack lists every answer and medium stored. */
function expectNothingCorrupt(packIds: string[]) {
  const listed = new Set([...store.packs.values()].filter((pack) => packIds.includes(pack.id)).flatMap((pack) => pack.answers));
  for (const [key, answer] of store.answers) {
    expect(JSON.parse(answer.body)).toHaveProperty("data");
    expect(listed.has(key)).toBe(true);
  }
}

describe("saving a city", () => {
  test("saves every page of the city as nobody, with progress, and the request layer answers from the device afterwards", async () => {
    const { controller, progress, id } = cityController("Beijing");
    await controller.save();
    expect(controller.state).toBe("saved");
    expect(controller.message).toBe("");
    const pack = store.packs.get(cityPackId(id))!;
    expect(pack).toMatchObject({ state: "complete", title: "Beijing" });

    // Progress only grows and ends with every part done; the bytes are what the store holds.
    expect(progress.length).toBeGreaterThan(10);
    for (let i = 1; i < progress.length; i++) {
      expect(progress[i]!.done).toBeGreaterThanOrEqual(progress[i - 1]!.done);
      expect(progress[i]!.bytes).toBeGreaterThanOrEqual(progress[i - 1]!.bytes);
    }
    const last = progress.at(-1)!;
    expect(last.done).toBe(last.total);
    expect(last.done).toBe(pack.answers.length + pack.media.length);
    const stored = [...store.answers.values()].reduce((sum, answer) => sum + Buffer.byteLength(answer.body), 0);
    expect(pack.bytes).toBe(stored + [...store.media.values()].reduce((a, b) => a + b, 0));

    // Signed in or not, the save asked as nobody; signed-in lists were not asked for at all.
    const apiRequests = proxy.requests.filter((r) => r.path.startsWith("/api/"));
    expect(apiRequests.length).toBe(pack.answers.length);
    for (const request of apiRequests) expect(request.headers.authorization).toBeUndefined();
    expect(sent("/cityitem/favorites")).toHaveLength(0);
    for (const answer of store.answers.values()) {
      expect(answer.key).toMatch(/^GET \//);
      expect(answer.body).not.toContain('"liked":true');
    }
    expect(store.media.size).toBeGreaterThan(0);
    expect(pack.media.every((address) => !address.includes("/api/"))).toBe(true);

    // The network goes: the pages' own requests are answered from the device, marked as such.
    connectivity.setOffline(true);
    passesLeft = 0;
    proxy.requests.length = 0;
    const info = await api.cityInfo(id);
    const items = await api.cityItemPage({ typeId: 0, cityId: id, page: 1 });
    const typed = await api.cityItemPage({ typeId: info.types[0]!.id, cityId: id, page: 1 });
    const detail = await api.cityItemDetail(items[0]!.id);
    const comments = await api.cityItemCommentPage({ itemId: detail.id, page: 1 });
    const guides = await api.articleCity({ cityId: id, page: 1, size: 5 });
    const article = await api.articleDetail(guides[0]!.id);
    await api.articleCommentPage({ articleId: article.id, page: 1 });
    expect(info.enName).toBe("Beijing");
    expect(typed.length).toBeGreaterThan(0);
    expect(comments).toBeInstanceOf(Array);
    expect(proxy.requests).toHaveLength(0);
    const shownSavedAt = shownFromDevice.savedAt(answerKey("GET", "/city/info", { id }))!;
    expect(shownSavedAt).toBeLessThanOrEqual(pack.savedAt!);
    expect(shownSavedAt).toBeGreaterThan(pack.savedAt! - 60_000);
    // Every picture those pages draw is on the device; the item's further pictures, drawn only in
    // the full-screen viewer on request, are not saved.
    for (const picture of [info.coverUrl, detail.images[0]!, detail.mapUrl!, guides[0]!.coverUrl, items[0]!.images[0]!])
      expect(await store.mediaSize(picture)).not.toBeNull();
    expect(detail.images.length).toBeGreaterThan(1);
    for (const picture of detail.images.slice(1)) expect(await store.mediaSize(picture)).toBeNull();

    // Another city was not saved: its page fails as a network failure, as before.
    const other = await api.cityInfo(cityId("Shanghai")).catch((error: unknown) => error);
    expect(isNetworkFailure(other)).toBe(true);

    // A network that is up but drops the connection is found out by the failing request; the
    // saved answer comes at once, without the repetition and its notice.
    connectivity.setOffline(false);
    const noticesBefore = layer.notices().length;
    proxy.requests.length = 0;
    expect((await api.cityInfo(id)).enName).toBe("Beijing");
    expect(proxy.requests).toHaveLength(1);
    expect(layer.notices()).toHaveLength(noticesBefore);

    // With the network back the same request reaches the service and the mark goes.
    passesLeft = Infinity;
    await api.cityInfo(id);
    expect(shownFromDevice.savedAt(answerKey("GET", "/city/info", { id }))).toBeUndefined();
  });

  test("a cancelled save stays incomplete, is never shown as saved, and resumes without fetching again what it has", async () => {
    const { controller, id } = cityController("Xi'an");
    const stopped = new Promise<void>((resolve) => {
      controller.subscribe(() => {
        if ((controller.progress?.done ?? 0) >= 12) resolve();
      });
    });
    const saving = controller.save();
    expect(controller.state).toBe("saving");
    await stopped;
    await controller.cancel();
    await saving;
    expect(controller.state).toBe("partial");
    expect(controller.message).toBe("");
    expect(store.packs.get(cityPackId(id))!.state).toBe("partial");
    // The city's entry point is written last: without a network the City tab shows the network view, not half a city.
    expect(store.answers.has(answerKey("GET", "/city/info", { id }))).toBe(false);
    expectNothingCorrupt([cityPackId(id)]);

    const detailsBefore = [...store.answers.keys()].filter((key) => key.startsWith("GET /cityitem/detail?")).length;
    expect(detailsBefore).toBeGreaterThan(0);
    proxy.requests.length = 0;
    await controller.save();
    expect(controller.state).toBe("saved");
    const details = store.packs.get(cityPackId(id))!.answers.filter((key) => key.startsWith("GET /cityitem/detail?"));
    // Details saved before the cancel were not asked for again.
    expect(sent("/cityitem/detail").length).toBe(details.length - detailsBefore);
  });

  test("a save killed half-way leaves nothing corrupt and can be resumed or removed; a restart finds it incomplete", async () => {
    const { controller, id } = cityController("Chengdu");
    passesLeft = 25;
    await controller.save();
    expect(controller.state).toBe("partial");
    expect(controller.message).toBe(SAVE_MESSAGES.cut);
    // The save says so in its own words: the request layer's notices stay out of it.
    expect(layer.notices()).toEqual([]);
    expectNothingCorrupt([cityPackId(id)]);
    expect(store.answers.has(answerKey("GET", "/city/info", { id }))).toBe(false);

    // As after a restart of the app: a new controller reads what the store holds.
    const again = new OfflineSaveController(cityPackId(id), "Chengdu", (run) => saveCity(run, id), { library });
    await again.load();
    expect(again.state).toBe("partial");

    await again.remove();
    expect(again.state).toBe("none");
    expect(store.answers.size).toBe(0);
    expect(store.media.size).toBe(0);
    expect(store.packs.size).toBe(0);

    passesLeft = Infinity;
    await again.save();
    expect(again.state).toBe("saved");
  });

  test("a refresh fetches everything again; one cut short keeps the city saved and whole", async () => {
    const { controller, id } = cityController("Guilin");
    await controller.save();
    const first = store.packs.get(cityPackId(id))!;
    const firstRequests = proxy.requests.filter((r) => r.path.startsWith("/api/")).length;
    proxy.requests.length = 0;

    await controller.refresh();
    expect(proxy.requests.filter((r) => r.path.startsWith("/api/")).length).toBe(firstRequests);
    expect(controller.state).toBe("saved");
    expect(store.packs.get(cityPackId(id))!.answers.sort()).toEqual([...first.answers].sort());

    passesLeft = 30;
    const refreshing = controller.refresh();
    expect(controller.refreshing).toBe(true);
    await refreshing;
    expect(controller.message).toBe(SAVE_MESSAGES.cut);
    expect(controller.state).toBe("saved");
    const pack = store.packs.get(cityPackId(id))!;
    expect(pack.state).toBe("complete");
    for (const key of first.answers) expect(store.answers.has(key)).toBe(true);
    for (const address of first.media) expect(await store.mediaSize(address)).not.toBeNull();
  });

  test("a full disk stops the save with a clear message and keeps what was saved complete before", async () => {
    const beijing = cityController("Beijing");
    await beijing.controller.save();
    const saved = new Map(store.answers);
    store.room = beijing.controller.pack!.bytes + 50_000;

    const { controller, id } = cityController("Hangzhou");
    await controller.save();
    expect(controller.message).toBe(SAVE_MESSAGES.full);
    expect(controller.state).toBe("partial");
    expect(store.packs.get(cityPackId(beijing.id))!.state).toBe("complete");
    for (const [key, answer] of saved) expect(store.answers.get(key)?.body).toBe(answer.body);
    expect(store.answers.has(answerKey("GET", "/city/info", { id }))).toBe(false);
  });

  test("removing a city frees what only it holds, keeps what another saved city shares, and leaves the app's own stored state alone", async () => {
    await layer.prefs.setText(PrefKeys.budgetInfo, '{"totalBudget":100}');
    const beijing = cityController("Beijing");
    const shanghai = cityController("Shanghai");
    await beijing.controller.save();
    await shanghai.controller.save();
    const shanghaiPack = store.packs.get(cityPackId(shanghai.id))!;

    await beijing.controller.remove();
    expect(store.packs.has(cityPackId(beijing.id))).toBe(false);
    expect(store.answers.has(answerKey("GET", "/city/info", { id: beijing.id }))).toBe(false);
    // The city list belongs to both.
    expect(store.answers.has(answerKey("GET", "/city/list"))).toBe(true);
    for (const key of shanghaiPack.answers) expect(store.answers.has(key)).toBe(true);
    expect([...store.answers.keys()].sort()).toEqual([...shanghaiPack.answers].sort());
    expect(store.media.size).toBe(new Set(shanghaiPack.media).size);
    expect(layer.prefs.getText(PrefKeys.budgetInfo)).toBe('{"totalBudget":100}');
    expect(layer.prefs.getText(PrefKeys.refreshToken)).toBe(service.tokens.u1001!.refreshToken);
  });
});
