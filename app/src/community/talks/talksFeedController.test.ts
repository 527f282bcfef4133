/*
 * Runs the Talks feed controller against a local service double and checks what it asks for, what
 * it shows and which redraws it announces. The double answers from variables that a test sets
 * before it acts, and beforeEach puts them back, so the tests share one service without sharing
 * state. Many tests hold a page answer back with a promise, act while the request is under way,
 * then release it. Requests recorded by the service and messages recorded by the overlay are the
 * evidence.
 */
import http from "node:http";

import { captureDebugLog } from "../../core/log";
import { PrefKeys } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import { ApiClient, apiClient } from "../../net/apiClient";
import { closedPort, sendJson } from "../../testing/httpServer";
import { serviceDouble, settleOverlays } from "../../testing/requestLayer";
import { overlay } from "../../core/toast";
import { CityTabController } from "../../content/city/cityTabController";
import { ADD_POST_FAILED, ADD_POST_SUCCESS, FEED_COMPOSER, STILL_SENDING, TalksFeedController } from "./talksFeedController";

/**
 * In the service's own field names. Beijing comes first, so it is the city a start falls back to
 * when none is stored.
 */
const CITIES = [
  { id: "1", en_name: "Beijing", cn_name: "北京" },
  { id: "2", en_name: "Shanghai", cn_name: "上海" },
];

/**
 * The id and the text both follow from the number, so posts made from different numbers never
 * count as duplicates.
 */
const post = (id: number) => ({
  id: String(id),
  uid: "u1",
  username: "Ann",
  avatar_url: null,
  content: `post ${id}`,
  images: [],
  created_simple: "1 hour ago",
  like_count: 0,
  reply_count: 0,
  liked: false,
  city_id: "1",
  created_at: "2026-01-01T00:00:00Z",
});

/** Page sizes the service answers, by page number; and a gate that holds a page back. */
let pageSizes: Record<number, number> = {};
/**
 * Each page request awaits the promise it finds here on arrival. Undefined lets it through, and
 * setting a new promise later does not affect a request already waiting.
 */
let hold: Promise<void> | undefined;
let addStatus = 200;
let failPages = false;
/**
 * Undefined means the normal answer, status 200 with CITIES.
 */
let cityAnswer: { status: number; body: unknown } | undefined;

/**
 * Stands in for the city list, the post pages and the adding of a post. A path it does not know
 * gets a 404, so a mistaken request fails instead of passing as an empty answer.
 */
const service = serviceDouble(async (req, res) => {
  if (req.path === "/city/list") return sendJson(res, cityAnswer?.status ?? 200, cityAnswer?.body ?? { data: CITIES });
  if (req.path === "/post/page") {
    await hold;
    // Read after the gate, so a test may still change it while a request is held.
    if (failPages) return sendJson(res, 500, { message: "down" });
    const page = Number(new URL(req.url, "http://x").searchParams.get("page"));
    // A page the test did not size is answered as an empty list, not as an error.
    const size = pageSizes[page] ?? 0;
    // Ids run on from page to page: page 1 begins at 1 and page 2 at (2 - 1) * 20 + 0 + 1 = 21, so
    // full pages never overlap.
    return sendJson(res, 200, { data: Array.from({ length: size }, (_, i) => post((page - 1) * 20 + i + 1)) });
  }
  if (req.path === "/post/add") return sendJson(res, addStatus, addStatus === 200 ? { data: {} } : { message: "no" });
  return sendJson(res, 404, { message: "unknown" });
});

/**
 * Query values come out as strings, which is why the tests expect page "1" and not the number 1. A
 * request is recorded on arrival, so a held one is counted too.
 */
const pageRequests = () =>
  service.server.requests.filter((r) => r.path === "/post/page").map((r) => Object.fromEntries(new URL(r.url, "http://x").searchParams));

/**
 * Offset 1000 plus a visible height of 500 reaches the content height of 1500: nothing is left
 * below.
 */
const nearEnd = { contentOffset: { y: 1000 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 500 } };

beforeEach(async () => {
  pageSizes = {};
  hold = undefined;
  addStatus = 200;
  failPages = false;
  cityAnswer = undefined;
  // Empties the array in place, because the server goes on recording into that same array.
  service.server.requests.length = 0;
  overlay.clearHistory();
  await freshPreferences();
});
afterAll(settleOverlays);

describe("the Talks feed", () => {
  test("start: the stored city, the debug line, one redraw at the end of the first load", async () => {
    // Replaces the blank preferences from beforeEach and must come before start, which reads the
    // stored city id.
    await freshPreferences({ [PrefKeys.cityCid]: "2" });
    pageSizes = { 1: 3 };
    const log = captureDebugLog();
    const feed = new TalksFeedController();
    let redraws = 0;
    // Counts updates of the whole tab only; those with a scope are left out.
    feed.subscribe((scope) => (scope === undefined ? redraws++ : undefined));
    await feed.start();
    log.stop();
    expect(log.lines).toContain("cityId: 2");
    expect(feed.currentCity?.enName).toBe("Shanghai");
    expect(pageRequests()).toEqual([{ cityid: "2", page: "1", size: "20" }]);
    // Three posts are fewer than the 20 asked for, so the list already knows that it has ended.
    expect([feed.status, feed.posts.length, feed.noMoreData, redraws]).toEqual(["initialized", 3, true, 1]);
  });

  test("a first page of exactly 20 keeps going; the trigger asks for page 2; an empty page 2 ends the list", async () => {
    pageSizes = { 1: 20, 2: 0 };
    const feed = new TalksFeedController();
    await feed.start();
    expect(feed.noMoreData).toBe(false);
    feed.onScroll(nearEnd);
    // waitFor tests its condition at once, so this relies on onScroll having set loading before it
    // returned.
    await waitFor(() => !feed.loading);
    expect(pageRequests().map((q) => q.page)).toEqual(["1", "2"]);
    expect(feed.noMoreData).toBe(true);
    feed.onScroll(nearEnd);
    expect(pageRequests()).toHaveLength(2);
  });

  test("with 40 loaded the next request asks for page 3, and a second trigger while it runs sends nothing", async () => {
    pageSizes = { 1: 20, 2: 20, 3: 5 };
    const feed = new TalksFeedController();
    await feed.start();
    feed.onScroll(nearEnd);
    await waitFor(() => !feed.loading);
    let release = () => {};
    // A promise runs its executor immediately, so release is the real resolve from here on. The
    // gate is set only now because the first two pages had to pass freely.
    hold = new Promise((resolve) => (release = resolve));
    feed.onScroll(nearEnd);
    feed.onScroll(nearEnd);
    // One unit short of the end: a changed position must not get past the guard either.
    feed.onScroll({ ...nearEnd, contentOffset: { y: 999 } });
    await waitFor(() => pageRequests().length === 3);
    // Leaves an unwanted extra request time to reach the service before the pages are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pageRequests().map((q) => q.page)).toEqual(["1", "2", "3"]);
    release();
    await waitFor(() => !feed.loading);
    // 20 + 20 + 5 posts.
    expect(feed.posts).toHaveLength(45);
  });

  test("far from the end nothing is asked; a city change reloads page 1 of that city", async () => {
    pageSizes = { 1: 20 };
    const feed = new TalksFeedController();
    await feed.start();
    // 100 + 500 = 600 of 1500, so 900 are still below the visible part.
    feed.onScroll({ contentOffset: { y: 100 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 500 } });
    await feed.selectCity(SHANGHAI);
    expect(pageRequests().map((q) => [q.cityid, q.page])).toEqual([
      ["1", "1"],
      ["2", "1"],
    ]);
  });
});

/**
 * City records as the picker hands them over, with the app's field names and not the service's.
 * They are declared below their first use, which works because test bodies run after the whole
 * module has loaded.
 */
const SHANGHAI = { id: "2", enName: "Shanghai", cnName: "上海" };
/**
 * Not among CITIES: selectCity takes the record as given and does not look it up in the list.
 */
const XIAN = { id: "3", enName: "Xi'an", cnName: "西安" };

describe("another city", () => {
  test("the old city's name and posts stay, without a redraw, until page 1 of the new city arrives", async () => {
    pageSizes = { 1: 3 };
    const feed = new TalksFeedController();
    await feed.start();
    const before = feed.posts;
    const redraws: (string | undefined)[] = [];
    feed.subscribe((scope) => redraws.push(scope));
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const changed = feed.selectCity(SHANGHAI);
    await waitFor(() => pageRequests().length === 2);
    // The request has arrived but its answer is held, so the empty redraw list shows that picking
    // a city announces nothing by itself.
    expect([feed.currentCity?.enName, feed.posts, feed.status, redraws]).toEqual(["Beijing", before, "initialized", []]);
    release();
    await changed;
    // The single undefined is one redraw of the whole tab. The controller changes the shown city
    // inside that redraw, so name and posts change together.
    expect([feed.currentCity?.enName, feed.status, redraws]).toEqual(["Shanghai", "initialized", [undefined]]);
    expect(pageRequests().at(-1)).toEqual({ cityid: "2", page: "1", size: "20" });
  });

  test("a city picked while another loads: the last one picked ends on screen", async () => {
    pageSizes = { 1: 3 };
    const feed = new TalksFeedController();
    await feed.start();
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const first = feed.selectCity(SHANGHAI);
    await waitFor(() => pageRequests().length === 2);
    // The reload for Shanghai is still running, so this only notes Xi'an and returns the same
    // promise. The loop in reloadCity finds the new choice when Shanghai ends and goes round
    // again, hence the requests for 1, 2 and 3.
    const second = feed.selectCity(XIAN);
    release();
    await Promise.all([first, second]);
    expect(feed.currentCity?.enName).toBe("Xi'an");
    expect(pageRequests().map((q) => q.cityid)).toEqual(["1", "2", "3"]);
  });

  test("a city picked while a next page is on its way is still loaded", async () => {
    pageSizes = { 1: 20, 2: 20 };
    const feed = new TalksFeedController();
    await feed.start();
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    feed.onScroll(nearEnd);
    await waitFor(() => pageRequests().length === 2);
    // The list is loading page 2 here, so reloadCity clears it first; otherwise the reload for
    // Shanghai would not start.
    const changed = feed.selectCity(SHANGHAI);
    release();
    await changed;
    // Time for the old city's late answer to come in, so that the count of posts below would
    // reveal it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(feed.currentCity?.enName).toBe("Shanghai");
    expect(pageRequests().map((q) => [q.cityid, q.page])).toEqual([
      ["1", "1"],
      ["1", "2"],
      ["2", "1"],
    ]);
    // The old city's second page, answered after the change, is not appended.
    expect(feed.posts).toHaveLength(20);
  });

  test("a new city whose first page fails shows the retry, which loads that city", async () => {
    pageSizes = { 1: 3 };
    const feed = new TalksFeedController();
    await feed.start();
    failPages = true;
    await feed.selectCity(SHANGHAI);
    // The failure also ends in a redraw of the whole tab, which makes Shanghai the shown city. The
    // retry therefore needs no new choice.
    expect([feed.status, feed.currentCity?.enName]).toEqual(["failed", "Shanghai"]);
    failPages = false;
    await feed.refresh();
    expect([feed.status, feed.currentCity?.enName, pageRequests().at(-1)?.cityid]).toEqual(["initialized", "Shanghai", "2"]);
  });
});

describe("a start without the city list", () => {
  // The functions set cityAnswer when the test calls them, not when the table is built, because
  // beforeEach would reset it in between.
  test.each([
    ["an empty list", () => void (cityAnswer = { status: 200, body: { data: [] } })],
    ["a refused list", () => void (cityAnswer = { status: 500, body: { message: "down" } })],
  ])("%s: the NetworkErrorView, and its retry runs the start again", async (_label, breakIt) => {
    breakIt();
    pageSizes = { 1: 2 };
    const feed = new TalksFeedController();
    let redraws = 0;
    feed.subscribe(() => redraws++);
    // The progress indicator until the start has failed.
    expect(feed.status).toBe("uninitialized");
    // Resolves even though the start fails: the error is caught and turned into the failed status
    // with one redraw.
    await feed.start();
    expect([feed.status, feed.currentCity, redraws]).toEqual(["failed", undefined, 1]);
    // Not a lost connection: worth a report besides the view.
    expect(service.captured).toHaveLength(1);
    // The start gives up before it has a city, so it never gets as far as a page.
    expect(pageRequests()).toEqual([]);
    cityAnswer = undefined;
    // No city has been settled yet, so refresh runs the whole start again, city list included.
    await feed.refresh();
    expect([feed.status, feed.currentCity?.enName, feed.posts.length]).toEqual(["initialized", "Beijing", 2]);
  });

  test("a service that cannot be reached, then can: fail, retry, the feed", async () => {
    const down = await closedPort();
    // The port is kept so that a service can later come up at the very address the client already
    // uses. The retry then succeeds without a change of client.
    const port = Number(new URL(down).port);
    apiClient.set(new ApiClient({ baseUrl: down }));
    try {
      const feed = new TalksFeedController();
      await feed.start();
      expect(feed.status).toBe("failed");
      // A lost connection is the view's to say; nothing is reported.
      expect(service.captured).toHaveLength(0);
      // Tapping the retry twice runs one start.
      const up = await listenOn(port);
      try {
        // Both calls lead to start, which hands the second caller the promise of the run under
        // way; hence one city list request below.
        await Promise.all([feed.refresh(), feed.refresh()]);
        expect([feed.status, feed.currentCity?.enName, feed.posts.length]).toEqual(["initialized", "Beijing", 1]);
        expect(up.paths.filter((path) => path === "/city/list")).toHaveLength(1);
      } finally {
        await up.close();
      }
    } finally {
      // The client is shared by the tests of this file, so it goes back to the service double even
      // when an expectation fails.
      apiClient.set(new ApiClient({ baseUrl: service.server.url }));
    }
  });
});

describe("the city list of the shell", () => {
  test("after the City tab asked for it, the start asks for no list of its own; a new shell asks again", async () => {
    pageSizes = { 1: 1 };
    const cityTab = new CityTabController();
    // The City tab must have asked for its list before the feed starts, or there would be nothing
    // to take over.
    await cityTab.started;
    const feed = new TalksFeedController();
    await feed.start();
    const lists = () => service.server.requests.filter((r) => r.path === "/city/list");
    expect([lists().length, feed.cities]).toEqual([1, cityTab.cities]);
    expect(feed.currentCity?.enName).toBe("Beijing");
    // The next shell's screens start from a list of their own.
    const nextFeed = new TalksFeedController();
    // A second Talks start does not reuse the list again: the count goes from 1 to 2.
    await nextFeed.start();
    expect(lists()).toHaveLength(2);
    for (const controller of [cityTab, feed, nextFeed]) controller.dispose();
  });
});

/** A service on a given port: the city list and one post. */
async function listenOn(port: number) {
  const paths: string[] = [];
  const server = http.createServer((req, res) => {
    // Cuts off the query, so that a page request with its parameters still matches the plain path.
    const path = (req.url ?? "/").split("?")[0];
    paths.push(path);
    // The body has to be consumed, even if empty, or the end event that sends the answer would not
    // come.
    req.resume();
    req.on("end", () => sendJson(res, 200, { data: path === "/city/list" ? CITIES : path === "/post/page" ? [post(1)] : null }));
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return { paths, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe("pull-to-refresh and opening a post", () => {
  test("a pull while a next page is on its way asks for nothing; a card opens the post page with its record", async () => {
    pageSizes = { 1: 20, 2: 3 };
    const opened: [string, unknown][] = [];
    // Only the route opener is replaced; the other services keep their defaults and talk to the
    // double.
    const feed = new TalksFeedController({ openRoute: async (name, args) => void opened.push([name, args]) });
    await feed.start();
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    feed.onScroll(nearEnd);
    await waitFor(() => pageRequests().length === 2);
    // No new city was chosen, so the running page is neither dropped nor asked for twice, and the
    // list grows to 20 + 3 = 23.
    const pulled = feed.refresh();
    release();
    await pulled;
    await waitFor(() => !feed.loading);
    expect(pageRequests().map((q) => q.page)).toEqual(["1", "2"]);
    expect(feed.posts).toHaveLength(23);
    feed.openPost(feed.posts[4]!);
    expect(opened).toEqual([["/postDetail", feed.posts[4]]]);
    // toEqual above would accept a copy with equal fields; this one demands the same object.
    expect(opened[0]![1]).toBe(feed.posts[4]);
  });
});

describe("the composer and a send under way", () => {
  test("while a post is being sent: the composer stays shut with its notice, a second send sends nothing", async () => {
    let finish: (address: string) => void = () => {};
    // The upload stays open until the test calls finish, which becomes the real resolve when the
    // draft asks for the upload.
    const feed = new TalksFeedController({ upload: () => new Promise((resolve) => (finish = resolve)) });
    await feed.start();
    feed.openComposer();
    expect([feed.composerOpen, feed.composerOpenings]).toEqual([true, 1]);
    feed.closeComposer();
    feed.postDraft.addImage("/tmp/slow.jpg");
    const scopes: (string | undefined)[] = [];
    feed.subscribe((scope) => scopes.push(scope));
    // Not awaited: sendPost runs up to its first wait before it returns, so the sending flag and
    // the composer redraw can be checked on the next line.
    const sending = feed.sendPost("only once");
    expect([feed.postDraft.sending, scopes]).toEqual([true, [FEED_COMPOSER]]);
    feed.openComposer();
    expect([feed.composerOpen, feed.composerOpenings]).toEqual([false, 1]);
    // Returns at once because the draft is already sending. If it waited for the upload, the test
    // would hang here, as finish is only called afterwards.
    await feed.sendPost("only once");
    finish("http://svc/cos/talks/u1/slow.webp");
    await sending;
    expect(service.server.requests.filter((r) => r.path === "/post/add")).toHaveLength(1);
    expect(overlay.history().map((t) => t.text)).toEqual([STILL_SENDING, ADD_POST_SUCCESS]);
    expect(feed.postDraft.sending).toBe(false);
    // The last update comes from the finally block of sendPost, after the feed was refreshed and
    // the success message shown.
    expect(scopes.at(-1)).toBe(FEED_COMPOSER);
    feed.openComposer();
    expect(feed.composerOpen).toBe(true);
  });

  test("a text over the service's limit is not sent: its message, the draft kept, and nothing left sending", async () => {
    const feed = new TalksFeedController();
    await feed.start();
    // 5,001 characters, one over the limit, though 10,002 UTF-16 units.
    const long = "😀".repeat(5001);
    await feed.sendPost(long);
    expect(service.server.requests.some((r) => r.path === "/post/add")).toBe(false);
    expect(overlay.history().map((t) => t.text)).toEqual(["The text is too long: at most 5,000 characters."]);
    // The text is put into the draft before its length is checked, so it is kept. The sending flag
    // is set only after that check and never turns true here.
    expect([feed.postDraft.text, feed.postDraft.sending]).toEqual([long, false]);
    // 5,000 emoji are 10,000 UTF-16 units and still within the limit.
    await feed.sendPost("😀".repeat(5000));
    expect(service.server.requests.some((r) => r.path === "/post/add")).toBe(true);
  });
});

describe("sending a post", () => {
  test("waits for the uploads, sends city, text and addresses, clears the draft, refreshes, 'Add Post Success'", async () => {
    let finish: (address: string) => void = () => {};
    const feed = new TalksFeedController({ upload: () => new Promise((resolve) => (finish = resolve)) });
    pageSizes = { 1: 2 };
    await feed.start();
    feed.postDraft.addImage("/tmp/a.jpg");
    const sent = feed.sendPost("Hello Beijing");
    // Long enough for a post that did not wait for its picture to show up among the requests.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(service.server.requests.some((r) => r.path === "/post/add")).toBe(false);
    finish("http://svc/cos/talks/u1/a.webp");
    await sent;
    const add = service.server.requests.find((r) => r.path === "/post/add");
    // With no request recorded, the empty object makes this comparison fail with a readable
    // difference.
    expect(JSON.parse(add?.body ?? "{}")).toEqual({
      city_id: "1",
      content: "Hello Beijing",
      image_urls: ["http://svc/cos/talks/u1/a.webp"],
    });
    expect([feed.postDraft.text, feed.postDraft.pickedImages, feed.postDraft.imageAddresses]).toEqual(["", [], []]);
    // The finished upload stays listed after the send; clearing the draft empties the text, the
    // pictures and their addresses only.
    expect(feed.postDraft.pendingUploads).toHaveLength(1);
    // One page load from the start and one from the refresh after the post.
    expect(pageRequests()).toHaveLength(2);
    expect(overlay.history().map((t) => [t.kind, t.text])).toEqual([["success", ADD_POST_SUCCESS]]);
  });

  // Each row breaks one step. With the failed upload the service would accept the post (200), so
  // the failure can only come from the picture; with the refused post the upload succeeds and the
  // service answers 400.
  test.each([
    ["a failed upload", 200, true],
    ["a refused post", 400, false],
  ])("%s: 'Add Post Failed', text and pictures kept", async (_label, status, uploadFails) => {
    addStatus = status;
    const feed = new TalksFeedController({
      upload: async () => (uploadFails ? Promise.reject(new Error("AccessDenied")) : "http://svc/cos/x.webp"),
    });
    await feed.start();
    feed.postDraft.addImage("/tmp/a.jpg");
    // Resolves in both rows, since sendPost catches the error and shows the message itself.
    await feed.sendPost("Keep me");
    expect(feed.postDraft.text).toBe("Keep me");
    expect(feed.postDraft.pickedImages).toEqual(["/tmp/a.jpg"]);
    expect(overlay.history().map((t) => [t.kind, t.text])).toEqual([["error", ADD_POST_FAILED]]);
    // A failed upload ends the send before the service is asked; a refused post has reached it.
    expect(service.server.requests.some((r) => r.path === "/post/add")).toBe(!uploadFails);
  });
});

/**
 * Polls every 5 ms until the condition holds. It is tested before the deadline, so one that is
 * already true returns without a sleep, and one that stays false throws after about three seconds.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
