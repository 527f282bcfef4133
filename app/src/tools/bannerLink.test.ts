/*
 * Exercises openBannerLink against a real BannerStore that loads its records from a service
 * double. The double answers with whatever the shared banners array holds at request time, so a
 * test changes the data by reassigning it and loading again. Results are read from the launcher's
 * asked and opened lists and from the captured errors, because openBannerLink resolves even when
 * the link fails.
 */
import { BannerStore } from "../records/banners";
import { MemoryUrlLauncher } from "../platform/urlLauncherMemory";
import { sendJson } from "../testing/httpServer";
import { serviceDouble } from "../testing/requestLayer";
import { openBannerLink } from "./bannerLink";

describe("opening a tool banner's link", () => {
  let banners: unknown[] = [];
  const service = serviceDouble((_req, res) => sendJson(res, 200, { data: banners }));
  const captured = service.captured;

  // The array must be set before load(), since the request handler reads it when the request
  // arrives.
  async function storeWith(list: unknown[]) {
    banners = list;
    const store = new BannerStore();
    await store.load();
    return store;
  }

  // Uses the service's field names, which the store turns into androidUrl and the other fields of
  // a record. The iOS link is always filled, so the cases without an Android link also show that
  // it is not used as a fallback.
  const banner = (name: string, android: string | null) => ({
    name,
    value: `http://img.test/${name}.png`,
    android_url: android,
    ios_url: "https://apps.apple.com/x",
  });

  test("the first banner of the slot opens its Android link", async () => {
    const store = await storeWith([
      banner("tool2", "market://details?id=other"),
      banner("tool1", "https://play.google.com/store/apps/details?id=a"),
      banner("tool1", "https://b.test"),
    ]);
    const launcher = new MemoryUrlLauncher();
    await openBannerLink("tool1", store, launcher);
    expect(launcher.opened).toEqual(["https://play.google.com/store/apps/details?id=a"]);
    expect(captured).toEqual([]);
  });

  test.each([
    ["no banner for the slot", [banner("tool2", "https://a.test")]],
    ["no Android link", [banner("tool1", null)]],
    ["an empty Android link", [banner("tool1", "")]],
  ])("%s: nothing happens", async (_name, list) => {
    const store = await storeWith(list);
    const launcher = new MemoryUrlLauncher();
    await openBannerLink("tool1", store, launcher);
    // An empty asked list shows that a missing or empty link returns before canOpen is called.
    expect([launcher.asked, launcher.opened, captured]).toEqual([[], [], []]);
  });

  test("the record is looked up again at the tap", async () => {
    const store = await storeWith([banner("tool3", "https://old.test")]);
    // The same store object is reloaded, so the tap has to find the new record by name instead of
    // reusing one read earlier.
    banners = [banner("tool3", "https://new.test")];
    await store.load();
    const launcher = new MemoryUrlLauncher();
    await openBannerLink("tool3", store, launcher);
    expect(launcher.opened).toEqual(["https://new.test"]);
  });

  test.each([
    ["a link the launcher cannot open", "market://details?id=a", false],
    ["a link without a scheme", "details?id=a", true],
  ])("%s is an error for the app-wide capture", async (_name, link, answer) => {
    const store = await storeWith([banner("tool4", link)]);
    const launcher = new MemoryUrlLauncher();
    // In the second case the launcher would say yes, so the rejection can come from the scheme
    // check alone: "details?id=a" has no colon after a leading name.
    launcher.answer = answer;
    await openBannerLink("tool4", store, launcher);
    expect(launcher.opened).toEqual([]);
    expect(captured).toEqual([new Error(`无法打开应用商店: ${link}`)]);
  });
});
