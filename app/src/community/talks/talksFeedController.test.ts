/*
 * Drives the feed controller through its public methods against a service double that records
 * requests. The variables `pageSizes`, `hold` and `addStatus` steer the answers; the double reads
 * them at each request, so a test can change them between calls. Before each test they are reset
 * together with the request log, the toast history and the preferences. The tests then compare the
 * requests sent with the state the controller ended in.
 */
import { captureDebugLog } from "../../core/log";
import { PrefKeys } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import { sendJson } from "../../testing/httpServer";
import { serviceDouble, settleOverlays } from "../../testing/requestLayer";
import { overlay } from "../../ui/toast";
import { ADD_POST_FAILED, ADD_POST_SUCCESS, TalksFeedController } from "./talksFeedController";

/**
 * The order matters: with no stored city the feed starts in the first one, which is why later
 * tests expect city "1".
 */
const CITIES = [
  { id: "1", en_name: "Beijing", cn_name: "北京" },
  { id: "2", en_name: "Shanghai", cn_name: "上海" },
];

/**
 * The service's own form of a post, with snake_case fields, not the `Post` record the controller
 * exposes.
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
let hold: Promise<void> | undefined;
let addStatus = 200;

const service = serviceDouble(async (req, res) => {
  if (req.path === "/city/list") return sendJson(res, 200, { data: CITIES });
  if (req.path === "/post/page") {
    // Awaiting undefined passes straight on, so pages are held back only while a test has set a
    // promise here.
    await hold;
    const page = Number(new URL(req.url, "http://x").searchParams.get("page"));
    const size = pageSizes[page] ?? 0;
    // Ids run on across pages: page 2 starts at (2 - 1) * 20 + 1 = 21, so full pages never repeat
    // a post.
    return sendJson(res, 200, { data: Array.from({ length: size }, (_, i) => post((page - 1) * 20 + i + 1)) });
  }
  if (req.path === "/post/add") return sendJson(res, addStatus, addStatus === 200 ? { data: {} } : { message: "no" });
  return sendJson(res, 404, { message: "unknown" });
});

/**
 * Query values are text, hence the "1" and "20" in the expectations.
 */
const pageRequests = () =>
  service.server.requests.filter((r) => r.path === "/post/page").map((r) => Object.fromEntries(new URL(r.url, "http://x").searchParams));

/**
 * Offset 1000 plus a viewport of 500 reaches the content height of 1500, so nothing is left below.
 */
const nearEnd = { contentOffset: { y: 1000 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 500 } };

beforeEach(async () => {
  pageSizes = {};
  hold = undefined;
  addStatus = 200;
  // Emptied in place, since the server double keeps this same array.
  service.server.requests.length = 0;
  overlay.clearHistory();
  await freshPreferences();
});
afterAll(settleOverlays);

describe("the Talks feed", () => {
  test("start: the stored city, the debug line, one redraw at the end of the first load", async () => {
    await freshPreferences({ [PrefKeys.cityCid]: "2" });
    pageSizes = { 1: 3 };
    const log = captureDebugLog();
    const feed = new TalksFeedController();
    let redraws = 0;
    // Counts only redraws of the whole page; those scoped to the list or the composer are left
    // out.
    feed.subscribe((scope) => (scope === undefined ? redraws++ : undefined));
    await feed.start();
    log.stop();
    expect(log.lines).toContain("cityId: 2");
    expect(feed.currentCity?.enName).toBe("Shanghai");
    expect(pageRequests()).toEqual([{ cityid: "2", page: "1", size: "20" }]);
    // Three posts are fewer than the 20 asked for, so the first page already ends the list.
    expect([feed.status, feed.posts.length, feed.noMoreData, redraws]).toEqual(["initialized", 3, true, 1]);
  });

  test("a first page of exactly 20 keeps going; the trigger asks for page 2; an empty page 2 ends the list", async () => {
    pageSizes = { 1: 20, 2: 0 };
    const feed = new TalksFeedController();
    await feed.start();
    // A full page cannot show whether more follows; only the next answer can.
    expect(feed.noMoreData).toBe(false);
    feed.onScroll(nearEnd);
    // `onScroll` returns nothing to await, so the test watches the flag. This relies on `loading`
    // being set by the time `onScroll` returns.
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
    // Set only after two pages have arrived, so that just page 3 is held back until `release` is
    // called.
    hold = new Promise((resolve) => (release = resolve));
    feed.onScroll(nearEnd);
    feed.onScroll(nearEnd);
    // A slightly different position, one short of the end, must not start a second request either.
    feed.onScroll({ ...nearEnd, contentOffset: { y: 999 } });
    await waitFor(() => pageRequests().length === 3);
    // Gives a surplus request time to reach the server before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pageRequests().map((q) => q.page)).toEqual(["1", "2", "3"]);
    release();
    await waitFor(() => !feed.loading);
    // 20 + 20 + 5 posts: each page is appended to those before it.
    expect(feed.posts).toHaveLength(45);
  });

  test("far from the end nothing is asked; a city change reloads page 1 of that city", async () => {
    pageSizes = { 1: 20 };
    const feed = new TalksFeedController();
    await feed.start();
    // 100 + 500 = 600 of 1500, so 900 are still below the viewport.
    feed.onScroll({ contentOffset: { y: 100 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 500 } });
    await feed.selectCity({ id: "2", enName: "Shanghai", cnName: "上海" });
    expect(pageRequests().map((q) => [q.cityid, q.page])).toEqual([
      ["1", "1"],
      ["2", "1"],
    ]);
  });
});

describe("sending a post", () => {
  test("waits for the uploads, sends city, text and addresses, clears the draft, refreshes, 'Add Post Success'", async () => {
    let finish: (address: string) => void = () => {};
    // The upload stays pending until the test calls `finish`, which makes the waiting in
    // `sendPost` visible.
    const feed = new TalksFeedController({ upload: () => new Promise((resolve) => (finish = resolve)) });
    pageSizes = { 1: 2 };
    await feed.start();
    feed.postDraft.addImage("/tmp/a.jpg");
    const sent = feed.sendPost("Hello Beijing");
    // Time enough for a request that did not wait for the upload to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(service.server.requests.some((r) => r.path === "/post/add")).toBe(false);
    finish("http://svc/cos/talks/u1/a.webp");
    await sent;
    const add = service.server.requests.find((r) => r.path === "/post/add");
    expect(JSON.parse(add?.body ?? "{}")).toEqual({
      city_id: "1",
      content: "Hello Beijing",
      image_urls: ["http://svc/cos/talks/u1/a.webp"],
    });
    expect([feed.postDraft.text, feed.postDraft.pickedImages, feed.postDraft.imageAddresses]).toEqual(["", [], []]);
    // Clearing the sent draft empties text, pictures and addresses; the entry of the finished
    // upload remains listed.
    expect(feed.postDraft.pendingUploads).toHaveLength(1);
    // One page request from `start` and one from the refresh after sending.
    expect(pageRequests()).toHaveLength(2);
    expect(overlay.history().map((t) => [t.kind, t.text])).toEqual([["success", ADD_POST_SUCCESS]]);
  });

  // The two cases fail at different steps: the first before anything is posted, the second when
  // the service answers 400. Both must leave the draft as it was, so that the user can send again.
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
    await feed.sendPost("Keep me");
    expect(feed.postDraft.text).toBe("Keep me");
    expect(feed.postDraft.pickedImages).toEqual(["/tmp/a.jpg"]);
    expect(overlay.history().map((t) => [t.kind, t.text])).toEqual([["error", ADD_POST_FAILED]]);
    // A failed upload must stop the sending before the request; a refused post has necessarily
    // made it.
    expect(service.server.requests.some((r) => r.path === "/post/add")).toBe(!uploadFails);
  });
});

/**
 * Checks the condition first, then every 5 ms, so a condition already true returns at once. One
 * that never comes true ends in an error after `timeoutMs`.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
