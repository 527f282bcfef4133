/*
 * Runs both favourites controllers against a local service double whose answers depend on one
 * mutable object, `state`. A test adjusts that object, starts a controller, and then checks two
 * things: what the controller's list holds and which requests the double recorded. The hook before
 * each test puts back the totals, the stored city and an empty request log, so no test depends on
 * another's leftovers.
 */
import { PrefKeys, preferences } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import { sendJson } from "../../testing/httpServer";
import { serviceDouble, settleOverlays } from "../../testing/requestLayer";
import { CityPickerController } from "../cityPicker";
import { FavoriteArticlesController, FavoriteItemsController } from "./favoritesControllers";

// The favourites pages against a local service: how many favourites each list has, per city.

const cities = [
  { id: "1", en_name: "Beijing", cn_name: "北京" },
  { id: "2", en_name: "Shanghai", cn_name: "上海" },
];
/**
 * Totals rather than records: the double builds the records of a page from them. The hook before
 * each test assigns the same values again, so a default changed only here would be overwritten
 * before the first test runs.
 */
const state = { articles: 20, itemsByCity: { "1": 3, "2": 1 } as Record<string, number>, citiesStatus: 200 };

/**
 * The id carries the city, so a check on ids such as "2-1" also proves which city the list was
 * loaded for.
 */
const item = (city: string, n: number) => ({
  city_id: city,
  id: `${city}-${n}`,
  type_id: 1,
  type_name: "Sights",
  en_name: `Item ${n}`,
  price: "free",
  like_count: 1,
  images: [],
});
const article = (n: number) => ({
  id: String(n),
  type_id: 0,
  liked: true,
  en_title: `A${n}`,
  en_content: "<p>x</p>",
  cover_url: "http://x/c.png",
  youtb_url: null,
  view_count: 0,
  comment_count: 0,
  like_count: 1,
  created_at: null,
});

/**
 * The 1-based numbers of the records on one page. With total 20 and size 20, page 1 starts from 0
 * and gives 1 to 20; page 2 starts from 20, leaves 20 - 20 = 0 and gives an empty array. The lower
 * bound of 0 matters further out: page 3 would otherwise ask for a length of -20.
 */
function window(url: string, total: number) {
  const query = new URL(url, "http://x").searchParams;
  const from = (Number(query.get("page")) - 1) * Number(query.get("size"));
  return Array.from({ length: Math.max(0, Math.min(Number(query.get("size")), total - from)) }, (_, i) => from + i + 1);
}

const service = serviceDouble((req, res) => {
  const query = new URL(req.url, "http://x").searchParams;
  if (req.path === "/city/list")
    return sendJson(res, state.citiesStatus, state.citiesStatus === 200 ? { data: cities } : { message: "no" });
  if (req.path === "/cityitem/favorites") {
    // A city without an entry counts as having 0 favourites, so it gets a successful empty page
    // and not an error.
    const city = query.get("cityid") ?? "";
    return sendJson(res, 200, { data: window(req.url, state.itemsByCity[city] ?? 0).map((n) => item(city, n)) });
  }
  if (req.path === "/article/favorites") return sendJson(res, 200, { data: window(req.url, state.articles).map(article) });
  return sendJson(res, 404, { message: "unknown" });
});

/**
 * A fixed wait of 20 ms for checking that something did not happen, where there is no condition to
 * poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Waits for a condition the page reaches once its requests have been answered. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds costs no wait.
  // `waited` adds up the 10 ms sleeps, not the clock.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error("the condition was not reached in 5 s");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
/**
 * Leaves 1600 - 600 - 950 = 50 below the visible part, close enough to the end to trigger the next
 * page.
 */
const nearEnd = { contentOffset: { y: 950 }, contentSize: { height: 1600 }, layoutMeasurement: { height: 600 } };

beforeEach(async () => {
  Object.assign(state, { articles: 20, itemsByCity: { "1": 3, "2": 1 }, citiesStatus: 200 });
  service.server.requests.length = 0;
  // City "2" is second in the list, so starting on it shows that the stored choice counts, not the
  // order.
  await freshPreferences({ [PrefKeys.cityCid]: "2" });
});
afterAll(settleOverlays);

describe("favourite items", () => {
  test("starts on the stored city; another city is stored, reloads page 1 for it, and leaves the City tab's own city", async () => {
    const controller = new FavoriteItemsController();
    await controller.start();
    expect(controller.selectedCity?.id).toBe("2");
    expect(controller.list.items.map((i) => i.id)).toEqual(["2-1"]);
    expect(controller.status).toBe("initialized");

    // The picker stores the choice; running screens (the City tab) keep the city they started with.
    await new CityPickerController().pick(
      { id: "1", enName: "Beijing", cnName: "北京" },
      { currentId: "2", onChanged: (city) => void controller.changeCity(city) },
    );
    // `onChanged` drops the promise of `changeCity`, so `pick` may end before the reload does.
    // City "2" has one item, so a length of 3 can only come from city "1".
    await until(() => controller.list.items.length === 3 && !controller.list.loading);
    expect(preferences().getText(PrefKeys.cityCid)).toBe("1");
    expect(controller.list.items.map((i) => i.id)).toEqual(["1-1", "1-2", "1-3"]);
    const asked = service.server.requests.filter((r) => r.path === "/cityitem/favorites").map((r) => r.url);
    expect(asked.at(-1)).toBe("/cityitem/favorites?cityid=1&page=1&size=20");
  });

  test("a failed city list ends on the network view, whose retry starts again", async () => {
    state.citiesStatus = 500;
    const controller = new FavoriteItemsController();
    await controller.start();
    expect(controller.status).toBe("failed");
    // `start` catches the failure and hands it to `captureError` once, instead of rejecting.
    expect(service.captured).toHaveLength(1);
    expect(service.server.requests.some((r) => r.path === "/cityitem/favorites")).toBe(false);

    state.citiesStatus = 200;
    await controller.reload();
    // With no city settled, `reload` runs the whole start again, so the city list is asked twice
    // and the items once. The status then leaves "failed" because a selected city is looked at
    // before the failure flag.
    expect(service.server.requests.map((r) => r.path)).toEqual(["/city/list", "/city/list", "/cityitem/favorites"]);
    expect([controller.status, controller.selectedCity?.id, controller.list.items.length]).toEqual(["initialized", "2", 1]);
  });
});

describe("favourite articles", () => {
  test("exactly 20: page 2 is asked near the end, comes back empty and ends the list", async () => {
    const controller = new FavoriteArticlesController();
    await controller.start();
    expect(controller.list.items).toHaveLength(20);
    // A full first page cannot tell whether more follows; only the empty second page settles it.
    expect(controller.list.noMoreData).toBe(false);
    controller.onScroll(nearEnd);
    await until(() => controller.list.noMoreData && !controller.list.loading);
    // This second scroll must ask for nothing, which the page list ["1", "2"] below confirms.
    controller.onScroll(nearEnd);
    await settle();
    const pages = service.server.requests
      .filter((r) => r.path === "/article/favorites")
      .map((r) => new URL(r.url, "http://x").searchParams.get("page"));
    expect(pages).toEqual(["1", "2"]);
  });

  test("none: an initialized empty list that has ended", async () => {
    state.articles = 0;
    const controller = new FavoriteArticlesController();
    await controller.start();
    expect([controller.list.status, controller.list.items.length, controller.list.noMoreData]).toEqual(["initialized", 0, true]);
  });
});
