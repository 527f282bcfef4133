import { setPreferencesForTest } from "../core/preferences";
import { freshPreferences } from "../testing/app";
import { settleStartCity, settleStartCityId } from "./currentCity";
import { coverPicture, displayPrice, NoCitiesError } from "./fallbacks";
import type { City } from "../records/content/city";

const CITIES: City[] = [
  { id: "1", enName: "Shanghai", cnName: "上海" },
  { id: "2", enName: "Beijing", cnName: "北京" },
];

const load = (cities: City[]) => async () => cities;

afterEach(() => setPreferencesForTest(undefined));

describe("settling the start city", () => {
  test.each([
    ["nothing stored", {}, "1", "1"],
    ["a stored city of the list", { city_cid: "2" }, "2", "2"],
    ["a stored city the list no longer has", { city_cid: "9" }, "1", "9"],
  ])("%s", async (_name, seed: Record<string, string>, feedCity, cityTabId) => {
    const { plain } = await freshPreferences(seed);
    const before = new Map(plain.data);
    expect((await settleStartCity(load(CITIES))).city.id).toBe(feedCity);
    // The City tab takes a stored id unchanged and loads it directly.
    expect((await settleStartCityId(load(CITIES))).cityId).toBe(cityTabId);
    // Starting never writes the choice; only the picker does.
    expect(plain.data).toEqual(before);
  });

  test("an empty city list fails the start of every owner", async () => {
    await freshPreferences({ city_cid: "2" });
    await expect(settleStartCity(load([]))).rejects.toBeInstanceOf(NoCitiesError);
    await freshPreferences();
    await expect(settleStartCityId(load([]))).rejects.toBeInstanceOf(NoCitiesError);
  });

  test("a failed city list fails the start", async () => {
    await freshPreferences();
    await expect(settleStartCity(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
  });
});

describe("missing prices and pictures", () => {
  test.each([
    ["free", "Free"],
    ["FREE", "Free"],
    ["Free entry", "Free entry"],
    ["¥ 40", "¥ 40"],
    ["", ""],
    [null, null],
  ])("price %p shows %p", (price, shown) => {
    expect(displayPrice(price)).toBe(shown);
  });

  test("the first picture is the cover; none gives the placeholder", () => {
    expect(coverPicture(["a.jpg", "b.jpg"])).toBe("a.jpg");
    expect(coverPicture([])).toBeNull();
  });
});
