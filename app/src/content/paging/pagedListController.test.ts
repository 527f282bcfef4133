/*
 * Tests the page rule and PagedListController, first against a hand-driven page source and then
 * against a local HTTP server. In the first part a test starts a load, takes the waiting request
 * with next() and answers or fails it, which lets it look at the controller while a request is
 * still open. The recorded page numbers, redraw scopes and failures show what the controller did.
 * The second part runs without those callbacks, so a failure takes the controller's default way to
 * the global error handler.
 */
import { setReportFilter } from "../../core/errorCapture";
import { ApiClient, apiClient } from "../../net/apiClient";
import { articlePage } from "../../records/api";
import { RequestFailure } from "../../net/requestFailure";
import { sendJson, startServer } from "../../testing/httpServer";
import { PagedListController } from "./pagedListController";
import { isNearEnd, nextPageNumber } from "../../records/pageRule";

/** A page source answering each request when the test says so. */
function pages() {
  // Page numbers in the order they were asked, repeats included; it is never emptied, so tests
  // compare the whole history.
  const asked: number[] = [];
  // Requests not yet taken by next(), oldest first.
  const waiting: { page: number; answer: (entries: number) => void; fail: (error: unknown) => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<number[]>((resolve, reject) => {
      asked.push(page);
      // Entries are numbered through the whole list at 20 a page: page 2 answered with 5 gives 20
      // to 24. A wrong or repeated page therefore shows in the values.
      waiting.push({ page, answer: (entries) => resolve(Array.from({ length: entries }, (_, i) => (page - 1) * 20 + i)), fail: reject });
    });
  const next = () => {
    const request = waiting.shift();
    // Fails at once when the controller sent no request, instead of leaving the test waiting.
    if (!request) throw new Error("no request is waiting");
    return request;
  };
  return { asked, fetchPage, next };
}

/**
 * Builds a controller whose callbacks write to arrays, so a test can check both how often and with
 * what they were called.
 */
function list(source = pages()) {
  // "list" stands for a redraw of the list alone, undefined for one without a scope.
  const redraws: (string | undefined)[] = [];
  const failures: unknown[] = [];
  const controller = new PagedListController<number>({
    fetchPage: source.fetchPage,
    redraw: (scope) => redraws.push(scope),
    listScope: "list",
    onLoadMoreFailure: (error) => failures.push(error),
  });
  return { controller, source, redraws, failures };
}

/**
 * Lets pending promise callbacks run first. Needed after onScroll(), where the tests hold no
 * promise of the load to await.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Scroll metrics with the position `fromEnd` pixels before the maximum extent. */
const scrolledTo = (fromEnd: number) => ({
  contentOffset: { y: 1000 - fromEnd },
  contentSize: { height: 1600 },
  layoutMeasurement: { height: 600 },
});

describe("the page rule", () => {
  // The page is the number of full twenties plus one, so 39 entries still ask for page 2 and 40
  // ask for page 3.
  test.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [39, 2],
    [40, 3],
  ])("%i entries loaded ask for page %i", (loaded, page) => {
    expect(nextPageNumber(loaded)).toBe(page);
  });

  // The largest scroll position is 1600 - 600 = 1000. A position of 928 is 72 before the end and
  // still triggers, 927 does not; -10 is a list pulled past its end.
  test.each([
    [0, true],
    [72, true],
    [73, false],
    [-10, true],
  ])("a position %i before the end triggers: %s", (fromEnd, near) => {
    expect(isNearEnd(scrolledTo(fromEnd))).toBe(near);
  });
});

describe("PagedListController", () => {
  // A full page cannot tell whether more follows, so the end is known only after the empty page 2.
  test("a first page of exactly 20 keeps going; scrolling near the end asks page 2; an empty page 2 ends the list", async () => {
    const { controller, source } = list();
    const reload = controller.reload();
    source.next().answer(20);
    await reload;
    expect(controller).toMatchObject({ status: "initialized", noMoreData: false, loading: false });

    // 100 pixels before the end is outside the limit of 72, so nothing is asked.
    controller.onScroll(scrolledTo(100));
    expect(source.asked).toEqual([1]);
    controller.onScroll(scrolledTo(72));
    controller.onScroll(scrolledTo(10)); // loading: no second request
    expect(source.asked).toEqual([1, 2]);
    source.next().answer(0);
    await settle();
    expect(controller).toMatchObject({ noMoreData: true, loading: false });
    expect(controller.items).toHaveLength(20);

    // Even at the very end an ended list sends no request.
    controller.onScroll(scrolledTo(0));
    expect(source.asked).toEqual([1, 2]);
  });

  // Fewer than 20 entries mean the last page, so no further request is needed to find the end.
  test("a page of 19 ends the list", async () => {
    const { controller, source } = list();
    const load = controller.loadMore();
    source.next().answer(19);
    await load;
    expect(controller.noMoreData).toBe(true);
    controller.onScroll(scrolledTo(0));
    expect(source.asked).toEqual([1]);
  });

  test("load more redraws the list only, when it starts and when it ends", async () => {
    const { controller, source, redraws } = list();
    const load = controller.loadMore();
    // Checked before the request is answered: the first redraw comes as soon as loading starts,
    // which is what lets the indicator appear.
    expect(redraws).toEqual(["list"]);
    expect(controller.loading).toBe(true);
    source.next().answer(20);
    await load;
    expect(redraws).toEqual(["list", "list"]);
  });

  test("a failed next page clears loading, keeps the list, reports the failure, and the same page is asked again", async () => {
    const { controller, source, failures } = list();
    let load = controller.loadMore();
    source.next().answer(20);
    await load;

    load = controller.loadMore();
    source.next().fail(new Error("offline"));
    await load;
    // A failure must not look like the end of the list, or scrolling would never try again.
    expect(controller).toMatchObject({ loading: false, noMoreData: false });
    expect(controller.items).toHaveLength(20);
    expect(failures).toEqual([new Error("offline")]);

    controller.onScroll(scrolledTo(0));
    // The list still has 20 entries, so the next page is worked out as 2 once more.
    expect(source.asked).toEqual([1, 2, 2]);
    source.next().answer(5);
    await settle();
    // The 20 kept entries plus the 5 of the repeated page.
    expect(controller.items).toHaveLength(25);
  });

  test("a reload keeps the old list and status on screen and does not redraw until it ends", async () => {
    const { controller, source, redraws } = list();
    let reload = controller.reload();
    source.next().answer(20);
    await reload;
    redraws.length = 0;
    // Keeps the array itself, so the toBe below proves that it was not replaced, not merely that
    // an equal one is shown.
    const shown = controller.items;

    reload = controller.reload();
    await controller.reload(); // while loading: does nothing
    // One request from the first load and one from the open reload; the call made in between added
    // none.
    expect(source.asked).toEqual([1, 1]);
    expect(controller.items).toBe(shown);
    expect(controller.status).toBe("initialized");
    expect(redraws).toEqual([]);

    source.next().answer(3);
    await reload;
    // The new page replaces the old entries and is not added to them; being shorter than 20, it
    // also ends the list.
    expect(controller.items).toEqual([0, 1, 2]);
    expect(controller).toMatchObject({ status: "initialized", noMoreData: true, loading: false });
    expect(redraws).toEqual([undefined]);
  });

  test.each([
    {
      label: "with nothing shown yet ends failed and empty",
      shown: undefined,
      after: { status: "failed", items: 0, noMoreData: false },
      reported: 0,
    },
    {
      label: "of a list on screen keeps it as it was",
      shown: 20,
      after: { status: "initialized", items: 20, noMoreData: false },
      reported: 1,
    },
    {
      label: "of an ended list on screen keeps it ended",
      shown: 7,
      after: { status: "initialized", items: 7, noMoreData: true },
      reported: 1,
    },
  ])("a failed reload $label, with one redraw", async ({ shown, after, reported }) => {
    const { controller, source, redraws, failures } = list();
    // Without a number there is no first load, and the failing reload meets a controller that has
    // shown nothing.
    if (shown !== undefined) {
      const first = controller.reload();
      source.next().answer(shown);
      await first;
      // Drops the redraw of the first load, so that only those of the failing one are counted.
      redraws.length = 0;
    }
    const reload = controller.reload();
    const offline = new Error("offline");
    source.next().fail(offline);
    await reload;
    // An ended list must come back ended: with 7 entries and noMoreData lost, scrolling would ask
    // for page 1 again.
    expect({ status: controller.status, items: controller.items.length, noMoreData: controller.noMoreData }).toEqual(after);
    expect(controller.loading).toBe(false);
    expect(redraws).toEqual([undefined]);
    // With the list kept, nothing on screen says it failed: the global handler does.
    expect(failures).toEqual(Array(reported).fill(offline));
  });

  test("a page that arrives after the list was cleared is dropped", async () => {
    const { controller, source } = list();
    const stale = controller.loadMore();
    // Takes the first request out of the queue, so the later next() returns the fresh one.
    const late = source.next();
    controller.clear();
    // Clearing frees the controller at once, though the old request is still open; otherwise the
    // fresh load could not start.
    expect(controller.loading).toBe(false);
    const fresh = controller.loadMore();
    source.next().answer(2);
    await fresh;
    // Answers last and with a full page: if it were accepted, the list would grow and noMoreData
    // would turn false.
    late.answer(20);
    await stale;
    expect(controller.items).toEqual([0, 1]);
    expect(controller.noMoreData).toBe(true);
  });

  test("pull-to-refresh of a list without status view starts again at page 1", async () => {
    const { controller, source } = list();
    let load = controller.loadMore();
    source.next().answer(20);
    await load;
    load = controller.refresh();
    // The list is emptied before the answer arrives, which is also why the request is for page 1.
    expect(controller.items).toEqual([]);
    source.next().answer(1);
    await load;
    expect(source.asked).toEqual([1, 1]);
    expect(controller.items).toEqual([0]);
  });

  test("a pull-to-refresh that fails puts back the list it cleared, and reports the failure", async () => {
    const { controller, source, failures } = list();
    let load = controller.loadMore();
    source.next().answer(7);
    await load;
    load = controller.refresh();
    const offline = new Error("offline");
    source.next().fail(offline);
    await load;
    // The end mark comes back with the 7 entries, and loading is off, so the list is as it was
    // before the pull.
    expect([controller.items.length, controller.noMoreData, controller.loading]).toEqual([7, true, false]);
    expect(failures).toEqual([offline]);
  });
});

describe("PagedListController over the service", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  const article = (id: number) =>
    `{"id":"${id}","type_id":1,"liked":false,"en_title":"T${id}","en_content":"","cover_url":"c","youtb_url":null,"view_count":0,"comment_count":0,"like_count":0}`;
  // Makes the server fail exactly one request: the handler resets it as it answers with the 500.
  let failNext = false;

  beforeAll(async () => {
    server = await startServer((req, res) => {
      const query = new URL(req.url, "http://x").searchParams;
      if (failNext) {
        failNext = false;
        return sendJson(res, 500, { message: "boom" });
      }
      const page = Number(query.get("page"));
      // A full first page and a short second one, so the list holds 27 entries and ends after page
      // 2.
      const entries = page === 1 ? 20 : 7;
      sendJson(res, 200, `{"data":[${Array.from({ length: entries }, (_, i) => article((page - 1) * 20 + i)).join(",")}]}`);
    });
    apiClient.set(new ApiClient({ baseUrl: server.url }));
  });

  afterAll(async () => {
    apiClient.set(undefined);
    // The filter is global, so the collecting one set by the test is replaced here.
    setReportFilter(() => true);
    await server.close();
  });

  test("a 500 on page 2 goes to the global error handler; the next scroll asks page 2 again", async () => {
    const reported: unknown[] = [];
    setReportFilter((error) => {
      reported.push(error);
      return false;
    });
    // Given neither redraw nor onLoadMoreFailure, so the failure has no handler of the test's own
    // to go to.
    const controller = new PagedListController({ fetchPage: (page) => articlePage({ typeId: 1, page }) });
    await controller.reload();
    failNext = true;
    // The promise resolves although the request fails; the error is seen only by the filter above.
    await controller.loadMore();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(RequestFailure);
    expect(controller).toMatchObject({ loading: false, noMoreData: false });
    await controller.loadMore();
    // Entries 18 and 19 end page 1, and 20 to 26 are the whole of page 2, so the retry left no gap
    // and no repeat.
    expect(controller.items.map((item) => item.id).slice(18)).toEqual(["18", "19", "20", "21", "22", "23", "24", "25", "26"]);
    expect(controller.noMoreData).toBe(true);
    const pagesAsked = server.requests.map((request) => new URL(request.url, "http://x").searchParams.get("page"));
    expect(pagesAsked).toEqual(["1", "2", "2"]);
  });
});
