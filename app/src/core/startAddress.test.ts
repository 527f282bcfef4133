import { overlay } from "./toast";
import { settleOverlays } from "../testing/requestLayer";
import { noteStartAddress, PAGE_NOT_FOUND_NOTICE, takePendingDeepLink } from "./navigation";
import type { RouteName } from "./routeTypes";

// The address a start was opened with: a page of this build opens above the shell; the shell
// itself, or the splash, opens nothing; any other address shows the shell with a notice.

const built = new Set<RouteName>(["/", "/splash", "/budget", "/cityItemDetail/:tag", "/guides"]);

afterAll(settleOverlays);

test.each([
  ["a built page", "budget", "/budget", []],
  ["a tagged page with its tag", "/cityItemDetail/42?utm=x", "/cityItemDetail/42", []],
  ["a page with its address arguments", "guides?utm=x&cityName=Xi%27an&cityId=3", "/guides?cityId=3&cityName=Xi%27an", []],
  ["the shell", "", undefined, []],
  ["the splash", "splash", undefined, []],
  ["a page of the table not built yet", "settings", undefined, [PAGE_NOT_FOUND_NOTICE]],
  ["an address of no route", "nowhere/at/all", undefined, [PAGE_NOT_FOUND_NOTICE]],
  ["a built page with a path below it", "budget/7", undefined, [PAGE_NOT_FOUND_NOTICE]],
])("%s (%j)", (_name, path, opened, notices) => {
  overlay.clearHistory();
  noteStartAddress(path, (pattern) => built.has(pattern));
  expect(takePendingDeepLink()).toBe(opened);
  expect(overlay.history().map((toast) => [toast.kind, toast.text])).toEqual(notices.map((text) => ["info", text]));
  // Taken once: a second shell (after a sign-in) neither opens it again nor repeats the notice.
  expect(takePendingDeepLink()).toBeUndefined();
  expect(overlay.history()).toHaveLength(notices.length);
});
