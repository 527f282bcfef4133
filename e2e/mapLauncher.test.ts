import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

import { api } from "./journeyService";

// The web's map launcher in the real browser: a browser has no map apps, so an item's map offers
// the map services it can open, and each opens in a new tab, without an opener, at the item's
// place. China's services come first when the browser is set up for China, and get the place in
// their own coordinate systems.

interface ItemJson {
  id: string;
  en_name: string;
  lat: number | null;
  lng: number | null;
}

const MAP_HOSTS = /^https:\/\/(www\.openstreetmap\.org|www\.google\.com|uri\.amap\.com|api\.map\.baidu\.com|apis\.map\.qq\.com)\//;

async function beijingItemWithPlace(request: APIRequestContext): Promise<ItemJson> {
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing")?.id ?? "";
  const items = await api<ItemJson[]>(request, "GET", "/cityitem/page", { query: { typeid: 0, cityid: beijing, page: 1, size: 20 } });
  const item = items.find((candidate) => candidate.lat !== null)!;
  return api<ItemJson>(request, "GET", "/cityitem/detail", { query: { id: item.id } });
}

async function openMapSheet(page: Page, item: ItemJson) {
  // The map services are not reached from here: each new tab gets a blank page.
  await page.context().route(MAP_HOSTS, (route) => route.fulfill({ body: "map", contentType: "text/plain" }));
  await page.goto(`/cityItemDetail/${item.id}`);
  await page.getByRole("button", { name: "Open in a map app" }).click();
  return page.getByRole("dialog", { name: "Map apps" });
}

async function openedAddress(page: Page, sheet: ReturnType<Page["getByRole"]>, service: string): Promise<URL> {
  const opened = page.waitForEvent("popup");
  await sheet.getByRole("button", { name: service }).click();
  const tab = await opened;
  const url = new URL(tab.url());
  // Opened without a way back to the app's page.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  // The sheet stays for another choice.
  await expect(sheet).toBeVisible();
  return url;
}

test.describe("outside China", () => {
  test.use({ locale: "en-GB", timezoneId: "Europe/London" });

  test("an item's map offers the world's map services first; each opens in a new tab at the item's place", async ({ page, request }) => {
    const item = await beijingItemWithPlace(request);
    const sheet = await openMapSheet(page, item);
    await expect(sheet.getByRole("button")).toHaveText([
      /OpenStreetMap$/,
      /Google Maps$/,
      /Amap \(Gaode\)$/,
      /Baidu Maps$/,
      /Tencent Maps$/,
    ]);
    const { lat, lng } = item;
    expect((await openedAddress(page, sheet, "OpenStreetMap")).href).toBe(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`,
    );
    expect((await openedAddress(page, sheet, "Google Maps")).href).toBe(
      `https://www.google.com/maps/search/?api=1&query=${lat}%2C${lng}&zoom=16`,
    );
  });
});

test.describe("in China", () => {
  test.use({ locale: "en-US", timezoneId: "Asia/Shanghai" });

  test("China's map services come first and each gets the place shifted into its own system", async ({ page, request }) => {
    const item = await beijingItemWithPlace(request);
    const sheet = await openMapSheet(page, item);
    await expect(sheet.getByRole("button")).toHaveText([
      /Amap \(Gaode\)$/,
      /Baidu Maps$/,
      /Tencent Maps$/,
      /OpenStreetMap$/,
      /Google Maps$/,
    ]);

    // In Beijing GCJ-02 lies about 0.006° east and 0.0014° north of WGS-84; BD-09 about 0.0065° further east.
    const amap = await openedAddress(page, sheet, "Amap (Gaode)");
    expect(amap.host).toBe("uri.amap.com");
    const [amapLng, amapLat] = amap.searchParams.get("position")!.split(",").map(Number) as [number, number];
    expect(amapLng - item.lng!).toBeGreaterThan(0.004);
    expect(amapLat - item.lat!).toBeGreaterThan(0.0005);
    expect(amap.searchParams.get("name")).toBe(item.en_name);

    const baidu = await openedAddress(page, sheet, "Baidu Maps");
    const [baiduLat, baiduLng] = baidu.searchParams.get("location")!.split(",").map(Number) as [number, number];
    expect(baiduLng - amapLng).toBeGreaterThan(0.004);
    expect(baiduLat - amapLat).toBeGreaterThan(0.004);
    expect(baidu.searchParams.get("coord_type")).toBe("bd09ll");

    const tencent = await openedAddress(page, sheet, "Tencent Maps");
    expect(tencent.searchParams.get("marker")).toContain(`coord:${amapLat},${amapLng};`);
  });
});
