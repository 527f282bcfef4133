/*
 * Checks when a picture's cache key stays the same, so that the stored copy serves, and when it
 * changes, which forces a new fetch. Time is passed in as a number, so age and order of use are
 * exact without fake timers.
 */
import { imageCacheKey, oneHourCache, resetImageCachePolicies, type ImageCacheConfig } from "./imageCache";

const HOUR = 3600_000;

describe("named image cache configurations", () => {
  // Policies live in a module-level map by configuration name; without this, entries and times
  // would carry over between tests.
  beforeEach(() => resetImageCachePolicies());

  test("oneHourCache keeps a picture for less than an hour, then fetches it again", () => {
    const address = "https://cdn.test/banner.png?sign=abc";
    const first = imageCacheKey(address, oneHourCache, 0);
    expect(first).toMatch(/^oneHourCache:https:\/\/cdn\.test\/banner\.png\b/);
    // A new signature keeps the key, and HOUR - 1 is the last fresh millisecond; at HOUR the entry
    // is stale.
    expect(imageCacheKey("https://cdn.test/banner.png?sign=other", oneHourCache, HOUR - 1)).toBe(first);
    const renewed = imageCacheKey(address, oneHourCache, HOUR);
    expect(renewed).not.toBe(first);
    // The renewed entry is fresh again for its own hour.
    expect(imageCacheKey(address, oneHourCache, 2 * HOUR - 1)).toBe(renewed);
  });

  // The image library keeps its disk copy across starts under the key; the hour must still count.
  test("a picture fetched in an earlier run is not taken from the disk copy an hour later", () => {
    const address = "https://cdn.test/banner.png?sign=abc";
    const earlier = imageCacheKey(address, oneHourCache, 5 * HOUR);
    // Acts as a restart: the generation count begins anew, so only the fetch time in the key tells
    // the two runs apart.
    resetImageCachePolicies();
    expect(imageCacheKey(address, oneHourCache, 6 * HOUR)).not.toBe(earlier);
  });

  test("the default cache keeps the plain signed-image key", () => {
    expect(imageCacheKey("https://cdn.test/a.png?x=1&sign=abc")).toBe("https://cdn.test/a.png?x=1");
  });

  test("beyond the entry limit the least recently used picture is fetched again", () => {
    const small: ImageCacheConfig = { name: "small", stalePeriodMs: HOUR, maxEntries: 2 };
    const a = imageCacheKey("https://x.test/a", small, 0);
    const b = imageCacheKey("https://x.test/b", small, 0);
    expect(imageCacheKey("https://x.test/a", small, 1)).toBe(a); // a is now the most recent
    imageCacheKey("https://x.test/c", small, 2); // pushes b out
    expect(imageCacheKey("https://x.test/a", small, 3)).toBe(a);
    // The entry is gone but its generation count remains, so b returns as generation 1, stored at
    // 4.
    expect(imageCacheKey("https://x.test/b", small, 4)).not.toBe(b);
  });

  test("oneHourCache holds at most 100 pictures", () => {
    // The index doubles as the time, so picture 0 is the oldest and the 101st pushes it out.
    const keys = Array.from({ length: 101 }, (_, i) => imageCacheKey(`https://x.test/${i}`, oneHourCache, i));
    expect(imageCacheKey("https://x.test/100", oneHourCache, 200)).toBe(keys[100]);
    expect(imageCacheKey("https://x.test/0", oneHourCache, 201)).not.toBe(keys[0]);
  });
});
