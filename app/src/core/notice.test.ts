/*
 * Drives the module-level notice queue on Jest's fake clock, with a `drawn` flag standing in for
 * the shell's screen check. Notices raised while the flag is false are queued; setting it and
 * calling `screenChanged()` releases the first, and expiry or `closeNotice()` brings the next.
 * Since that state outlives a test, it is reset around each one.
 */
import { closeNotice, isNoticeVisible, notices, resetNoticesForTest, showNotice } from "./notice";

// What the start raises before any screen is drawn must reach the traveller once one is: each
// notice for its full two seconds from then, in the order raised.

describe("request notices", () => {
  let drawn = false;
  beforeEach(() => {
    jest.useFakeTimers();
    resetNoticesForTest();
    // The reset leaves the history alone, so it is emptied separately.
    notices.clearHistory();
    drawn = false;
    // Reads `drawn` at each call, so a test can flip it later without registering again.
    notices.setScreenPresence(() => drawn);
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so a pending timer is cleared by the clock
    // that made it.
    resetNoticesForTest();
    jest.useRealTimers();
  });

  const visible = () => notices.current()?.text;

  test("notices raised before the first screen wait for it, then show one after another for two seconds each", () => {
    showNotice("Requested resource not found.");
    showNotice("网络请求超时，请稍后再试。");
    jest.advanceTimersByTime(5000);
    // History is written on display, not on raising, so waiting notices are absent from it.
    expect(notices.history()).toEqual([]);
    expect(isNoticeVisible()).toBe(false);

    drawn = true;
    // Flipping the flag notifies nobody; this call starts the queue.
    notices.screenChanged();
    expect(visible()).toBe("Requested resource not found.");
    // A notice raised now waits behind those raised before it.
    showNotice("Internal server error occurred.");
    jest.advanceTimersByTime(1999);
    expect(visible()).toBe("Requested resource not found.");
    jest.advanceTimersByTime(1);
    expect(visible()).toBe("网络请求超时，请稍后再试。");
    jest.advanceTimersByTime(2000);
    expect(visible()).toBe("Internal server error occurred.");
    jest.advanceTimersByTime(2000);
    expect(isNoticeVisible()).toBe(false);
    expect(notices.history()).toEqual(["Requested resource not found.", "网络请求超时，请稍后再试。", "Internal server error occurred."]);
  });

  test("once a screen is drawn a notice shows at once and replaces the visible one; closing it does not bring it back", () => {
    drawn = true;
    showNotice("Requested resource not found.");
    expect(visible()).toBe("Requested resource not found.");
    jest.advanceTimersByTime(1500);
    showNotice("Internal server error occurred.");
    expect(visible()).toBe("Internal server error occurred.");
    // The first notice's timer must not take down its replacement.
    jest.advanceTimersByTime(600);
    expect(visible()).toBe("Internal server error occurred.");
    closeNotice();
    expect(isNoticeVisible()).toBe(false);
    // A replaced notice is dropped, not queued again, so nothing follows.
    jest.advanceTimersByTime(5000);
    expect(isNoticeVisible()).toBe(false);
  });

  test("closing a notice that showed after the wait brings the next waiting one, for its own two seconds", () => {
    showNotice("Requested resource not found.");
    showNotice("Internal server error occurred.");
    drawn = true;
    notices.screenChanged();
    jest.advanceTimersByTime(500);
    closeNotice();
    expect(visible()).toBe("Internal server error occurred.");
    // Reaches 2499 ms after the first was shown, past its cancelled 2000 ms expiry.
    jest.advanceTimersByTime(1999);
    expect(visible()).toBe("Internal server error occurred.");
    jest.advanceTimersByTime(1);
    expect(isNoticeVisible()).toBe(false);
  });
});
