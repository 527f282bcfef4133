/*
 * Runs HomeController against a service double and checks the tab it opens on, the independence of
 * its two lists and the scopes it redraws. One handler serves both lists and tells them apart by
 * typeid. The failure switch and the recorded requests are shared by the tests and reset before
 * each. Preferences must be prepared before a controller is built, because its constructor reads
 * them at once.
 */
import { PrefKeys } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import type { Handler } from "../../testing/httpServer";
import { serviceDouble } from "../../testing/requestLayer";
import { answer, articleJson, dropConnection, pageOf, queryOf } from "../city/testFixtures";
import { HomeController, TAB_BAR_SCOPE } from "./homeController";

// Essentials (type 1) has 3 articles, Articles (type 0) 25; `failEssentials` drops the
// connection of every essentials request while set.
let failEssentials = false;
const handler: Handler = (req, res) => {
  const query = queryOf(req);
  if (req.path !== "/article/page") return answer(res, null);
  if (query.get("typeid") === "1") {
    if (failEssentials) return dropConnection(res);
    // The numbers run from 101 to 103 here and from 1 to 25 for Articles, so the two lists never
    // share one.
    return answer(
      res,
      pageOf(query, 3, (n) => articleJson(100 + n, `Essential ${n}`)),
    );
  }
  // With a page size of 20, the 25 articles make a full first page and a second one of 5.
  return answer(
    res,
    pageOf(query, 25, (n) => articleJson(n)),
  );
};
const service = serviceDouble(handler);

/**
 * The returned array is live: it goes on filling after the call, and a test empties it in place to
 * start a new count.
 */
function recordRedraws(controller: HomeController): (string | undefined)[] {
  const scopes: (string | undefined)[] = [];
  controller.subscribe((scope) => scopes.push(scope));
  return scopes;
}

beforeEach(() => {
  failEssentials = false;
  service.server.requests.length = 0;
});

describe("Home tab controller", () => {
  test.each([
    { label: "nothing stored (first start)", seed: {}, opens: 0 },
    { label: "a stored 0 acts like nothing stored", seed: { [PrefKeys.homeInitIndex]: 0 }, opens: 0 },
    { label: "a stored 1 (every later start)", seed: { [PrefKeys.homeInitIndex]: 1 }, opens: 1 },
  ])("$label: opens on tab $opens and leaves 1 stored", async ({ seed, opens }) => {
    // The seeds hold numbers although the parameter is typed as strings, hence the cast.
    const { prefs, plain } = await freshPreferences(seed as Record<string, string>);
    const home = new HomeController();
    // Checked before any await, because the constructor sets the tab synchronously.
    expect(home.tabIndex).toBe(opens);
    await home.started;
    expect(prefs.getHomeInitIndex()).toBe(1);
    expect(JSON.parse(plain.data.get(PrefKeys.homeInitIndex) ?? "null")).toBe(1);
    home.dispose();
  });

  test("the second start after installation opens on Articles", async () => {
    await freshPreferences();
    const first = new HomeController();
    await first.started;
    expect(first.tabIndex).toBe(0);
    first.dispose();
    // Preferences are not renewed in between, so this controller finds the 1 that the first one
    // stored.
    const second = new HomeController();
    expect(second.tabIndex).toBe(1);
    await second.started;
    second.dispose();
  });

  test("both lists load side by side at start, Articles asked for first", async () => {
    await freshPreferences();
    const home = new HomeController();
    // Both requests are out before either answer is in.
    expect(home.lists[0].loading && home.lists[1].loading).toBe(true);
    await home.started;
    const asked = service.server.requests.map((req) => queryOf(req).get("typeid"));
    // The order follows the constructor, which calls reload on list 1 before list 0.
    expect(asked).toEqual(["0", "1"]);
    expect(home.lists[0].items.map((a) => a.enTitle)).toEqual(["Essential 1", "Essential 2", "Essential 3"]);
    // Three essentials fit on the first page, so that list has ended, while 5 of the 25 articles
    // are still to come.
    expect([home.lists[0].noMoreData, home.lists[1].noMoreData]).toEqual([true, false]);
    expect(home.lists[1].items).toHaveLength(20);
    home.dispose();
  });

  test("Essentials failing while Articles loads fails only Essentials; its retry reloads and redraws only Essentials", async () => {
    await freshPreferences();
    failEssentials = true;
    const home = new HomeController();
    const redraws = recordRedraws(home);
    // Resolves although Essentials fails: the failure ends up in the list's status, not in a
    // rejected promise.
    await home.started;
    expect([home.lists[0].status, home.lists[1].status]).toEqual(["failed", "initialized"]);
    expect(home.lists[1].items).toHaveLength(20);
    // Sorted because the two loads may end in either order. Each list redraws exactly once.
    expect(redraws.sort()).toEqual(["articles", "essentials"]);

    failEssentials = false;
    service.server.requests.length = 0;
    redraws.length = 0;
    await home.reload(0);
    expect(service.server.requests.map((req) => req.url)).toEqual(["/article/page?typeid=1&page=1&size=20"]);
    expect(redraws).toEqual(["essentials"]);
    expect(home.lists[0].status).toBe("initialized");
    expect(home.lists[1].items).toHaveLength(20);
    home.dispose();
  });

  test("scrolling one tab to its end grows only that list; switching tabs redraws only the tab bar", async () => {
    // Starting on Articles makes the later selectTab(0) a real change; from tab 0 it would return
    // early and redraw nothing.
    await freshPreferences({ [PrefKeys.homeInitIndex]: 1 } as unknown as Record<string, string>);
    const home = new HomeController();
    await home.started;
    const redraws = recordRedraws(home);
    service.server.requests.length = 0;
    // 2500 - 1930 - 500 leaves 70 below the visible part, near enough to the end to ask for page
    // 2.
    home.onScroll(1, { contentOffset: { y: 1930 }, contentSize: { height: 2500 }, layoutMeasurement: { height: 500 } });
    // onScroll returns no promise to wait for, so the test gives the load a fixed time.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(service.server.requests.map((req) => req.url)).toEqual(["/article/page?typeid=0&page=2&size=20"]);
    expect(home.lists[1].items).toHaveLength(25);
    expect(home.scrollOffsets).toEqual([0, 1930]);
    expect(redraws).toEqual(["articles", "articles"]);

    home.selectTab(0);
    expect(home.tabIndex).toBe(0);
    // The first two entries belong to the paging above, so the slice holds just what selectTab
    // caused.
    expect(redraws.slice(2)).toEqual([TAB_BAR_SCOPE]);
    home.dispose();
  });
});
