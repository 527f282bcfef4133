/*
 * Checks how sortDetailLoadFailure() treats the different ways a detail load can fail. Most
 * failures are real ones, made by sending articleDetail() through an ApiClient to a local server
 * or to a closed port, so the errors have the shape the app meets. The API client and the toast
 * history are shared, so each load sets its own client and each test clears the history first.
 */
import { ApiClient, apiClient } from "../../net/apiClient";
import { articleDetail } from "../../records/api";
import { closedPort, sendJson, startServer } from "../../testing/httpServer";
import { overlay } from "../../core/toast";
import { DETAIL_LOAD_FAILED, sortDetailLoadFailure } from "./detailLoadFailure";

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer((req, res) => {
    // The request stays open until the client's receive time-out of 200 ms ends it.
    if (req.url.includes("id=slow")) return; // never answers
    // The status is 200 but the record has only an id, so the failure comes from reading it, not
    // from the request.
    if (req.url.includes("id=bad")) return sendJson(res, 200, `{"data":{"id":"bad"}}`);
    sendJson(res, 500, { message: "boom" });
  });
});

afterAll(async () => {
  // The client is shared, so the one pointing at this server is removed before the server closes.
  apiClient.set(undefined);
  await server.close();
});

/** The failure of a real detail load. */
async function loadFailure(id: string, baseUrl = server.url): Promise<unknown> {
  apiClient.set(new ApiClient({ baseUrl, receiveTimeoutMs: 200 }));
  // Turns the outcome round: the rejection becomes the result. Both handlers go into one then(),
  // so the error thrown for an unexpected success is not caught by the second and fails the test.
  return articleDetail(id).then(
    () => {
      throw new Error("the load succeeded");
    },
    (error: unknown) => error,
  );
}

describe("a detail page's failed load", () => {
  test.each<[string, () => Promise<unknown>]>([
    ["a receive time-out", () => loadFailure("slow")],
    ["a refused connection", async () => loadFailure("x", await closedPort())],
  ])("%s shows the NetworkErrorView: status failed, no toast, the page stays", async (_name, failure) => {
    overlay.clearHistory();
    const close = jest.fn();
    expect(sortDetailLoadFailure(await failure(), { close })).toBe("failed");
    expect(close).not.toHaveBeenCalled();
    expect(overlay.history()).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ["a bad response", () => loadFailure("x")],
    ["an unreadable record", () => loadFailure("bad")],
    ["any other error", async () => new TypeError("undefined is not a function")],
  ])("%s shows the toast and closes the page", async (_name, failure) => {
    overlay.clearHistory();
    const close = jest.fn();
    // The load needs the real clock for its request, so it must finish before fake timers are
    // switched on.
    const error = await failure();
    // The toast's own 2-second timer runs on fake time, so nothing is left running afterwards.
    jest.useFakeTimers();
    try {
      expect(sortDetailLoadFailure(error, { close })).toBeUndefined();
    } finally {
      // Fires the toast's pending timer while time is still fake; after the switch back it could
      // no longer run.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlay.history()).toMatchObject([{ kind: "plain", text: DETAIL_LOAD_FAILED }]);
    expect(DETAIL_LOAD_FAILED).toBe("Failed to load the page. Please try again later.");
  });
});
