/*
 * Runs the toast, loading mask and confirm dialog through their public calls and reads the state
 * each leaves behind, without drawing anything. The first group runs on a fake clock, so its steps
 * add up to one running time; the dialog group awaits promises instead.
 */
import { confirmDialog, confirmDialogs } from "./confirm";
import { dismissLoading, overlay, showLoading, toast } from "../core/toast";

describe("toast and loading overlay", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("a toast stays two seconds unless told; a new one replaces the visible one", () => {
    toast.success("Saved");
    expect(overlay.get().toast).toMatchObject({ kind: "success", text: "Saved" });
    jest.advanceTimersByTime(1500);
    // Arrives at 1500 ms and is due to go at 2500. The first toast would have ended at 2000, so
    // the check at 2100 falls between the two.
    toast.error("Failed", 1000);
    expect(overlay.get().toast).toMatchObject({ kind: "error", text: "Failed" });
    // The first toast's timer must not take down its replacement.
    jest.advanceTimersByTime(600);
    expect(overlay.get().toast?.text).toBe("Failed");
    jest.advanceTimersByTime(400);
    expect(overlay.get().toast).toBeUndefined();
    toast.info("Hi");
    jest.advanceTimersByTime(1999);
    expect(overlay.get().toast?.text).toBe("Hi");
    jest.advanceTimersByTime(1);
    expect(overlay.get().toast).toBeUndefined();
  });

  test("the loading mask stays until the caller dismisses it", () => {
    showLoading("Signing in...");
    jest.advanceTimersByTime(60_000);
    expect(overlay.get().loading).toEqual({ text: "Signing in..." });
    dismissLoading();
    expect(overlay.get().loading).toBeUndefined();
  });
});

describe("ConfirmDialog", () => {
  test("answers yes or no once; a dialog pushed aside counts as no", async () => {
    const first = confirmDialog("Delete", "Sure?", "Delete");
    const second = confirmDialog("Log out", "Sure?", "Log out");
    // Nothing has answered the first dialog here; opening the second one settled it, otherwise
    // this await would hang.
    await expect(first).resolves.toBe(false);
    expect(confirmDialogs.current()?.title).toBe("Log out");
    confirmDialogs.current()?.answer(true);
    await expect(second).resolves.toBe(true);
    expect(confirmDialogs.current()).toBeUndefined();
  });
});
