import { clipboard } from "../../platform/clipboard";
import { share as webShare } from "../../platform/share.web";
import { overlay } from "../../core/toast";
import { useApiBase } from "../../testing/app";
import { settleOverlays } from "../../testing/requestLayer";
import { openInAppAddress, phoneOf } from "./openInApp";
import { LINK_COPIED, SHARE_FAILED, sharePage } from "./sharePage";
import { articleSharePayload, itemSharePayload, postSharePayload, publicOrigin } from "./sharePayload";

const ORIGIN = "https://travel.example.com";

describe("the share payload of each page", () => {
  test.each([
    [
      "item",
      itemSharePayload(
        { id: "42", enName: "Temple of Heaven", cnName: "天坛", enDesc: "Emperors came here at the winter solstice." },
        ORIGIN,
      ),
      {
        title: "Temple of Heaven 天坛",
        text: "Temple of Heaven 天坛: Emperors came here at the winter solstice.",
        url: "https://travel.example.com/cityItemDetail/42",
      },
    ],
    [
      "article",
      articleSharePayload({ id: "7", enTitle: "Hot Pot 101", enContent: "<p>A pot of broth &amp; friends.</p><h2>Order</h2>" }, ORIGIN),
      { title: "Hot Pot 101", text: "Hot Pot 101: A pot of broth & friends. Order", url: "https://travel.example.com/articleDetail/7" },
    ],
    [
      "post",
      postSharePayload({ id: "305", username: "Mia", content: "The Bund at night\nis everything people say." }, ORIGIN),
      {
        title: "Mia on Lanternroad Talks",
        text: "The Bund at night is everything people say.",
        url: "https://travel.example.com/postDetail?id=305",
      },
    ],
  ])("%s", (_kind, payload, expected) => {
    expect(payload).toEqual(expected);
  });

  test("long texts are cut at a word, and ids are written safely into the address", () => {
    const long = postSharePayload({ id: "a/b?c", username: "Mia", content: "word ".repeat(60) }, ORIGIN);
    expect([...long.text].length).toBeLessThanOrEqual(140);
    expect(long.text.endsWith("word…")).toBe(true);
    expect(long.url).toBe("https://travel.example.com/postDetail?id=a%2Fb%3Fc");
    const item = itemSharePayload({ id: "1", enName: "No Chinese name", cnName: "", enDesc: "x" }, ORIGIN);
    expect(item.title).toBe("No Chinese name");
  });

  test.each([
    ["https://travel.example.com/api", "https://travel.example.com"],
    ["https://travel.example.com/api/", "https://travel.example.com"],
    ["http://192.168.1.5:8080/api", "http://192.168.1.5:8080"],
    ["https://example.com/lanternroad/api", "https://example.com/lanternroad"],
  ])("on a phone the address is the service's: %s", (api, origin) => {
    useApiBase(api);
    expect(publicOrigin()).toBe(origin);
  });
});

describe("the origin of a shared address on a phone", () => {
  // The build's EXPO_PUBLIC_WEB_ORIGIN is read once, when the settings module loads: each case loads
  // the share module afresh with the variable as a build would set it.
  const item = { id: "42", enName: "Temple of Heaven", cnName: "", enDesc: "Emperors came here." };
  function sharedAddress(webOrigin: string | undefined, api: string): string {
    const saved = process.env.EXPO_PUBLIC_WEB_ORIGIN;
    if (webOrigin === undefined) delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
    else process.env.EXPO_PUBLIC_WEB_ORIGIN = webOrigin;
    try {
      let address = "";
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        const testing = require("../../testing/app") as typeof import("../../testing/app");
        const payloads = require("./sharePayload") as typeof import("./sharePayload");
        /* eslint-enable @typescript-eslint/no-require-imports */
        testing.useApiBase(api);
        address = payloads.itemSharePayload(item).url;
      });
      return address;
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
      else process.env.EXPO_PUBLIC_WEB_ORIGIN = saved;
    }
  }

  test.each([
    ["a set origin, not the service's", "https://lanternroad.example", "https://api.example.cn/api", "https://lanternroad.example"],
    ["a set origin with a closing slash", "https://lanternroad.example/", "https://api.example.cn/api", "https://lanternroad.example"],
    ["no origin set: the service's", undefined, "https://api.example.cn/api", "https://api.example.cn"],
    ["an empty origin: the service's", "", "http://192.168.1.5:8080/api", "http://192.168.1.5:8080"],
  ])("%s", (_case, webOrigin, api, origin) => {
    expect(sharedAddress(webOrigin, api)).toBe(`${origin}/cityItemDetail/42`);
  });
});

describe("sharing in a browser", () => {
  const nav = globalThis as { navigator?: unknown };
  const original = nav.navigator;
  const payload = { title: "T", text: "x", url: `${ORIGIN}/articleDetail/7` };
  afterEach(() => {
    Object.defineProperty(globalThis, "navigator", { value: original, configurable: true, writable: true });
    settleOverlays();
  });
  const withNavigator = (value: unknown) => Object.defineProperty(globalThis, "navigator", { value, configurable: true, writable: true });

  test("uses the Web Share API where the browser has it", async () => {
    const calls: unknown[] = [];
    withNavigator({ share: async (data: unknown) => void calls.push(data) });
    await clipboard.setText("");
    expect(await webShare.share(payload)).toBe("shared");
    expect(calls).toEqual([payload]);
    expect(await clipboard.getText()).toBe("");
  });

  const refusing = (name: string) => async (): Promise<void> => Promise.reject(Object.assign(new Error("no"), { name }));
  test.each<[string, object, string]>([
    ["no Web Share API", {}, "copied"],
    ["data it cannot share", { share: async () => undefined, canShare: () => false }, "copied"],
    ["a refusal", { share: refusing("NotAllowedError") }, "copied"],
    ["the sheet closed", { share: refusing("AbortError") }, "dismissed"],
  ])("with %s", async (_case, navigator, outcome) => {
    withNavigator(navigator);
    await clipboard.setText("");
    expect(await webShare.share(payload)).toBe(outcome);
    expect(await clipboard.getText()).toBe(outcome === "copied" ? payload.url : "");
  });

  test("a copied link says so; a shared or dismissed one says nothing; a failure says so", async () => {
    const cases: [() => Promise<"shared" | "copied" | "dismissed">, string[]][] = [
      [async () => "copied", [LINK_COPIED]],
      [async () => "shared", []],
      [async () => "dismissed", []],
      [async () => Promise.reject(new Error("no clipboard")), [SHARE_FAILED]],
    ];
    for (const [outcome, toasts] of cases) {
      overlay.clearHistory();
      await sharePage(payload, { share: outcome });
      expect(overlay.history().map((shown) => shown.text)).toEqual(toasts);
    }
  });
});

describe("the Open in the app banner", () => {
  const android = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36";
  const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Version/18.1 Mobile/15E148 Safari/604.1";
  const desktop = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36";
  const ipad = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.1 Safari/605.1.15";

  test.each([
    [
      "Android, an item",
      android,
      5,
      "/cityItemDetail/42",
      "intent://cityItemDetail/42#Intent;scheme=lanternroad;package=com.lanternroad.app;S.browser_fallback_url=https%3A%2F%2Ft.example%2Fx;end",
    ],
    ["iPhone, a post", iphone, 5, "/postDetail?id=305", "lanternroad://postDetail?id=305"],
    ["iPad, an article", ipad, 5, "/articleDetail/7", "lanternroad://articleDetail/7"],
    ["a Mac", ipad, 0, "/articleDetail/7", undefined],
    ["a desktop browser", desktop, 0, "/cityItemDetail/42", undefined],
    ["Android, the shell", android, 5, "/", undefined],
    ["Android, a tool", android, 5, "/budget", undefined],
    ["Android, no post named", android, 5, "/postDetail", undefined],
  ])("%s", (_case, userAgent, touchPoints, path, expected) => {
    expect(openInAppAddress(path, phoneOf(userAgent, touchPoints), "https://t.example/x")).toBe(expected);
  });
});
