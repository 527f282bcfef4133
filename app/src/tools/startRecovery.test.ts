/*
 * Runs one set of start-up tests over two tool controllers, with a service that can be switched
 * off and on. A table wraps each controller in the same small interface, so the tests open it,
 * retry and read what it shows without knowing which one they have. Requests go through the
 * app-wide API client, which each test points at a new request layer before it makes its page. The
 * error filter and that client are global, so they are put back at the end.
 */
import { setReportFilter } from "../core/errorCapture";
import type { Controller } from "../core/controller";
import { audioList } from "../records/api";
import { apiClient } from "../net/apiClient";
import { MemoryAudioPlayer } from "../platform/audioPlayerMemory";
import { sendJson } from "../testing/httpServer";
import { requestLayer, settleOverlays } from "../testing/requestLayer";
import type { InitStatus } from "../ui/initStatus";
import { offOnService, type OffOnService } from "../content/testing/offOnService";
import { CurrencyController } from "./currency/currency";
import { PhraseAudioCache } from "./phrases/phraseAudioCache";
import { PhraseController } from "./phrases/phrases";

// The currency converter and the phrase book load their list when they open. Opened while the
// service cannot be reached, each ends on the error view (never on a progress indicator for
// good), and its retry loads the list once the service is back.

let service: OffOnService;
/**
 * When set, the handler answers with an empty list whatever the path, so one switch serves both
 * pages.
 */
let empty = false;
const captured: unknown[] = [];

beforeAll(async () => {
  service = await offOnService((req, res) => {
    if (empty) return sendJson(res, 200, { data: [] });
    if (req.path === "/currency/list")
      return sendJson(res, 200, { data: [{ name: "USD", value: 0.1389, url: "http://img.test/usd.png" }] });
    if (req.path === "/audio/list")
      return sendJson(res, 200, {
        data: [{ id: 1, en_name: "Hello", cn_name: "你好", woman_url: "http://m.test/w.mp3", man_url: "http://m.test/m.mp3" }],
      });
    sendJson(res, 404, { message: "no" });
  });
  // Collects the errors the app reports so that a test can count them; afterAll puts back a filter
  // that returns true.
  setReportFilter((error) => {
    captured.push(error);
    return false;
  });
});

afterAll(async () => {
  settleOverlays();
  apiClient.set(undefined);
  setReportFilter(() => true);
  await service.down();
});

// Whether the service is up is not reset here, so each test calls down() or up() itself.
beforeEach(() => {
  empty = false;
  captured.length = 0;
});

interface ToolPage {
  controller: Controller & { status: InitStatus };
  open: () => Promise<void>;
  retry: () => Promise<void>;
  shown: () => string[];
}

/**
 * Holds factories, not controllers: make() runs inside a test, once the API client is in place,
 * and gives each test a fresh controller.
 */
const pages: { name: string; path: string; make: () => ToolPage }[] = [
  {
    name: "currency converter",
    path: "/currency/list",
    make: () => {
      const c = new CurrencyController();
      return {
        controller: c,
        open: () => c.open(),
        retry: () => c.loadRates(),
        // Includes the converted amount, so the comparison fails if the names load but the rates
        // do not.
        shown: () => c.display.map((r) => `${r.name} ${c.convertedText(r)}`),
      };
    },
  },
  {
    name: "daily phrases",
    path: "/audio/list",
    make: () => {
      const c = new PhraseController({
        load: audioList,
        cache: new PhraseAudioCache(),
        createPlayer: () => new MemoryAudioPlayer(),
      });
      return { controller: c, open: () => c.open(), retry: () => c.loadPhrases(), shown: () => c.phrases.map((p) => p.en_name) };
    },
  },
];

describe.each(pages)("$name", ({ path, make }) => {
  test("opened with the service down: the error view; retry once it is up shows the list", async () => {
    await service.down();
    const layer = await requestLayer(service.url);
    apiClient.set(layer.client);
    const page = make();
    let redraws = 0;
    page.controller.subscribe(() => redraws++);
    await page.open();
    expect(page.controller.status).toBe("failed");
    // Counted from before the opening: the failure must redraw the page exactly once, or the error
    // view would not appear.
    expect(redraws).toBe(1);
    expect(captured).toHaveLength(1);
    expect(page.shown()).toEqual([]);

    await service.up();
    // Leaves only the requests of the retry in the log.
    service.requests.length = 0;
    // Both retries start before either can finish. In the phrase book the second call finds
    // loadingPhrases still set and returns at once, without a request of its own.
    await Promise.all([page.retry(), page.retry()]);
    // One request for two taps: the second waits for the first.
    expect(service.requests.map((req) => req.path)).toEqual([path]);
    expect(page.controller.status).toBe("initialized");
    // The served rate of 0.1389 is shown with two decimals, as 0.14.
    expect(page.shown()).toEqual([path === "/currency/list" ? "USD 0.14" : "Hello"]);
    page.controller.dispose();
  });

  test("an empty answer is shown as an empty list, not as loading for good", async () => {
    await service.up();
    const layer = await requestLayer(service.url);
    apiClient.set(layer.client);
    empty = true;
    const page = make();
    await page.open();
    // An empty list counts as loaded: the status tells it apart from a failed load, which shows no
    // entries either.
    expect([page.controller.status, page.shown()]).toEqual(["initialized", []]);
    page.controller.dispose();
  });
});
