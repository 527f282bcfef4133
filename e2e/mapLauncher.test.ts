import { expect, test } from "@playwright/test";

import { api } from "./journeyService";

// The web's map launcher in the real browser: a browser has no map apps, so an item's map offers
// the map services it can open, and each opens in a new tab at the item's place.

interface ItemJson {
  id: string;
  en_name: string;
  lat: number | null;
  lng: number | null;
}

test("an item's map offers OpenStreetMap and Google Maps; each opens in a new tab at the item's place", async ({
  page,
  request,
  context,
}) => {
  // The map services are not reached from here: each new tab gets a blank page.
  await context.route(/^https:\/\/www\.(openstreetmap\.org|google\.com)\//, (route) =>
    route.fulfill({ body: "map", contentType: "text/plain" }),
  );
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing")?.id ?? "";
  const items = await api<ItemJson[]>(request, "GET", "/cityitem/page", { query: { typeid: 0, cityid: beijing, page: 1, size: 20 } });
  const item = items.find((candidate) => candidate.lat !== null)!;
  const detail = await api<ItemJson>(request, "GET", "/cityitem/detail", { query: { id: item.id } });

  await page.goto(`/cityItemDetail/${item.id}`);
  await page.getByRole("button", { name: "Open in a map app" }).click();
  const sheet = page.getByRole("dialog", { name: "Map apps" });
  await expect(sheet.getByRole("button")).toHaveText([/OpenStreetMap$/, /Google Maps$/]);

  const { lat, lng } = detail;
  const expected = [
    ["OpenStreetMap", `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`],
    ["Google Maps", `https://www.google.com/maps/search/?api=1&query=${lat}%2C${lng}&zoom=16`],
  ];
  for (const [service, address] of expected) {
    const opened = page.waitForEvent("popup");
    await sheet.getByRole("button", { name: service }).click();
    const tab = await opened;
    expect(tab.url()).toBe(address);
    // Opened without a way back to the app's page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // The sheet stays for another choice.
    await expect(sheet).toBeVisible();
  }
});
