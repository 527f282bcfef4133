/*
 * Checks how picture cache keys age and how a picture's address is fitted to the box it is drawn
 * in. The key tests pass the clock in as a plain number, so hours pass without waiting, and they
 * compare whole keys: an equal key means the stored picture is reused, a different one means a new
 * fetch. The address tests need no clock or shared state. One test joins both halves by turning
 * sized addresses into keys.
 */
import {
  imageCacheKey,
  oneHourCache,
  pictureAddress,
  PICTURE_WIDTH_STEPS,
  resetImageCachePolicies,
  type ImageCacheConfig,
  type PictureBox,
} from "./imageCache";
import { signedImageKey } from "./signedImageKey";

const HOUR = 3600_000;

describe("named image cache configurations", () => {
  // Policies are kept per configuration name for the whole module, so entries and generations left
  // by one test would change the keys of the next.
  beforeEach(() => resetImageCachePolicies());

  test("oneHourCache keeps a picture for less than an hour, then fetches it again", () => {
    const address = "https://cdn.test/banner.png?sign=abc";
    const first = imageCacheKey(address, oneHourCache, 0);
    expect(first).toMatch(/^oneHourCache:https:\/\/cdn\.test\/banner\.png\b/);
    expect(imageCacheKey("https://cdn.test/banner.png?sign=other", oneHourCache, HOUR - 1)).toBe(first);
    const renewed = imageCacheKey(address, oneHourCache, HOUR);
    expect(renewed).not.toBe(first);
    // The renewed entry is fresh again for its own hour.
    expect(imageCacheKey(address, oneHourCache, 2 * HOUR - 1)).toBe(renewed);
  });

  // The image library keeps its disk copy across starts under the key; the hour must still count.
  test("a picture fetched in an earlier run is not taken from the disk copy an hour later", () => {
    // The reset also clears the generation counters, as a new run would, so both keys are of
    // generation 0 and differ only in their fetch time.
    const address = "https://cdn.test/banner.png?sign=abc";
    const earlier = imageCacheKey(address, oneHourCache, 5 * HOUR);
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
    // Eviction drops b's entry but not its generation counter, so b comes back as generation 1.
    expect(imageCacheKey("https://x.test/b", small, 4)).not.toBe(b);
  });

  test("oneHourCache holds at most 100 pictures", () => {
    // The index doubles as the time, so picture 0 is the least recently used and the 101st request
    // pushes it out.
    const keys = Array.from({ length: 101 }, (_, i) => imageCacheKey(`https://x.test/${i}`, oneHourCache, i));
    expect(imageCacheKey("https://x.test/100", oneHourCache, 200)).toBe(keys[100]);
    expect(imageCacheKey("https://x.test/0", oneHourCache, 201)).not.toBe(keys[0]);
  });
});

describe("pictures asked for at the size they are drawn", () => {
  // The ampersand inside the signature is encoded as %26, so splitting the query on "&" keeps the
  // signature in one piece.
  const signed = "http://svc.test:8080/media/article/west-lake.png?sign=q-sign-time%3D1%3B2%26q-signature%3Dab";
  const box = (width: number, height: number, pixelRatio: number, format: PictureBox["format"] = "webp"): PictureBox => ({
    width,
    height,
    pixelRatio,
    format,
  });

  // For example, 150 x 2.625 = 393.75 is rounded up to 394, which passes 384 and takes 512.
  test.each([
    // The width step covering the box's longer side in device pixels.
    ["a 150 x 100 card at 1x", box(150, 100, 1), "w=256"],
    ["the same card at 2x", box(150, 100, 2), "w=384"],
    ["at 2.625x (a mid-range phone)", box(150, 100, 2.625), "w=512"],
    ["exactly on a step", box(128, 64, 2), "w=256"],
    ["one pixel past a step", box(128.5, 64, 2), "w=384"],
    ["a tall box: its height decides", box(40, 300, 1), "w=384"],
    ["a 28 x 28 avatar at 2x", box(28, 28, 2), "w=64"],
    ["a full-width picture at 3x", box(412, 230, 3), "w=1536"],
    ["beyond the largest step: the largest", box(1200, 800, 3), "w=2000"],
    ["a pixel ratio under 1 counts as 1", box(300, 100, 0.5), "w=384"],
  ])("%s", (_what, drawn, size) => {
    const address = pictureAddress(signed, drawn);
    expect(address).toBe(`http://svc.test:8080/media/article/west-lake.webp?${size}&sign=q-sign-time%3D1%3B2%26q-signature%3Dab`);
    expect(PICTURE_WIDTH_STEPS).toContain(Number(/w=(\d+)/.exec(address)?.[1]));
  });

  test("each size and format is a picture of its own in the cache; the signature is not part of the key", () => {
    const at = (drawn: PictureBox, sign: string) =>
      signedImageKey(pictureAddress(`http://svc.test/media/city/xian.png?sign=${sign}`, drawn));
    expect(at(box(100, 50, 2), "a")).toBe("http://svc.test/media/city/xian.webp?w=256");
    expect(at(box(100, 50, 2), "b")).toBe(at(box(100, 50, 2), "a"));
    // 110 x 2 = 220 and 100 x 2 = 200 both fall under step 256, so they share one cached picture.
    expect(at(box(110, 50, 2), "b")).toBe(at(box(100, 50, 2), "a"));
    expect(at(box(200, 50, 2), "a")).toBe("http://svc.test/media/city/xian.webp?w=512");
    expect(at(box(100, 50, 2, "avif"), "a")).toBe("http://svc.test/media/city/xian.avif?w=256");
  });

  // The path pattern is anchored and takes one lowercase folder and name under /media/, so each of
  // these fails to match.
  test.each([
    ["an upload to object storage", "http://svc.test/cos/talks/u1/0123456789abcdef0123456789abcdef.webp?sign=x"],
    ["another host's picture", "https://cdn.test/pictures/beijing.jpg"],
    ["a picture picked on the device", "blob:http://svc.test/4f1c"],
    ["a media path that is not a picture name", "http://svc.test/media/city/Bei%20jing.png"],
    ["a media path one folder deeper", "http://svc.test/media/city/x/beijing.png"],
  ])("%s is fetched as it is", (_what, address) => {
    expect(pictureAddress(address, box(150, 100, 2))).toBe(address);
  });

  test("a size already in the address gives way to the box's; other parameters stay", () => {
    expect(pictureAddress("/media/item/west-lake.webp?w=300&h=200&v=2&sign=s", box(150, 100, 1, "avif"))).toBe(
      "/media/item/west-lake.avif?w=256&v=2&sign=s",
    );
    expect(pictureAddress("/media/item/west-lake.webp", box(150, 100, 1))).toBe("/media/item/west-lake.webp?w=256");
  });

  test("a box not laid out yet (no size) leaves the address alone", () => {
    expect(pictureAddress(signed, box(0, 100, 2))).toBe(signed);
    // NaN fails the "greater than 0" check just as 0 does.
    expect(pictureAddress(signed, box(Number.NaN, 100, 2))).toBe(signed);
  });
});
