/*
 * Checks the pure helpers behind offline saving: size, day and progress texts, the keys that
 * answers and media are stored under, the search for picture addresses, and the recognition of a
 * full store. Times are passed in explicitly, so no result depends on the clock, and nothing here
 * touches a store or the network.
 */
import { JsonNumber } from "../net/json";
import { answerKey } from "../net/savedAnswers";
import { isStoreFull, mediaKey, StoreFullError } from "../platform/offlineStore.types";
import { picturesIn } from "./packRun";
import { megabytes, offlineBadgeText, progressLabel, savedDay, savedLabel } from "./savedText";

/**
 * A date-time without an offset is parsed as local time, matching the local midnights savedDay
 * compares, so the expected days hold in any time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe("how saved content is described", () => {
  test.each([
    [0, "0 MB"],
    [1, "0.1 MB"],
    [400 * 1024, "0.4 MB"],
    [4.24 * 1024 * 1024, "4.2 MB"],
    [9.96 * 1024 * 1024, "10.0 MB"],
    [23.4 * 1024 * 1024, "23 MB"],
  ])("%d bytes read %s", (bytes, text) => {
    // 9.96 MB is still below 10, so it keeps one decimal and rounds to "10.0"; 23.4 MB takes the
    // whole-number branch. A single byte is raised to the 0.1 floor.
    expect(megabytes(bytes)).toBe(text);
  });

  // Calendar days count, not elapsed hours: two minutes across midnight already read "yesterday".
  // The last row spans 364 days, yet shows the year because the calendar year differs.
  test.each([
    ["2026-12-31T08:00", "2026-12-31T23:59", "today"],
    ["2026-12-30T23:59", "2026-12-31T00:01", "yesterday"],
    ["2026-12-03T10:00", "2026-12-31T10:00", "3 Dec"],
    ["2025-01-03T10:00", "2026-01-02T10:00", "3 Jan 2025"],
  ])("saved %s, now %s: %s", (saved, now, day) => {
    expect(savedDay(at(saved), at(now))).toBe(day);
  });

  test("the control, the badge and the progress", () => {
    const now = at("2026-12-31T12:00");
    expect(savedLabel(23 * 1024 * 1024, now - 3_600_000, now)).toBe("Saved · 23 MB · today");
    expect(offlineBadgeText(at("2026-12-30T12:00"), now)).toBe("Offline · saved yesterday");
    // The total never reads below what is done (it grows as lists reveal their entries).
    expect(progressLabel(12, 10, 3.1 * 1024 * 1024)).toBe("Saving 12 / 12 · 3.1 MB");
    expect(progressLabel(3, 80, 0, "Downloading")).toBe("Downloading 3 / 80 · 0 MB");
  });
});

describe("what saved answers and pictures are kept under", () => {
  test("an answer is kept by method, path and query, whatever the query's order and number kinds", () => {
    expect(answerKey("get", "/cityitem/page", { typeid: 0, cityid: "1", page: 1, size: 20 })).toBe(
      answerKey("GET", "/cityitem/page", { size: "20", page: "1", cityid: "1", typeid: "0" }),
    );
    expect(answerKey("GET", "/city/list")).toBe("GET /city/list");
    // Escaping keeps "&" and "=" inside a value from reading as a further parameter.
    expect(answerKey("GET", "/city/info", { id: "a&b=c" })).toBe("GET /city/info?id=a%26b%3Dc");
    expect(answerKey("GET", "/city/info", { id: "1" })).not.toBe(answerKey("POST", "/city/info", { id: "1" }));
  });

  // Only the "sign" parameter is dropped, so a picture signed anew keeps its key; a text without
  // "?" comes back unchanged.
  test.each([
    ["http://h/media/item/a.png?sign=q-sign-time%3D1", "http://h/media/item/a.png"],
    ["http://h/media/item/a.png?w=300&sign=x", "http://h/media/item/a.png?w=300"],
    ["http://h/media/item/a.png", "http://h/media/item/a.png"],
    ["sign=only", "sign=only"],
  ])("the medium %s is kept as %s", (address, key) => {
    expect(mediaKey(address)).toBe(key);
  });

  // The webp qualifies by its extension, the others by either extension or the /media/ path. The
  // script source fails the http(s) test, and the video and page links fail the path test.
  test("the pictures of an answer: picture members at any depth and the pictures of HTML bodies, nothing else", () => {
    const answer = {
      data: {
        cover_url: "http://h/media/city/beijing.png?sign=1",
        image_urls: ["http://h/media/item/a.png?sign=2", "https://cdn.example/x/b.webp"],
        nested: [{ avatar_url: "http://h/media/avatar/mei.png?sign=3" }],
        en_content: '<p>Hi</p><img alt="x" src="http://h/media/article/c.png?sign=4&amp;q=1"><img src="javascript:alert(1)">',
        video: "https://www.youtube.com/watch?v=abc",
        link: "https://example.com/page",
        count: new JsonNumber("3"),
      },
    };
    // The address from the HTML has its "&amp;" decoded to "&". Sorting both sides leaves the
    // traversal order out of the comparison.
    expect([...picturesIn(answer)].sort()).toEqual(
      [
        "http://h/media/city/beijing.png?sign=1",
        "http://h/media/item/a.png?sign=2",
        "https://cdn.example/x/b.webp",
        "http://h/media/avatar/mei.png?sign=3",
        "http://h/media/article/c.png?sign=4&q=1",
      ].sort(),
    );
  });

  test.each([
    [new StoreFullError(), true],
    [Object.assign(new Error("x"), { name: "QuotaExceededError" }), true],
    [new Error("ENOSPC: no space left on device"), true],
    [new Error("socket hang up"), false],
    [undefined, false],
  ])("a full store is told apart: %s", (error, full) => {
    // An error may be recognised by its name or message alone, and undefined must be accepted as
    // input.
    expect(isStoreFull(error)).toBe(full);
  });
});
