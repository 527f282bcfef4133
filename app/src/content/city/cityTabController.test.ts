/*
 * Runs the City tab and Guides page controllers against a test HTTP handler and checks both the
 * requests they send and the state they end in. The handler reads module-level switches that hold
 * or drop chosen answers, so a test can decide the order in which answers land. The usual path is:
 * set the switches, seed the preferences, build the controller, release the gate, then compare the
 * request log with the view. Switches must be set before the request they are meant for arrives,
 * and all of them are reset before each test.
 */
import { captureDebugLog } from "../../core/log";
import { PrefKeys } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import { sendJson, type Handler } from "../../testing/httpServer";
import { serviceDouble } from "../../testing/requestLayer";
import { GuidesController } from "../guides/guidesController";
import { CityTabController } from "./cityTabController";
import { answer, articleJson, cityInfoJson, cityItemJson, citiesJson, deferred, dropConnection, pageOf, queryOf } from "./testFixtures";

// City 1: types 1 and 2, 60 items of type 1 and 7 of type 2 ("All" lists 67), 2 guides.
// City 2: no types, 3 items, no guides. City 3 has no information page (a network failure).
let hold: Promise<void> | undefined;
/** When set, only this city's information waits for `hold`. */
let holdId: string | undefined;
/** The city list waits for this before it is answered. */
let holdList: Promise<void> | undefined;
/** Item pages of this type wait for this before they are answered. */
let holdType: { typeId: string; until: Promise<void> } | undefined;
/**
 * Read after `holdList` has let go, so the outcome can still be changed while the list is being
 * held.
 */
let failCityList = false;
/** While set, every request of this path drops its connection. */
let failPath: string | undefined;
/** The same, checked only once a held answer is let go. */
let failPathAfterHold: string | undefined;
const handler: Handler = async (req, res) => {
  // Checked on arrival, ahead of the holds below, so a request dropped here does not wait for a
  // gate.
  if (req.path === failPath) return dropConnection(res);
  const query = queryOf(req);
  switch (req.path) {
    case "/city/list":
      if (holdList) await holdList;
      return failCityList ? dropConnection(res) : answer(res, citiesJson);
    case "/city/info": {
      const id = query.get("id") ?? "";
      // With `holdId` unset the information of each city waits; with it set to "2", city 5 is
      // answered at once while city 2 hangs.
      if (hold && (holdId === undefined || holdId === id)) await hold;
      if (req.path === failPathAfterHold) return dropConnection(res);
      if (id === "3") return dropConnection(res);
      // An answered refusal, unlike city 3's dropped connection. The controller falls back to
      // another city only when the failure is not a network failure, so the two ids lead to
      // different endings.
      if (id === "9") return sendJson(res, 404, { message: "No such city" });
      return answer(
        res,
        id === "1"
          ? cityInfoJson("1", [
              { id: 1, name: "Sights" },
              { id: 2, name: "Hotels" },
            ])
          : cityInfoJson(id, []),
      );
    }
    case "/cityitem/page": {
      if (holdType && query.get("typeid") === holdType.typeId) await holdType.until;
      if (req.path === failPathAfterHold) return dropConnection(res);
      const type = Number(query.get("typeid"));
      if (query.get("cityid") === "4") {
        // City 4's third item has its like count written as 3.0: the whole page cannot be read.
        const items = pageOf(query, 3, (n) => JSON.stringify(cityItemJson(400 + n)));
        // Only the third record's text changes. The first two stay readable, so a controller that
        // kept what it could parse would show two items instead of none.
        items[2] = items[2].replace('"like_count":0', '"like_count":3.0');
        return sendJson(res, 200, `{"data":[${items.join(",")}]}`);
      }
      // City 2 ignores the type and has ids 201 to 203, which cannot be confused with the ids of
      // the other cities.
      if (query.get("cityid") === "2")
        return answer(
          res,
          pageOf(query, 3, (n) => cityItemJson(200 + n)),
        );
      // Cities without a branch of their own, such as 5, get the same totals as city 1. At 20 a
      // page, type 1 fills exactly three pages, while type 2 ends on its first with 7.
      const total = type === 0 ? 67 : type === 1 ? 60 : 7;
      // The id shows which type was asked for: the first item of type 2 is 2 * 1000 + 1 = 2001,
      // and the first of "All" is 1. Items listed under "All" are given type 1.
      return answer(
        res,
        pageOf(query, total, (n) => cityItemJson(type * 1000 + n, type || 1)),
      );
    }
    case "/article/city":
      if (req.path === failPathAfterHold) return dropConnection(res);
      // 23 guides are enough to fill the carousel's 5, and give the Guides page one full page of
      // 20 and a last one of 3.
      return answer(
        res,
        pageOf(query, query.get("cityid") === "1" ? 23 : 0, (n) => articleJson(n)),
      );
  }
  return answer(res, null);
};
const service = serviceDouble(handler);
const urls = () => service.server.requests.map((req) => req.url);
const paths = () => service.server.requests.map((req) => req.path);
/**
 * A wait in real time, for steps that offer no promise and for showing that nothing more happens.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits until the service has been asked for every one of these paths. */
async function asked(...wanted: string[]): Promise<void> {
  // Polls for about a second at most; the expectation after it then fails with the list of paths
  // that did arrive. Requests count from the last time the log was emptied, so an earlier one for
  // the same path is enough.
  for (let i = 0; i < 100 && !wanted.every((path) => paths().includes(path)); i++) await settle(10);
  expect(paths()).toEqual(expect.arrayContaining(wanted));
}
/**
 * The very end of the list: 5000 scrolled plus 500 visible equals the content height of 5500, so
 * nothing is left below.
 */
const bottom = { contentOffset: { y: 5000 }, contentSize: { height: 5500 }, layoutMeasurement: { height: 500 } };

beforeEach(() => {
  hold = undefined;
  holdId = undefined;
  holdList = undefined;
  failCityList = false;
  failPath = undefined;
  failPathAfterHold = undefined;
  holdType = undefined;
  // Emptied in place, because `urls` and `paths` read this same array on each call.
  service.server.requests.length = 0;
});

/**
 * Preferences come first: the constructor begins the start itself and reads the stored city
 * straight away. `started` also resolves when the load fails, so callers check the status
 * themselves.
 */
async function startedTab(seed: Record<string, string> = {}) {
  await freshPreferences(seed);
  const tab = new CityTabController();
  await tab.started;
  return tab;
}

describe("City tab controller", () => {
  test("starts on the first city when none is stored: guides go out with the information, items after it", async () => {
    const gate = deferred();
    hold = gate.promise;
    await freshPreferences();
    const tab = new CityTabController();
    // While the information is on its way, the guides are already asked for; the item page is not.
    await asked("/city/info", "/article/city");
    // Without a stored city the id has to come from the list, so nothing else can go out before
    // it.
    expect(urls()[0]).toBe("/city/list");
    // Sorted, because the two requests leave together and their order of arrival is not part of
    // the rule.
    expect(urls().slice(1).sort()).toEqual(["/article/city?cityid=1&page=1&size=5", "/city/info?id=1"]);
    expect(paths()).not.toContain("/cityitem/page");
    expect(tab.view.status).toBe("uninitialized");
    gate.release();
    await tab.started;
    // The first three requests are the list, the information and the guides; the item page is the
    // fourth and uses the id from the information.
    expect(urls().slice(3)).toEqual(["/cityitem/page?typeid=0&cityid=1&page=1&size=20"]);
    expect(tab.status).toBe("initialized");
    expect(tab.view.types.map((type) => type.name)).toEqual(["All", "Sights", "Hotels"]);
    expect(tab.view.items).toHaveLength(20);
    expect(tab.view.guides).toHaveLength(5);
    expect(tab.cities).toHaveLength(2);
    tab.dispose();
  });

  test("a stored city is asked for beside the city list, and nothing of it lands before the list", async () => {
    const gate = deferred();
    holdList = gate.promise;
    await freshPreferences({ [PrefKeys.cityCid]: "2" });
    const tab = new CityTabController();
    const redraws: (string | undefined)[] = [];
    tab.subscribe((scope) => redraws.push(scope));
    await asked("/city/list", "/city/info", "/article/city", "/cityitem/page");
    // Gives the three city answers time to come back, so the empty state below shows that they are
    // being kept, not that they are late.
    await settle();
    expect([tab.view.status, tab.cityInfo, tab.items.items.length, tab.guides.length, redraws]).toEqual([
      "uninitialized",
      undefined,
      0,
      0,
      [],
    ]);
    gate.release();
    await tab.started;
    expect([tab.view.status, tab.view.cityInfo?.id, tab.view.items.length, tab.cities.length, redraws]).toEqual([
      "initialized",
      "2",
      3,
      2,
      [undefined],
    ]);
    // Each asked for once.
    expect(paths().sort()).toEqual(["/article/city", "/city/info", "/city/list", "/cityitem/page"]);
    tab.dispose();
  });

  // The rows follow the storing order. Types are set only after the guides, so a guides failure
  // leaves the information and 20 items but no types; on success there are 3, "All" plus the
  // city's two.
  test.each([
    { fails: "nothing", path: undefined, stored: { info: "1", items: 20, guides: 5, types: 3 }, status: "initialized" },
    { fails: "the information", path: "/city/info", stored: { info: undefined, items: 0, guides: 0, types: 0 }, status: "failed" },
    { fails: "the first item page", path: "/cityitem/page", stored: { info: "1", items: 0, guides: 0, types: 0 }, status: "failed" },
    { fails: "the guides", path: "/article/city", stored: { info: "1", items: 20, guides: 0, types: 0 }, status: "failed" },
  ])("when $fails fails, what is stored is what the order information → items → guides gives", async ({ path, stored, status }) => {
    // The information is answered (or fails) only once the guides have been answered: answers
    // that arrive out of order must still land in order.
    const gate = deferred();
    hold = gate.promise;
    // Undefined in the first row, which matches no request path, so everything is answered there.
    failPathAfterHold = path;
    await freshPreferences();
    const tab = new CityTabController();
    await asked("/article/city");
    // Lets the guides' answer arrive while the information is still held, which makes the order of
    // arrival the reverse of the order of storing.
    await settle();
    gate.release();
    await tab.started;
    await settle();
    const view = tab.view;
    expect({
      info: view.cityInfo?.id,
      items: view.items.length,
      guides: view.guides.length,
      types: view.types.length,
    }).toEqual(stored);
    // The loading flag has to be down after a failure too, since `loadCity` returns at once while
    // it is up and a retry would do nothing.
    expect([view.status, view.loading]).toEqual([status, false]);
    tab.dispose();
  });

  test("a stored city whose list fails stores nothing of the answers it got", async () => {
    failCityList = true;
    const tab = await startedTab({ [PrefKeys.cityCid]: "2" });
    await settle();
    // The fields are read as well as the view, because a stray answer could be stored without a
    // redraw and the view would not show it.
    expect([tab.view.status, tab.cityInfo, tab.items.items.length, tab.guides.length, tab.types]).toEqual(["failed", undefined, 0, 0, []]);
    expect(service.captured).toHaveLength(1);
    tab.dispose();
  });

  test("a city picked while another city's load runs: the older answers never land", async () => {
    const tab = await startedTab();
    const gate = deferred();
    hold = gate.promise;
    holdId = "2";
    tab.onCityChanged({ id: "2", enName: "City 2", cnName: "二" });
    await asked("/city/info");
    // A chip tapped meanwhile clears the loading flag once its page is in; then another city.
    await tab.selectType(1);
    // This is the third load, after the start and city 2. When city 2's information is let go, its
    // load compares its own number 2 with 3 and stops before storing anything.
    tab.onCityChanged({ id: "5", enName: "City 5", cnName: "五" });
    await settle(100);
    expect([tab.view.status, tab.view.cityInfo?.id]).toEqual(["initialized", "5"]);
    const five = tab.view;
    gate.release();
    await settle(100);
    // A full redraw replaces the view object, so being the very same object proves that the late
    // answers caused none.
    expect(tab.view).toBe(five);
    expect([tab.cityInfo?.id, tab.guides, tab.items.items.map((item) => item.id).slice(0, 2), tab.items.loading]).toEqual([
      "5",
      five.guides,
      ["1", "2"],
      false,
    ]);
    tab.dispose();
  });

  test("a stored city is loaded directly, even one the list lacks; a city without types offers only All", async () => {
    const tab = await startedTab({ [PrefKeys.cityCid]: "2" });
    expect(urls()[1]).toBe("/city/info?id=2");
    expect(tab.view.types).toEqual([{ id: 0, name: "All" }]);
    // Three items are fewer than a page of 20, so the first page is already the last.
    expect([tab.view.items.length, tab.view.noMoreData, tab.view.guides.length]).toEqual([3, true, 0]);
    tab.dispose();
  });

  // "9" is refused with a 404, so the first city of the list is tried next. "3" loses its
  // connection, which says nothing about whether the city exists, so the tab stays on the error
  // view.
  test.each([
    { label: "the service refuses it: the first city instead", stored: "9", infos: ["9", "1"], status: "initialized" },
    { label: "a network failure: the error view, for a retry", stored: "3", infos: ["3"], status: "failed" },
    { label: "it loads after all: that city, and no other", stored: "5", infos: ["5"], status: "initialized" },
  ])("a stored city that the list lacks — $label", async ({ stored, infos, status }) => {
    const tab = await startedTab({ [PrefKeys.cityCid]: stored });
    expect(urls().filter((url) => url.startsWith("/city/info"))).toEqual(infos.map((id) => `/city/info?id=${id}`));
    expect(tab.view.status).toBe(status);
    tab.dispose();
  });

  test("an item record that cannot be read fails the city load: the error view, never a partial grid", async () => {
    const tab = await startedTab();
    tab.onCityChanged({ id: "4", enName: "City 4", cnName: "四" });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // City 4 is not the city on screen, so there is no earlier state to restore: the list was
    // emptied when the load began and stays empty.
    expect([tab.view.status, tab.view.items.length]).toEqual(["failed", 0]);
    tab.dispose();
  });

  test("a failed city list goes to the global handler and ends on the error view, whose retry starts again", async () => {
    failCityList = true;
    await freshPreferences();
    const tab = new CityTabController();
    await tab.started;
    expect(tab.view.status).toBe("failed");
    expect(service.captured).toHaveLength(1);
    // With no stored city no requests go out beside the list, so its failure leaves just this one.
    expect(urls()).toEqual(["/city/list"]);
    failCityList = false;
    // The start has not settled, so `reload` runs all of it again, beginning with the list.
    await tab.reload();
    expect(paths().slice(0, 2)).toEqual(["/city/list", "/city/list"]);
    expect(paths().slice(2).sort()).toEqual(["/article/city", "/city/info", "/cityitem/page"]);
    expect(tab.view.status).toBe("initialized");
    tab.dispose();
  });

  test("type selection while the grid shows page 3 asks for page 1 of the new type", async () => {
    const tab = await startedTab();
    for (const page of [2, 3]) {
      tab.onScroll(bottom);
      // Each page has to land before the next scroll, because the loading flag would turn a second
      // trigger away.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(urls().at(-1)).toBe(`/cityitem/page?typeid=0&cityid=1&page=${page}&size=20`);
    }
    expect(tab.view.items).toHaveLength(60);
    service.server.requests.length = 0;

    const redraws: (string | undefined)[] = [];
    tab.subscribe((scope) => redraws.push(scope));
    // Not awaited yet: the call has already emptied the list and raised the loading flag by the
    // time it returns its promise, so the scroll that follows meets the flag.
    const selected = tab.selectType(2);
    // The old grid stays until the new page arrives, and scrolling it asks for nothing.
    tab.onScroll(bottom);
    // The view holds its own copy of the items, so emptying the controller's list does not touch
    // it.
    expect(tab.view.items).toHaveLength(60);
    expect(redraws).toEqual([]);
    await selected;
    expect(urls()).toEqual(["/cityitem/page?typeid=2&cityid=1&page=1&size=20"]);
    expect(tab.view.selectedTypeId).toBe(2);
    expect(tab.view.items.map((item) => item.id)).toEqual(["2001", "2002", "2003", "2004", "2005", "2006", "2007"]);
    expect([tab.view.noMoreData, tab.view.loading, redraws.length]).toEqual([true, false, 1]);
    tab.dispose();
  });

  test("a city change keeps the previous content on screen until its load ends", async () => {
    const tab = await startedTab();
    service.server.requests.length = 0;
    const before = tab.view;
    const redraws: (string | undefined)[] = [];
    tab.subscribe((scope) => redraws.push(scope));
    const gate = deferred();
    hold = gate.promise;
    const log = captureDebugLog();
    tab.onCityChanged({ id: "2", enName: "City 2", cnName: "二" });
    // The line is logged before the load begins, so it is there although the answers are held.
    expect(log.lines).toContain("onCityChange: City 2");
    log.stop();
    // Pull-to-refresh while the load is under way does nothing: the loading flag guards it.
    await tab.reload();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tab.view).toBe(before);
    expect(redraws).toEqual([]);
    gate.release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(redraws).toEqual([undefined]);
    expect(tab.view.cityInfo?.id).toBe("2");
    expect(tab.view.items.map((item) => item.id)).toEqual(["201", "202", "203"]);
    // A single request for information: the refresh made during the load sent none of its own.
    expect(urls().filter((url) => url.startsWith("/city/info"))).toEqual(["/city/info?id=2"]);
    tab.dispose();
  });

  test("a failed city load shows the error view; retry loads the city that failed", async () => {
    const tab = await startedTab();
    tab.onCityChanged({ id: "3", enName: "City 3", cnName: "三" });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tab.view.status).toBe("failed");
    service.server.requests.length = 0;
    // City 1's information is still stored, since city 3's never arrived. The retry goes by the id
    // last requested, not by the city last shown.
    await tab.reload();
    // The guides went out with the information; no item page without it.
    expect(urls().sort()).toEqual(["/article/city?cityid=3&page=1&size=5", "/city/info?id=3"]);
    expect(tab.view.status).toBe("failed");
    tab.dispose();
  });

  test.each([
    { step: "the city's information", path: "/city/info" },
    { step: "its first item page", path: "/cityitem/page" },
    { step: "its guides", path: "/article/city" },
  ])("a pull-to-refresh that fails at $step keeps the city on screen as it was", async ({ path }) => {
    const tab = await startedTab();
    // Moves the tab away from its starting state, to type 1 with two pages, so that a restore to
    // defaults would be noticed.
    await tab.selectType(1);
    tab.onScroll(bottom);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = tab.view;
    expect(before.items).toHaveLength(40);
    failPath = path;
    await tab.reload();
    // A new object with equal content: the tab was redrawn once the refresh had failed, and
    // everything in it was put back.
    expect(tab.view).not.toBe(before);
    expect(tab.view).toEqual(before);
    expect(service.captured).toHaveLength(1);
    // Still the same city, and it goes on growing from where it was.
    failPath = undefined;
    service.server.requests.length = 0;
    tab.onScroll(bottom);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Page 3 of type 1 shows that the chip and the 40 items were restored in the list itself, and
    // that the loading flag is down again.
    expect(urls()).toEqual(["/cityitem/page?typeid=1&cityid=1&page=3&size=20"]);
    tab.dispose();
  });

  test("a chip whose first page fails keeps the grid on screen with its own chip", async () => {
    const tab = await startedTab();
    const before = tab.view;
    failPath = "/cityitem/page";
    await tab.selectType(2);
    // The tapped chip was 2, but the grid still shows "All", so the selection goes back to 0 to
    // match it.
    expect([tab.view.selectedTypeId, tab.view.items, tab.view.noMoreData]).toEqual([0, before.items, before.noMoreData]);
    expect(service.captured).toHaveLength(1);
    tab.dispose();
  });

  test("a retry of a city that failed half way and fails again stays on the error view", async () => {
    failPath = "/cityitem/page";
    const tab = await startedTab();
    // The information lands before the item page, so the failed load leaves city 1 stored without
    // a grid.
    expect([tab.view.status, tab.view.cityInfo?.id]).toEqual(["failed", "1"]);
    await tab.reload();
    // Having the same city id is not enough to restore: the earlier state is kept only if the tab
    // was initialized, so a half-loaded city cannot pass for a complete one.
    expect(tab.view.status).toBe("failed");
    tab.dispose();
  });

  test.each([
    { label: "answers late", fails: false },
    { label: "fails late", fails: true },
  ])("a chip whose page $label does not undo the chip tapped after it", async ({ fails }) => {
    const tab = await startedTab();
    const gate = deferred();
    holdType = { typeId: "1", until: gate.promise };
    const first = tab.selectType(1);
    // Time for the first chip's request to reach the handler and be held there before the second
    // chip is tapped.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await tab.selectType(2);
    expect([tab.view.selectedTypeId, tab.view.items.length]).toEqual([2, 7]);
    // Set only after type 2 has been answered, so the failure strikes just the held request for
    // type 1.
    if (fails) failPathAfterHold = "/cityitem/page";
    gate.release();
    await first;
    expect([tab.view.selectedTypeId, tab.view.items.length]).toEqual([2, 7]);
    // Empty in both rows: a failure that belongs to an overtaken selection is dropped without
    // being reported.
    expect(service.captured).toHaveLength(0);
    tab.dispose();
  });

  test("nothing grows before a city is drawn, and a tab closed during its start loads no city", async () => {
    failCityList = true;
    const failed = await startedTab();
    service.server.requests.length = 0;
    // The status is "failed" here, and the controller passes scrolling on to the list only when it
    // is "initialized".
    failed.onScroll(bottom);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(urls()).toEqual([]);
    failed.dispose();

    failCityList = false;
    await freshPreferences();
    const closing = new CityTabController();
    // The constructor has already asked for the list, so that request still goes out; the start
    // then finds the controller disposed and returns before loading a city.
    closing.dispose();
    await closing.started;
    expect(urls()).toEqual(["/city/list"]);
  });

  test("the carousel redraws only the page indicator", async () => {
    const tab = await startedTab();
    const before = tab.view;
    const redraws: (string | undefined)[] = [];
    tab.subscribe((scope) => redraws.push(scope));
    tab.onCarouselChange(1);
    // The same index again returns early, so two calls give one redraw.
    tab.onCarouselChange(1);
    expect([tab.carouselIndex, redraws]).toEqual([1, ["indicator"]]);
    // The rest of the tab is not drawn again: what it draws from is the very same.
    expect(tab.view).toBe(before);
    tab.dispose();
  });
});

describe("Guides page controller", () => {
  test("pages the city's guides by 20, and pull-to-refresh starts again from page 1", async () => {
    await freshPreferences();
    const guides = new GuidesController({ cityId: "1", cityName: "City 1" });
    await guides.started;
    expect(guides.list.items).toHaveLength(20);
    guides.onScroll(bottom);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second page brings 3 guides, fewer than 20, which marks the end of the list.
    expect([guides.list.items.length, guides.list.noMoreData]).toEqual([23, true]);
    await guides.refresh();
    // Not sorted, unlike the City tab's checks: each page is asked for after the one before it, so
    // the order is fixed.
    expect(urls()).toEqual([
      "/article/city?cityid=1&page=1&size=20",
      "/article/city?cityid=1&page=2&size=20",
      "/article/city?cityid=1&page=1&size=20",
    ]);
    // Back to 20 rather than 43: a refresh replaces the guides instead of adding page 1 to them
    // again.
    expect(guides.list.items).toHaveLength(20);
    guides.dispose();
  });

  test("arguments that are not texts leave an empty list and ask for nothing", async () => {
    // The id is a number, not a text, so the controller takes it as an empty id. The list counts
    // as complete from the beginning, with no request sent.
    const guides = new GuidesController({ cityId: 7 });
    await guides.started;
    expect([guides.cityId, guides.list.items.length, guides.list.noMoreData]).toEqual(["", 0, true]);
    expect(urls()).toEqual([]);
    guides.dispose();
  });
});
