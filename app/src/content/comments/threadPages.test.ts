/*
 * Drives the item and article controllers against a service double and checks what they leave in
 * the record, the comments, the toasts and the captured errors. The handlers read one mutable
 * `state`, which a test fills before it acts and `beforeEach` puts back. Requests are recorded, so
 * a test can also show that nothing was sent. Answers arrive asynchronously: `until` waits for
 * something that must happen, while `settle` gives something that must not happen the time to show
 * itself.
 */
import { UserProfile, userProfile } from "../../accounts/userProfile";
import * as navigation from "../../core/navigation";
import { ApiClient, apiClient } from "../../net/apiClient";
import { MemoryMapLauncher } from "../../platform/mapLauncherMemory";
import { clipboard } from "../../platform/clipboard";
import { freshPreferences } from "../../testing/app";
import { closedPort, sendJson, type Recorded } from "../../testing/httpServer";
import { serviceDouble, settleOverlays } from "../../testing/requestLayer";
import { confirmDialogs } from "../../ui/confirm";
import { overlay } from "../../core/toast";
import { ArticleDetailController, atExactEnd } from "../articles/articleDetailController";
import { youtubeVideoId } from "../articles/videoId";
import { CityItemDetailController, factText, NO_MAP_APP } from "../itemDetail/cityItemDetailController";
import { DETAIL_LOAD_FAILED } from "../paging/detailLoadFailure";
import { COMMENT_ADDED, DELETE_MESSAGE, DELETE_TITLE, isOwnEntry } from "./threadController";

// The item and article pages against a local service that answers as ours does. Each test sets
// how many comments the thread has and how the service answers the writes.

const detail = (override: Record<string, unknown> = {}) => ({
  id: "7",
  city_id: "1",
  type_id: 1,
  en_name: "Forbidden City",
  cn_name: "故宫",
  cover_url: null,
  en_desc: "Palace.",
  location: null,
  lat: 39.9,
  lng: 116.4,
  map_url: "http://x/map.png",
  price: null,
  open_time: "",
  visiting_hours: null,
  comment_count: 0,
  like_count: 4,
  liked: false,
  image_urls: ["http://x/a.png", "http://x/b.png"],
  ...override,
});

/**
 * Without a video by default, so the step after the comments has no address to refuse; the video
 * tests override `youtb_url`.
 */
const article = (override: Record<string, unknown> = {}) => ({
  id: "3",
  type_id: 0,
  liked: true,
  en_title: "Paying in China",
  en_content: "<p>Hi</p>",
  cover_url: "http://x/c.png",
  youtb_url: null,
  view_count: 1,
  comment_count: 0,
  like_count: 1,
  created_at: null,
  ...override,
});

const comment = (owner: "item_id" | "article_id", id: number, uid = "u2") => ({
  [owner]: "7",
  id: String(id),
  uid,
  nickname: "Ann",
  avatar_url: null,
  content: `comment ${id}`,
  created_simple: "1h",
  like_count: 0,
  liked: false,
});

/**
 * The handlers look these fields up at the time of each request, so a change made between two
 * calls of one test takes effect from the next request on. The records are typed `unknown` so that
 * a test can also put in one the readers refuse.
 */
const state = {
  comments: 0,
  detail: detail() as unknown,
  article: article() as unknown,
  /** Status of the writes. */
  writeStatus: 200,
  detailStatus: 200,
  /** A comment page answered with a record the readers refuse. */
  brokenPage: false,
  /** Item comment pages answered only after a while. */
  slowPages: [] as number[],
};

/**
 * Cuts one page of 20 out of a thread of `state.comments` entries with ids counted from 1. With 25
 * comments, page 2 starts at 20 and holds 5, ids 21 to 25; page 3 would give -15, which is raised
 * to 0, an empty page.
 */
function pageOf(req: Recorded, owner: "item_id" | "article_id") {
  const url = new URL(req.url, "http://x");
  const page = Number(url.searchParams.get("page"));
  const from = (page - 1) * 20;
  const count = Math.max(0, Math.min(20, state.comments - from));
  if (state.brokenPage) return [{ id: 5 }];
  // The very first comment of the thread belongs to "me", the uid `beforeEach` signs in with; the
  // others belong to "u2". The ownership test relies on this.
  return Array.from({ length: count }, (_, i) => comment(owner, from + i + 1, from + i === 0 ? "me" : "u2"));
}

const service = serviceDouble((req, res) => {
  switch (req.path) {
    case "/cityitem/detail":
      return sendJson(res, state.detailStatus, { data: state.detail });
    case "/article/detail":
      return sendJson(res, state.detailStatus, { data: state.article });
    case "/cityitemcomment/page": {
      // Worked out before the delay, so a slow page shows the thread as it was when the page was
      // asked for, not when the answer leaves.
      const data = pageOf(req, "item_id");
      const page = Number(new URL(req.url, "http://x").searchParams.get("page"));
      if (state.slowPages.includes(page)) return void setTimeout(() => sendJson(res, 200, { data }), 150);
      return sendJson(res, 200, { data });
    }
    case "/articlecomment/page":
      return sendJson(res, 200, { data: pageOf(req, "article_id") });
    case "/cityitemcomment/add":
    case "/articlecomment/add":
      // Counted before the answer goes out, because the controller asks for page 1 again as soon
      // as the add succeeds and must find the new comment there. A refused add leaves the thread
      // as it was.
      if (state.writeStatus === 200) state.comments += 1;
      return sendJson(res, state.writeStatus, state.writeStatus === 200 ? { data: { id: "99" } } : { message: "no" });
    // Likes and deletes of both kinds end here. They change nothing in `state`, so what a test
    // sees afterwards is the controller's own optimistic step.
    default:
      return sendJson(res, state.writeStatus, state.writeStatus === 200 ? { data: null } : { message: "no" });
  }
});

/**
 * A fixed pause before checks that no request went out; there is no condition to wait for in that
 * case.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Waits for a condition the page reaches once its requests have been answered. */
async function until(condition: () => boolean): Promise<void> {
  // Adds up the pauses rather than reading a clock, so the limit is about 500 rounds of 10 ms. A
  // condition that already holds returns without pausing.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error("the condition was not reached in 5 s");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const toasts = () => overlay.history().map((toast) => toast.text);
/**
 * Compares the path without its query; tests that care about the page number or the id read them
 * from `req.url`.
 */
const requests = (path: string) => service.server.requests.filter((req) => req.path === path);
/** Scroll metrics with the position `fromEnd` pixels before the maximum extent. */
const scrolledTo = (fromEnd: number) => ({
  contentOffset: { y: 1000 - fromEnd },
  contentSize: { height: 1600 },
  layoutMeasurement: { height: 600 },
});

beforeEach(async () => {
  // Written into the same object, since the handlers hold on to `state` itself. A field added to
  // `state` has to be added here too, or its value carries over into the next test.
  Object.assign(state, {
    comments: 0,
    detail: detail(),
    article: article(),
    writeStatus: 200,
    detailStatus: 200,
    brokenPage: false,
    slowPages: [],
  });
  service.server.requests.length = 0;
  overlay.clearHistory();
  // Preferences come first, then a new profile, then the uid, so that no test starts with the
  // sign-in state another one left behind.
  const { prefs } = await freshPreferences();
  userProfile.set(new UserProfile());
  await prefs.setText("user_uid", "me");
});
afterAll(settleOverlays);

/**
 * `close` stands for leaving the page, and `maps` is returned so that a test can change the
 * installed apps after the controller has been built.
 */
function item(maps = new MemoryMapLauncher()) {
  const close = jest.fn();
  const controller = new CityItemDetailController("7", { close, maps });
  return { controller, close, maps };
}

describe("the detail-page failure rule", () => {
  test.each([
    ["item", (close: () => void) => new CityItemDetailController("7", { close })],
    ["article", (close: () => void) => new ArticleDetailController("3", { close })],
  ])("%s: a refused answer or an unreadable record toasts and closes; a network failure offers a retry", async (_kind, make) => {
    const bad: (() => void)[] = [
      () => (state.detailStatus = 500),
      () => ((state.detail = detail({ lat: 31 })), (state.article = article({ like_count: 1.5 }))),
    ];
    for (const breakIt of bad) {
      // Undoes the previous breaker. Left at 500, the status would hide the unreadable record of
      // the second round, and the test would pass without trying it.
      Object.assign(state, { detail: detail(), article: article(), detailStatus: 200 });
      breakIt();
      const close = jest.fn();
      const controller = make(close);
      overlay.clearHistory();
      await controller.fullLoad();
      expect(close).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([DETAIL_LOAD_FAILED]);
      expect(controller.status).not.toBe("failed");
    }
    Object.assign(state, { detail: detail(), article: article(), detailStatus: 200 });

    const close = jest.fn();
    const controller = make(close);
    // The working client is put back in `finally`, because the retry below and the tests after
    // this one need it to reach the service.
    const realClient = apiClient.get();
    apiClient.set(new ApiClient({ baseUrl: await closedPort() }));
    try {
      await controller.fullLoad();
    } finally {
      apiClient.set(realClient);
    }
    expect(controller.status).toBe("failed");
    expect(close).not.toHaveBeenCalled();
    // The same controller loads again, as the retry button would have it do. This works because a
    // failed load also releases the loading flag that guards `fullLoad`.
    await controller.fullLoad();
    expect(controller.status).toBe("initialized");
  });

  test("a comment page the readers refuse fails the load; later it fails only that step", async () => {
    const { controller, close } = item();
    state.brokenPage = true;
    await controller.fullLoad();
    expect(close).toHaveBeenCalled();

    const second = item();
    state.brokenPage = false;
    // A full first page, so the thread has not ended and `loadMore` really asks for page 2, which
    // is the broken one.
    state.comments = 20;
    await second.controller.fullLoad();
    state.brokenPage = true;
    await second.controller.loadMore();
    expect(second.controller.loading).toBe(false);
    expect(second.controller.comments).toHaveLength(20);
    expect(second.close).not.toHaveBeenCalled();
    // One entry, from `loadMore`; the failed full load of the first controller went through the
    // detail-page rule and was not captured.
    expect(service.captured).toHaveLength(1);
  });
});

describe("comment pages", () => {
  // A page of 20 cannot tell whether more follow, so the end is known once page 2 comes back
  // empty. The largest scroll position is 1600 - 600 = 1000: at 927 nothing is asked, at 928 the
  // next page is.
  test("item: exactly 20 keeps going; the next page is asked within 72 units of the end", async () => {
    state.comments = 20;
    const { controller } = item();
    await controller.fullLoad();
    expect(controller.comments).toHaveLength(20);
    expect(controller.noMoreData).toBe(false);
    controller.onScroll(scrolledTo(73));
    await settle();
    expect(requests("/cityitemcomment/page")).toHaveLength(1);
    controller.onScroll(scrolledTo(72));
    await until(() => !controller.loading && controller.noMoreData);
    const pages = requests("/cityitemcomment/page").map((req) => new URL(req.url, "http://x").searchParams.get("page"));
    expect(pages).toEqual(["1", "2"]);
    expect(controller.noMoreData).toBe(true);
    // At the very end of the list, yet `onScroll` returns early because `noMoreData` is set, so
    // the count stays at two.
    controller.onScroll(scrolledTo(0));
    await settle();
    expect(requests("/cityitemcomment/page")).toHaveLength(2);
  });

  test("article: only the exact end asks for the next page", async () => {
    // Page 1 brings 20 and page 2 the remaining 5, so reaching 25 shows that both arrived and were
    // joined.
    state.comments = 25;
    const controller = new ArticleDetailController("3", { close: jest.fn() });
    await controller.fullLoad();
    controller.onScroll(scrolledTo(10));
    await settle();
    expect(requests("/articlecomment/page")).toHaveLength(1);
    controller.onScroll(scrolledTo(0));
    await until(() => !controller.loading && controller.comments.length === 25);
    expect(requests("/articlecomment/page")).toHaveLength(2);
    expect(controller.comments).toHaveLength(25);
    // Scroll positions can be fractions, so 0.3 short of the end still counts as the end;
    // demanding equality could leave the last page unasked.
    expect(atExactEnd(scrolledTo(0.3))).toBe(true);
  });
});

describe("likes, adds and deletes", () => {
  test("liking twice returns to the first values and sends two requests", async () => {
    for (const [controller, path] of [
      [item().controller, "/cityitem/togglelike"],
      [new ArticleDetailController("3", { close: jest.fn() }), "/article/togglelike"],
    ] as const) {
      await controller.fullLoad();
      const first = { liked: controller.record?.liked, likeCount: controller.record?.likeCount };
      // Both calls are made before either answer can arrive. The flag flips synchronously, so the
      // item goes from 4 to 5 and back to 4, the article from 1 to 0 and back to 1, and the
      // comparison needs no wait.
      const sent = [controller.toggleLike(), controller.toggleLike()];
      expect({ liked: controller.record?.liked, likeCount: controller.record?.likeCount }).toEqual(first);
      await Promise.all(sent);
      expect(requests(path).map((req) => req.url)).toEqual([`${path}?id=${controller.recordId}`, `${path}?id=${controller.recordId}`]);
    }
  });

  // The text is sent untrimmed, so a single space is a valid comment. The draft is cleared because
  // it still equals the text that was sent.
  test("an added comment of one space is counted, reloads page 1 and clears the draft; a failed one keeps it", async () => {
    const { controller } = item();
    await controller.fullLoad();
    controller.setDraft(" ");
    await controller.add(" ");
    expect(JSON.parse(requests("/cityitemcomment/add")[0]?.body ?? "{}")).toEqual({ item_id: "7", content: " " });
    expect(controller.record?.commentCount).toBe(1);
    expect(controller.comments).toHaveLength(1);
    expect(controller.draft).toBe("");
    expect(overlay.history().at(-1)).toMatchObject({ text: COMMENT_ADDED, kind: "success", durationMs: 1000 });

    // The add now rejects before the count is raised and before the draft is compared, so both
    // stay as they were.
    state.writeStatus = 500;
    controller.setDraft("keep me");
    await controller.add("keep me");
    expect(controller.draft).toBe("keep me");
    expect(controller.record?.commentCount).toBe(1);
  });

  test("after an add the thread is page 1 alone: a page still on its way is dropped, and scrolling asks nothing meanwhile", async () => {
    state.comments = 25;
    const { controller } = item();
    await controller.fullLoad();
    const pageRequests = () => requests("/cityitemcomment/page").length;
    // Set after the full load so that the first page comes quickly; from here pages 1 and 2 take
    // 150 ms each.
    state.slowPages = [1, 2];
    const late = controller.loadMore();
    // Page 2 has to be on its way before the add starts, otherwise there would be no old answer to
    // drop.
    await until(() => pageRequests() === 2);
    const adding = controller.add("new");
    // The third request is page 1 again. While it is out, `reloadComments` holds the loading flag,
    // so the scroll below returns without asking.
    await until(() => pageRequests() === 3);
    controller.onScroll(scrolledTo(0));
    await Promise.all([adding, late]);
    await settle();
    expect(pageRequests()).toBe(3);
    // Ids 1 to 20 once each: had the late page 2 been joined on, ids from 21 would follow. The
    // service now holds 26 comments, so the full page leaves `noMoreData` false.
    expect(controller.comments.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect([controller.loading, controller.noMoreData]).toEqual([false, false]);
  });

  test("delete asks first, removes at once, never counts below 0 and is not undone by a failure", async () => {
    state.comments = 2;
    // A count of 0 over two listed comments, so that deleting one would give -1 if the controller
    // did not stop at 0.
    state.article = article({ comment_count: 0 });
    const controller = new ArticleDetailController("3", { close: jest.fn() });
    await controller.fullLoad();

    // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it here
    // would block the test.
    const refused = controller.deleteComment("1");
    expect(confirmDialogs.current()).toMatchObject({ title: DELETE_TITLE, message: DELETE_MESSAGE, confirmLabel: "Delete" });
    confirmDialogs.current()?.answer(false);
    await refused;
    expect(controller.comments).toHaveLength(2);

    // The delete request is refused, yet the comment stays removed, since the list is changed
    // before the request is sent.
    state.writeStatus = 500;
    const accepted = controller.deleteComment("1");
    confirmDialogs.current()?.answer(true);
    await accepted;
    expect(controller.comments.map((c) => c.id)).toEqual(["2"]);
    expect(controller.record?.commentCount).toBe(0);
    expect(JSON.parse(requests("/articlecomment/del")[0]?.body ?? "{}")).toEqual({ id: "1" });
  });

  test("Delete shows on the signed-in user's own comments only, and on none signed out", async () => {
    state.comments = 2;
    const { controller } = item();
    await controller.fullLoad();
    expect(controller.comments.map(isOwnEntry)).toEqual([true, false]);
    // Fresh preferences hold no uid, which is what signed out means to `isOwnEntry`; the comments
    // themselves are unchanged.
    const { prefs } = await freshPreferences();
    userProfile.set(new UserProfile());
    expect(prefs.getText("user_uid")).toBe("");
    expect(controller.comments.map(isOwnEntry)).toEqual([false, false]);
  });
});

describe("the item page's own actions", () => {
  test("copy, facts and the map launcher's none, one and many", async () => {
    const { controller, maps } = item();
    await controller.fullLoad();
    await controller.copyName();
    expect(await clipboard.getText()).toBe("Forbidden City");
    expect(toasts()).toContain("Copied");
    expect([factText(null), factText(""), factText("9:00")]).toEqual(["--", "--", "9:00"]);

    await controller.launchMap();
    expect(overlay.history().at(-1)).toMatchObject({ text: NO_MAP_APP, kind: "error" });

    maps.apps = [{ kind: "google", displayName: "Google Maps" }];
    await controller.launchMap();
    expect(maps.shown).toEqual([
      { kind: "google", marker: { latitude: 39.9, longitude: 116.4, title: "Forbidden City", description: null, zoom: 16 } },
    ]);
    // With one app the map opens directly and no choice is offered; with two, `mapChoices` is
    // filled and the map opens through `showInMap`, which leaves the choices in place.
    expect(controller.mapChoices).toBeUndefined();

    maps.apps.push({ kind: "osm", displayName: "OpenStreetMap" });
    await controller.launchMap();
    expect(controller.mapChoices?.map((app) => app.displayName)).toEqual(["Google Maps", "OpenStreetMap"]);
    await controller.showInMap(maps.apps[1]!);
    expect(maps.shown.at(-1)?.kind).toBe("osm");
    expect(controller.mapChoices).toHaveLength(2);

    // A launcher that throws must end in the error capture instead of rejecting `launchMap`, whose
    // await would otherwise fail the test.
    maps.failure = new Error("no package manager");
    await controller.launchMap();
    expect(service.captured).toContain(maps.failure);
  });
});

describe("video addresses", () => {
  // The host and the id's length decide. An id of 11 characters is taken; one of 5 or 12 gives
  // null instead of being padded or cut, and so does "youtube.com" standing in the path of another
  // host.
  test.each([
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=10", "dQw4w9WgXcQ"],
    ["https://youtu.be/dQw4w9WgXcQ?si=abc", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?start=3", "dQw4w9WgXcQ"],
    ["https://youtube.com/shorts/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/watch?v=short", null],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQx", null],
    ["https://vimeo.com/123456789", null],
    ["https://evil.example/youtube.com/watch?v=dQw4w9WgXcQ", null],
    ["javascript:alert(1)//youtu.be/dQw4w9WgXcQ", null],
    ["not an address", null],
  ])("%s → %s", (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  test("an article with a video holds its player settings; one that is not a YouTube address fails the load", async () => {
    state.article = article({ youtb_url: "https://youtu.be/dQw4w9WgXcQ" });
    const good = new ArticleDetailController("3", { close: jest.fn() });
    await good.fullLoad();
    expect(good.video).toEqual({ videoId: "dQw4w9WgXcQ", autoplay: false, captionLanguage: "en", captions: true });

    // An empty address means no video, as opposed to an address that cannot be read: the load
    // succeeds and the page has no player settings.
    state.article = article({ youtb_url: "" });
    const cover = new ArticleDetailController("3", { close: jest.fn() });
    await cover.fullLoad();
    expect(cover.video).toBeUndefined();
    expect(cover.status).toBe("initialized");

    // Record and comments arrive here; the load fails in the later `afterLoad` step and still
    // follows the detail-page rule, because that step runs inside the same `try`.
    state.article = article({ youtb_url: "https://vimeo.com/1" });
    const close = jest.fn();
    const bad = new ArticleDetailController("3", { close });
    await bad.fullLoad();
    expect(close).toHaveBeenCalled();
    expect(toasts()).toContain(DETAIL_LOAD_FAILED);
  });
});

describe("the thread's rules, for both kinds of page", () => {
  const kinds = [
    {
      kind: "item",
      // A function, so the controller is built inside the test, after `beforeEach` has reset the
      // service and the profile.
      make: () => item().controller as ArticleDetailController | CityItemDetailController,
      like: "/cityitemcomment/togglelike",
      reportType: 2,
    },
    {
      kind: "article",
      make: () => new ArticleDetailController("3", { close: jest.fn() }),
      like: "/articlecomment/togglelike",
      reportType: 1,
    },
  ];

  test.each(kinds)("$kind: a comment's like is sent with that comment's id", async ({ make, like }) => {
    state.comments = 3;
    const controller = make();
    await controller.fullLoad();
    // `likeComment` takes a position counted from 0 while the ids count from 1, so position 1 is
    // comment "2".
    await controller.likeComment(1);
    expect(requests(like).map((req) => req.url)).toEqual([`${like}?id=2`]);
    // A position with no comment sends nothing.
    await controller.likeComment(7);
    expect(requests(like)).toHaveLength(1);
  });

  test.each(kinds)("$kind: the report goes out for the comment with the thread's type ($reportType)", async ({ make, reportType }) => {
    state.comments = 2;
    const controller = make();
    await controller.fullLoad();
    // Replaced so that no page really opens and the arguments can be compared; restored in
    // `finally` so that a failing check does not leave the replacement to later tests.
    const opened = jest.spyOn(navigation, "open").mockResolvedValue(undefined);
    try {
      controller.openReport("2");
      await controller.reportComment();
      expect(opened.mock.calls).toEqual([["/report", { category: "comment", id: "2", type: reportType }]]);
      // The sheet is closed as well. `reportComment` reads the id before `closeReport` clears it;
      // in the other order there would be nothing to report.
      expect(controller.reportFor).toBeUndefined();
    } finally {
      opened.mockRestore();
    }
  });
});

describe("the map launch after the page has closed", () => {
  /** A launcher that lists its apps only when the test lets it. */
  class HeldLauncher extends MemoryMapLauncher {
    /**
     * Does nothing until `installedMaps` has been called, which puts the real resolver here. A
     * test therefore has to wait for that call before it releases.
     */
    release: () => void = () => undefined;
    override async installedMaps() {
      await new Promise<void>((resolve) => (this.release = resolve));
      return super.installedMaps();
    }
  }

  test.each([
    ["one map app", 1],
    ["two map apps", 2],
  ])("%s: nothing opens once the page is gone", async (_name, count) => {
    const maps = new HeldLauncher();
    maps.apps = [
      { kind: "google", displayName: "Google Maps" },
      { kind: "osm", displayName: "OpenStreetMap" },
    ].slice(0, count);
    const { controller } = item(maps);
    await controller.fullLoad();
    const launching = controller.launchMap();
    // Lets the launch reach the held `installedMaps`. Releasing earlier would call the empty
    // function, and `await launching` would not finish.
    await settle();
    controller.dispose();
    maps.release();
    await launching;
    // One app would have opened the map and two would have filled `mapChoices`, so both are
    // checked for either row.
    expect(maps.shown).toEqual([]);
    expect(controller.mapChoices).toBeUndefined();
  });
});

describe("what overlapping or failing steps leave behind", () => {
  test("a delete lowers the count by one; a failed add reaches the global handler and keeps the count", async () => {
    state.comments = 3;
    state.detail = detail({ comment_count: 3 });
    const { controller } = item();
    await controller.fullLoad();
    const deleting = controller.deleteComment("2");
    confirmDialogs.current()?.answer(true);
    await deleting;
    expect([controller.record?.commentCount, controller.comments.map((c) => c.id)]).toEqual([2, ["1", "3"]]);

    state.writeStatus = 500;
    await controller.add("no luck");
    expect(controller.record?.commentCount).toBe(2);
    // The delete succeeded and added nothing, so the single entry is the refused add.
    expect(service.captured).toHaveLength(1);
  });

  test("a draft begun while the previous comment was being stored is kept", async () => {
    const { controller } = item();
    await controller.fullLoad();
    controller.setDraft("first");
    const adding = controller.add("first");
    // Runs while the add is still waiting for its answer. When it arrives, `add` compares the
    // draft with "first", finds other text and leaves it alone.
    controller.setDraft("second, still being written");
    await adding;
    expect(controller.draft).toBe("second, still being written");
  });

  test("a pull-to-refresh while the page is still loading asks for nothing more", async () => {
    const { controller } = item();
    // The first call raises the loading flag before its first await, so the second one, made in
    // the same turn, returns at once.
    await Promise.all([controller.fullLoad(), controller.fullLoad()]);
    expect(requests("/cityitem/detail")).toHaveLength(1);
    expect(controller.status).toBe("initialized");
  });

  test("a page closed while its load fails shows no toast and is not closed a second time", async () => {
    state.detailStatus = 500;
    const { controller, close } = item();
    const loading = controller.fullLoad();
    // Disposed before the 500 comes back; `fullLoad` then returns from its `catch` before it can
    // sort the failure, toast or close.
    controller.dispose();
    await loading;
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).not.toContain(DETAIL_LOAD_FAILED);
  });

  test("signed out, a comment whose author has no id is not offered for deletion", async () => {
    state.comments = 1;
    const { controller } = item();
    await controller.fullLoad();
    await freshPreferences();
    userProfile.set(new UserProfile());
    // Both uids are empty strings here and would compare as equal, so the answer depends on the
    // separate check that the user's uid is not empty.
    expect(isOwnEntry({ ...controller.comments[0]!, uid: "" })).toBe(false);
  });
});

describe("a refresh that fails over a page on screen", () => {
  test.each([
    {
      kind: "item, network failure",
      make: () => item(),
      breakIt: () => apiClient.set(new ApiClient({ baseUrl: "http://127.0.0.1:9" })),
      reported: 1,
      toast: false,
    },
    { kind: "item, refused answer", make: () => item(), breakIt: () => (state.detailStatus = 500), reported: 0, toast: true },
    {
      kind: "article with a video, refused answer",
      make: () => ({ controller: new ArticleDetailController("3", { close: jest.fn() }), close: jest.fn() }),
      // The hardest case: the new record has already replaced the old one when its video address
      // is refused, so the old record, comments and video all have to be put back.
      breakIt: () => (state.article = article({ youtb_url: "https://vimeo.com/1" })),
      reported: 0,
      toast: true,
    },
  ])("$kind: keeps record, comments and status; the page stays open", async ({ make, breakIt, reported, toast }) => {
    state.comments = 3;
    state.article = article({ youtb_url: "https://youtu.be/dQw4w9WgXcQ" });
    const { controller, close } = make();
    await controller.fullLoad();
    const record = controller.record;
    const video = controller instanceof ArticleDetailController ? controller.video : undefined;
    // Read before `breakIt`, which in the network row swaps the client; afterwards the working one
    // could no longer be fetched from here.
    const realClient = apiClient.get();
    breakIt();
    overlay.clearHistory();
    try {
      await controller.fullLoad();
    } finally {
      apiClient.set(realClient);
    }
    expect(controller.status).toBe("initialized");
    // Compared by identity: the very object shown before the refresh has to return, not an equal
    // copy.
    expect(controller.record).toBe(record);
    expect(controller.comments.map((c) => c.id)).toEqual(["1", "2", "3"]);
    // Three comments are less than a page, so the thread had ended before the refresh, and that
    // mark has to be restored along with the list.
    expect(controller.noMoreData).toBe(true);
    if (controller instanceof ArticleDetailController) expect(controller.video).toEqual(video);
    expect(close).not.toHaveBeenCalled();
    // A network failure goes to the error capture and a refused answer to the toast, so each row
    // expects exactly one of the two.
    expect(service.captured).toHaveLength(reported);
    expect(toasts().includes(DETAIL_LOAD_FAILED)).toBe(toast);
  });
});
