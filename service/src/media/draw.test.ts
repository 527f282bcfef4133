/*
 * Checks picture drawing, the naming helpers and the cache through their exported functions,
 * decoding the PNG output again with sharp instead of comparing it with stored images. The picture
 * list goes through real rendering, so a scene that yields unreadable SVG fails there. The cache
 * cases are tables of steps replayed on a new cache, and what survives is read back at the end.
 * The flag tests shrink drawings to a few raw pixels and measure how far apart two of them look.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import sharp from "sharp";
import { LruCache } from "./cache.ts";
import { CURRENCIES } from "../seed/tools.ts";
import { drawPicture, FLAG_CODES, pictureSvg } from "./draw.ts";
import { captionOf, MEDIA_CATEGORIES, mediaPath, type MediaCategory } from "./names.ts";

describe("drawPicture", () => {
  // Every scene, the size limits, and captions with characters that are markup in SVG.
  const pictures = [
    ...(Object.keys(MEDIA_CATEGORIES) as MediaCategory[]).flatMap((category) =>
      ["beijing", "night-market-in-chengdu", "x"].map((name) => ({ category, name })),
    ),
    { category: "post" as const, name: "tiny", width: 16, height: 16 },
    { category: "banner" as const, name: "wide", width: 2000, height: 100 },
    { category: "article" as const, name: "markup", caption: `Tom & Jerry's <"best"> noodles` },
    { category: "avatar" as const, name: "nobody", caption: "" },
  ];

  test("renders valid pictures of the expected size for every category", async () => {
    // Sides of 16 and 2000 pixels sit exactly on the clamp limits and must come back unchanged; a
    // picture without sides of its own must get its category's size.
    for (const picture of pictures) {
      const base = MEDIA_CATEGORIES[picture.category];
      const png = await drawPicture(picture, "png");
      const meta = await sharp(png).metadata();
      assert.equal(meta.format, "png", JSON.stringify(picture));
      assert.deepEqual(
        [meta.width, meta.height],
        ["width" in picture ? picture.width : base.width, "height" in picture ? picture.height : base.height],
        JSON.stringify(picture),
      );
    }
  });

  test("writes captions as text, not markup", () => {
    const svg = pictureSvg({ category: "article", name: "markup", caption: `a & <b>` });
    assert.ok(svg.includes("a &amp; &lt;b&gt;"));
    assert.ok(!svg.includes("<b>"));
  });

  test("captions and paths follow from the name", () => {
    assert.equal(captionOf("guilin-by-bamboo-raft"), "Guilin by Bamboo Raft");
    assert.equal(captionOf("the-bund_at_night"), "The Bund at Night");
    assert.equal(mediaPath("city", "beijing"), "/media/city/beijing.png");
    assert.equal(mediaPath("item", "west-lake", "webp"), "/media/item/west-lake.webp");
    for (const bad of ["", "Beijing", "../x", "a b", "-a", "a.png"]) {
      assert.throws(() => mediaPath("city", bad), /slugs/, bad);
    }
  });
});

describe("LruCache", () => {
  test("drops the least recently used entries beyond its count or its bytes", () => {
    const cases: { max: [number, number]; steps: (string | [string, string])[]; left: string[] }[] = [
      // [key, value] stores; a key alone reads.
      {
        max: [2, 100],
        steps: [
          ["a", "1"],
          ["b", "1"],
          ["c", "1"],
        ],
        left: ["b", "c"],
      },
      { max: [2, 100], steps: [["a", "1"], ["b", "1"], "a", ["c", "1"]], left: ["a", "c"] },
      {
        max: [9, 5],
        steps: [
          ["a", "xx"],
          ["b", "xx"],
          ["c", "xx"],
        ],
        left: ["b", "c"],
      },
      {
        max: [9, 5],
        steps: [
          ["a", "xx"],
          ["huge", "xxxxxx"],
        ],
        left: ["a"],
      },
      {
        max: [9, 5],
        steps: [
          ["a", "xx"],
          ["a", "xxxx"],
          ["b", "x"],
        ],
        left: ["a", "b"],
      },
    ];
    // With 5 bytes allowed, three values of 2 bytes make 6, so storing c pushes out a and leaves
    // 4. A 6-byte value is refused and a stays. Replacing a's 2 bytes with 4 and adding 1 gives
    // exactly 5, which fits; still counting the old 2 would give 7 and evict a.
    for (const { max, steps, left } of cases) {
      const cache = new LruCache<string, string>(max[0], max[1], (v) => v.length);
      for (const step of steps) {
        if (typeof step === "string") cache.get(step);
        else cache.set(step[0], step[1]);
      }
      // Reading reorders entries but evicts none, so probing can't change the result. Keys come
      // out in this fixed order, not by use, and the expected lists follow it.
      const keys = ["a", "b", "c", "huge"].filter((key) => cache.get(key) !== undefined);
      assert.deepEqual(keys, left, JSON.stringify(steps));
      assert.ok(cache.totalBytes <= max[1]);
    }
  });
});

describe("currency flags", () => {
  // Small raw pixels of a flag, to compare pictures by how they look (mean difference per channel).
  async function pixels(code: string): Promise<Buffer> {
    const png = await drawPicture({ category: "flag", name: code.toLowerCase() }, "png");
    // Every flag ends up at 60 by 40 without alpha, so difference() can walk two buffers with one
    // index.
    return sharp(png).resize(60, 40, { fit: "fill" }).removeAlpha().raw().toBuffer();
  }
  function difference(first: Buffer, second: Buffer): number {
    let sum = 0;
    for (let k = 0; k < first.length; k++) sum += Math.abs((first[k] as number) - (second[k] as number));
    return sum / first.length;
  }

  test("every seeded currency has a drawing of its own, none the same picture as another", async () => {
    assert.deepEqual(
      CURRENCIES.map((currency) => currency.code).filter((code) => !FLAG_CODES.includes(code)),
      [],
    );
    const drawn = await Promise.all(CURRENCIES.map(async (currency) => [currency.code, await pixels(currency.code)] as const));
    // Slicing from i + 1 compares each pair once and no drawing with itself. A mean below 4 on the
    // 0 to 255 scale counts as the same picture.
    const same = drawn.flatMap(([a, first], i) =>
      drawn.slice(i + 1).flatMap(([b, second]) => (difference(first, second) < 4 ? [`${a}~${b}`] : [])),
    );
    assert.deepEqual(same, []);
  });

  test("flags that were once told apart only by their code are far apart now (GBP and HKD)", async () => {
    assert.ok(difference(await pixels("GBP"), await pixels("HKD")) > 40);
  });
});
