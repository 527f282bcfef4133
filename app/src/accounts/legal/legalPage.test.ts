/*
 * Drives LegalPageController directly, without a web view, calling its page events by hand and
 * moving a fake clock to check when the error notice goes.
 */
import { ERROR_NOTICE_MS, LegalPageController } from "./legalPage";

describe("the legal page", () => {
  // The clock must be fake before resourceError runs, since its timer is created there.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("loads with the indicator up; page events move it, each with a redraw", () => {
    const page = new LegalPageController("Privacy Policy", "http://service/api/base/privacy");
    const seen: boolean[] = [];
    page.subscribe(() => seen.push(page.loading));
    expect(page.loading).toBe(true);
    page.pageStarted();
    page.pageFinished();
    page.pageStarted();
    expect(seen).toEqual([true, false, true]);
  });

  test("a resource error shows the notice for 3 seconds and leaves the page as it is", () => {
    const page = new LegalPageController("Terms of Service", "http://nowhere.invalid/api/base/terms");
    page.pageStarted();
    page.resourceError("net::ERR_NAME_NOT_RESOLVED");
    expect(page.error).toBe("Failed to load page: net::ERR_NAME_NOT_RESOLVED");
    expect(page.loading).toBe(true);
    // One millisecond before the first notice would go, a second error restarts the countdown. Had
    // the old timer survived, it would clear the new text 1 ms later, so the check after another
    // 2999 ms would fail.
    jest.advanceTimersByTime(ERROR_NOTICE_MS - 1);
    page.resourceError("HTTP 404 Not Found");
    jest.advanceTimersByTime(ERROR_NOTICE_MS - 1);
    expect(page.error).toBe("Failed to load page: HTTP 404 Not Found");
    jest.advanceTimersByTime(1);
    expect(page.error).toBeUndefined();
  });
});
