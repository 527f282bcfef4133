/*
 * Checks how a start city is settled from the stored id and a city list, how two owners share one
 * list request, and how missing prices and pictures are shown. The start tests seed the
 * preferences first, because the stored id is read from there and not passed in. The sharing tests
 * replace the service with a loader that counts its calls, so they can tell a shared list from a
 * newly requested one.
 */
import { setPreferencesForTest } from "../core/preferences";
import { freshPreferences } from "../testing/app";
import { settleStartCity, sharedCityList, storedCityId, type CityListOwner } from "./currentCity";
import { coverPicture, displayPrice, NoCitiesError, startCityId } from "./fallbacks";
import type { City } from "../records/content/city";

const CITIES: City[] = [
  { id: "1", enName: "Shanghai", cnName: "上海" },
  { id: "2", enName: "Beijing", cnName: "北京" },
];

const load = (cities: City[]) => async () => cities;

afterEach(() => setPreferencesForTest(undefined));

describe("settling the start city", () => {
  // Columns are the seed, the feed's city and the City tab's id. They differ only for the stored
  // "9": startCity finds no match and takes the first city, "1", while startCityId returns "9"
  // without a lookup.
  test.each([
    ["nothing stored", {}, "1", "1"],
    ["a stored city of the list", { city_cid: "2" }, "2", "2"],
    ["a stored city the list no longer has", { city_cid: "9" }, "1", "9"],
  ])("%s", async (_name, seed: Record<string, string>, feedCity, cityTabId) => {
    const { plain } = await freshPreferences(seed);
    // A copy, since comparing plain.data with itself would pass even after a write.
    const before = new Map(plain.data);
    expect((await settleStartCity(load(CITIES))).city.id).toBe(feedCity);
    // The City tab takes a stored id unchanged and loads it directly.
    expect(startCityId(CITIES, storedCityId())).toBe(cityTabId);
    // Starting never writes the choice; only the picker does.
    expect(plain.data).toEqual(before);
  });

  test("an empty city list fails the start of every owner", async () => {
    await freshPreferences({ city_cid: "2" });
    await expect(settleStartCity(load([]))).rejects.toBeInstanceOf(NoCitiesError);
    await freshPreferences();
    // startCityId throws at once instead of rejecting, hence the wrapping function. Nothing may be
    // stored here: a stored id is returned before the empty list is noticed.
    expect(() => startCityId([], storedCityId())).toThrow(NoCitiesError);
  });

  test("a failed city list fails the start", async () => {
    await freshPreferences();
    await expect(settleStartCity(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
  });
});

describe("the city list shared by the shell's screens", () => {
  /** A list request per call, answered in turn by `answers` ("fail" rejects). */
  function counting(answers: ("ok" | "fail")[]) {
    // Each loadList is a new function, and sharedCityList asks again when the loader differs, so a
    // list left shared by an earlier test is not reused.
    const calls: number[] = [];
    const loadList = () => {
      calls.push(calls.length + 1);
      // The nth request answers with n cities, so a list's length names the request it came from;
      // with two cities this works for two requests.
      return answers[calls.length - 1] === "fail" ? Promise.reject(new Error("offline")) : Promise.resolve(CITIES.slice(0, calls.length));
    };
    return { calls, loadList };
  }

  test.each<{ label: string; owners: CityListOwner[]; answers: ("ok" | "fail")[]; requests: number; lists: (number | "fail")[] }>([
    { label: "City then Talks share one request", owners: ["cityTab", "talks"], answers: ["ok"], requests: 1, lists: [1, 1] },
    { label: "Talks then City share one request", owners: ["talks", "cityTab"], answers: ["ok"], requests: 1, lists: [1, 1] },
    {
      label: "an owner starting again (a new shell) asks anew, and shares that list",
      owners: ["cityTab", "talks", "cityTab", "talks"],
      answers: ["ok", "ok"],
      requests: 2,
      lists: [1, 1, 2, 2],
    },
    {
      label: "a failed list is not kept: the next owner asks again",
      owners: ["cityTab", "talks"],
      answers: ["fail", "ok"],
      requests: 2,
      lists: ["fail", 2],
    },
    { label: "a retry after a failure asks again", owners: ["talks", "talks"], answers: ["fail", "ok"], requests: 2, lists: ["fail", 2] },
  ])("$label", async ({ owners, answers, requests, lists }) => {
    const { calls, loadList } = counting(answers);
    const got: (number | "fail")[] = [];
    // Owners start one after another, so a failed list is already dropped when the next one asks.
    for (const owner of owners)
      got.push(
        await sharedCityList(owner, loadList).then(
          (list) => list.length,
          () => "fail" as const,
        ),
      );
    expect([calls.length, got]).toEqual([requests, lists]);
  });

  test("two owners starting together wait for the same request", async () => {
    const { calls, loadList } = counting(["ok"]);
    const [city, talks] = await Promise.all([sharedCityList("cityTab", loadList), sharedCityList("talks", loadList)]);
    expect([calls.length, city]).toEqual([1, talks]);
  });
});

describe("missing prices and pictures", () => {
  // Only the whole word "free" is rewritten; "Free entry" stays, and an empty text stays distinct
  // from null.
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
