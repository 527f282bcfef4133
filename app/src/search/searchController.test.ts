/*
 * Runs the real SearchController, and mostly the real searchPage, against a local service, so that
 * timing, cancelling, grouping and paging are tested together. The service filters and pages a
 * fixed catalogue, and records the requests that the tests count and read back. Opening a page is
 * replaced by a list of addresses. Preferences, recorded requests and delays are shared between
 * tests and are reset before each one.
 */
import { freshPreferences } from "../testing/app";
import { sendJson } from "../testing/httpServer";
import { serviceDouble } from "../testing/requestLayer";
import { RECENT_SEARCHES_KEY, RecentSearches } from "./recentSearches";
import { searchPage } from "./searchApi";
import { DEBOUNCE_MS, NO_RESULTS_HINT, SEARCH_PAGE_SIZE, SearchController, type SearchServices } from "./searchController";

// The search page against a local service that answers "/search" from a small catalogue, each
// answer after the delay the test gives its text, so that answers can arrive out of order.

const post = (id: string, content: string) => ({
  kind: "post",
  id,
  uid: "u1",
  username: "Mia",
  avatar_url: null,
  content,
  images: [],
  created_simple: "1 day ago",
  like_count: 0,
  reply_count: 0,
  liked: false,
  city_id: "2",
  created_at: "2026-12-30T10:00:00.000Z",
  city_name: "Shanghai",
  snippet: content,
});
/**
 * Written in the service's own snake_case shape, since the answers pass through readSearchPage
 * like real ones.
 */
const item = (id: string, name: string) => ({
  kind: "item",
  id,
  city_id: "1",
  city_name: "Beijing",
  type_id: 1,
  type_name: "Sights",
  en_name: name,
  cn_name: "天坛",
  price: null,
  like_count: 3,
  images: ["http://x/a.png?sign=1"],
  snippet: "Emperors came here",
});
/**
 * The order is the ranking, and the tests depend on it. "temple" matches the item, the 45 posts
 * and the article, 47 in all; a first page of 20 holds the item and 19 posts, leaving the article
 * out.
 */
const CATALOGUE = [
  { kind: "city", id: "1", en_name: "Beijing", cn_name: "北京", cover_url: "http://x/b.png", snippet: "China's capital" },
  item("10", "Temple of Heaven"),
  ...Array.from({ length: 45 }, (_, i) => post(String(100 + i), `Temple visit ${i}`)),
  { kind: "article", id: "7", en_title: "Temples of Beijing", cover_url: "http://x/t.png", snippet: "Temples" },
  // A kind this version does not know is left out, not a failure.
  { kind: "user", id: "9" },
];

/**
 * Milliseconds to hold an answer back, keyed by the lower-cased query; a text without an entry is
 * answered with no added delay.
 */
const delays: Record<string, number> = {};
const service = serviceDouble((req, res) => {
  const query = new URL(req.url, "http://x").searchParams;
  const q = (query.get("q") ?? "").toLowerCase();
  if (req.path !== "/search") return sendJson(res, 404, { message: "unknown" });
  // Closing the connection without an answer makes the client see a network failure, not an error
  // status.
  if (q === "offline") return void res.destroy();
  // Only the first word is looked for, anywhere in the entry's JSON. So "beijing" finds the item
  // through its city_name as well as the city and the article.
  const matches = CATALOGUE.filter((hit) =>
    JSON.stringify(hit)
      .toLowerCase()
      .includes(q.split(" ")[0] ?? ""),
  );
  const kindOf: Record<string, string> = { cities: "city", items: "item", articles: "article", posts: "post" };
  const scope = query.get("scope") ?? "all";
  const scoped = scope === "all" ? matches : matches.filter((hit) => hit.kind === kindOf[scope]);
  const size = Number(query.get("size"));
  // Pages count from 1: page 3 of size 20 starts at 40, which leaves 5 of the 45 posts.
  const from = (Number(query.get("page")) - 1) * size;
  // Counted over all matches, before scope and page are applied, so a kind missing from the page
  // still reports its number.
  const counts = { city: 0, item: 0, article: 0, post: 0 } as Record<string, number>;
  for (const hit of matches) if (hit.kind in counts) counts[hit.kind] = (counts[hit.kind] ?? 0) + 1;
  setTimeout(() => sendJson(res, 200, { data: scoped.slice(from, from + size), counts }), delays[q] ?? 0);
});

/**
 * Polls every 5 ms and throws after about 5 s, so a state that is not reached fails with a clear
 * message.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 5000) throw new Error("the condition was not reached in 5 s");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
const searches = () => service.server.requests.filter((request) => request.path === "/search");
const asked = () => searches().map((request) => new URL(request.url, "http://x").searchParams.get("q"));

/**
 * Overrides are spread last, so a test can replace the search while openRoute still only records.
 * Services not given here come from the controller's defaults.
 */
function newController(overrides: Partial<SearchServices> = {}) {
  const opened: { address: string; args: unknown }[] = [];
  const controller = new SearchController({
    openRoute: async (address, args) => void opened.push({ address, args }),
    ...overrides,
  });
  return { controller, opened };
}

beforeEach(async () => {
  await freshPreferences();
  // Both resets work in place, because the service and the helpers hold on to these same objects.
  service.server.requests.length = 0;
  for (const key of Object.keys(delays)) delete delays[key];
});

test("typing searches once the typing pauses, not on every keystroke", async () => {
  const { controller } = newController();
  // Six keystrokes 50 ms apart take 300 ms, longer than the 250 ms pause. A timer that was not
  // restarted by each keystroke would already have sent a request by the check below.
  for (const text of ["t", "te", "tem", "temp", "templ", "temple"]) {
    controller.setText(text);
    await new Promise((resolve) => setTimeout(resolve, DEBOUNCE_MS / 5));
  }
  expect(searches()).toHaveLength(0);
  await until(() => controller.phase === "results");
  expect(asked()).toEqual(["temple"]);
  expect(controller.shownText).toBe("temple");
  controller.dispose();
});

test("a newer search cancels the older one's request; its answer, had it come, would change nothing", async () => {
  const signals: (AbortSignal | undefined)[] = [];
  // Notes the signal of each search, then passes the call on to the real one.
  const { controller } = newController({ search: (args) => (signals.push(args.signal), searchPage(args)) });
  delays.temple = 300;
  controller.text = "temple";
  const slow = controller.submit();
  // submit stores the recent search before it asks, so this waits until the first request has
  // arrived and there is something to cancel.
  await until(() => searches().length === 1);
  controller.text = "beijing";
  await controller.submit();
  expect(controller.shownText).toBe("beijing");
  expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
  // The cancelled search resolves instead of throwing: run sees that a newer generation has
  // started and returns quietly.
  await slow;
  expect(controller.shownText).toBe("beijing");
  expect(controller.phase).toBe("results");
  expect(controller.groups.map((group) => group.kind)).toEqual(["city", "item", "article"]);
  controller.dispose();
  // Leaving the page cancels what is still on its way.
  expect(signals[1]?.aborted).toBe(true);
});

test("an older answer arriving after a newer one is dropped, even when nothing cancelled it", async () => {
  // Leaves the signal out, so the request runs to its end and only the generation check can keep
  // its answer away.
  const { controller } = newController({ search: ({ signal: _ignored, ...args }) => searchPage(args) });
  delays.temple = 300;
  controller.text = "temple";
  const slow = controller.submit();
  await until(() => searches().length === 1);
  controller.text = "beijing";
  await controller.submit();
  await slow;
  // The slow answer for "temple" came last and changed nothing.
  expect(controller.shownText).toBe("beijing");
  expect(controller.groups.map((group) => group.kind)).toEqual(["city", "item", "article"]);
  controller.dispose();
});

test("clearing the field while a search runs leaves the page empty, with the recent searches", async () => {
  const { controller } = newController();
  delays.temple = 150;
  controller.text = "temple";
  const running = controller.submit();
  controller.setText("");
  await running;
  expect(controller.phase).toBe("idle");
  expect(controller.hits).toEqual([]);
  // submit remembers the text before searching, so it is kept even though no result was shown.
  expect(controller.recent).toEqual(["temple"]);
  controller.dispose();
});

test("results are grouped by kind with every kind's count; See all narrows to one kind page by page", async () => {
  const { controller } = newController();
  controller.text = "temple";
  await controller.submit();
  const groups = controller.groups;
  // The order is that of the kinds, not of the ranking. `more` compares the count with the hits on
  // the page: 1 of 1 item, 0 of 1 article, 19 of 45 posts.
  expect(groups.map((group) => [group.kind, group.count, group.more])).toEqual([
    ["item", 1, false],
    // Ranked below the first page: the group is there with its count, to be seen in full.
    ["article", 1, true],
    ["post", 45, true],
  ]);
  expect(groups[1]?.hits).toEqual([]);
  expect(controller.total).toBe(47);
  expect(controller.announcement).toBe("47 results for “temple”");

  await controller.setScope("posts");
  expect(controller.hits).toHaveLength(SEARCH_PAGE_SIZE);
  // The page is worked out from the hits held: 20 / 20 + 1 = 2, then 40 / 20 + 1 = 3. The third
  // page brings 5, fewer than 20, which sets noMoreData.
  await controller.loadMore();
  await controller.loadMore();
  expect(controller.hits.map((hit) => hit.id)).toEqual(Array.from({ length: 45 }, (_, i) => String(100 + i)));
  expect(controller.noMoreData).toBe(true);
  await controller.loadMore();
  // One request for every kind, then three for the posts; the last loadMore sent nothing.
  expect(searches().map((request) => new URL(request.url, "http://x").searchParams.get("page"))).toEqual(["1", "1", "2", "3"]);
  controller.dispose();
});

test("no results say so for the text searched, with a hint", async () => {
  const { controller } = newController();
  controller.text = "zzz";
  await controller.submit();
  expect(controller.phase).toBe("empty");
  expect(controller.announcement).toBe("No results for “zzz”");
  expect(NO_RESULTS_HINT).toMatch(/spelling/);
  controller.dispose();
});

test("a lost connection fails the search with a way to retry", async () => {
  const { controller } = newController();
  controller.text = "offline";
  await controller.submit();
  expect(controller.phase).toBe("failed");
  expect(controller.failure).toMatch(/internet connection/);
  // retry searches for what the field holds now, so the changed text gets through.
  controller.text = "temple";
  await controller.retry();
  expect(controller.phase).toBe("results");
  controller.dispose();
});

test("each hit opens its own page, and the search is kept among the recent ones", async () => {
  const { controller, opened } = newController();
  controller.text = "beijing";
  await controller.submit();
  controller.text = "temple";
  await controller.submit();
  // Keeps the first hit of each kind: here the item and post 100.
  for (const hit of controller.hits.filter((_, i, all) => all.findIndex((other) => other.kind === all[i]?.kind) === i)) {
    await controller.openHit(hit);
  }
  // Only the article contains "temples", so it comes first and its page can be opened.
  controller.text = "temples";
  await controller.submit();
  await controller.openHit(controller.hits[0]!);
  expect(opened.map(({ address }) => address)).toEqual(["/cityItemDetail/10", "/postDetail", "/articleDetail/7"]);
  // The post page opens with the whole post, as the Talks feed opens it.
  expect(opened[1]?.args).toMatchObject({ id: "100", content: "Temple visit 0", username: "Mia" });
  // Opening a hit remembers its search again, which moves the entry up without doubling it.
  expect(controller.recent).toEqual(["temples", "temple", "beijing"]);

  controller.text = "beijing";
  await controller.submit();
  await controller.openHit(controller.hits[0]!);
  expect(opened.at(-1)).toEqual({ address: "/guides", args: { cityId: "1", cityName: "Beijing" } });
  controller.dispose();
});

describe("recent searches", () => {
  test("are kept on the device newest first, once each, at most ten", async () => {
    const recent = new RecentSearches();
    // Twelve searches leave 11 down to 2. The next one matches "search 3" once spaces and letter
    // case are evened out, so it replaces that entry and the list stays at ten.
    for (let i = 0; i < 12; i++) await recent.remember(`search ${i}`);
    await recent.remember("  Search   3 ");
    const list = new RecentSearches().list();
    expect(list).toHaveLength(10);
    expect(list.slice(0, 3)).toEqual(["Search 3", "search 11", "search 10"]);
    expect(list.filter((entry) => entry.toLowerCase() === "search 3")).toHaveLength(1);
  });

  test("are cleared, and a page started afterwards shows none", async () => {
    // The stored list must be in place before the controller is made, as its constructor reads it.
    const { prefs } = await freshPreferences({ [RECENT_SEARCHES_KEY]: JSON.stringify(["bund", "天坛"]) });
    const { controller } = newController();
    expect(controller.recent).toEqual(["bund", "天坛"]);
    await controller.clearRecent();
    expect(prefs.getText(RECENT_SEARCHES_KEY)).toBe("");
    expect(newController().controller.recent).toEqual([]);
  });

  test("a stored value in another shape reads as none", async () => {
    // Text that is not JSON and a JSON object both give an empty list; from a mixed array only the
    // text entry survives.
    for (const stored of ["not json", JSON.stringify({ a: 1 }), JSON.stringify([1, "bund", null])]) {
      await freshPreferences({ [RECENT_SEARCHES_KEY]: stored });
      expect(new RecentSearches().list()).toEqual(stored.includes("bund") ? ["bund"] : []);
    }
  });
});
