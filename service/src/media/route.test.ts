/*
 * Fetches pictures over real HTTP from one service shared by the whole group and checks what comes
 * back. A small helper returns each response together with its body as bytes, which the tests read
 * as a picture or as a JSON message. The tests cover format and size, repeatable pictures with
 * ETag revalidation, and refusals. Since the service lives from the first test to the last,
 * pictures it has drawn stay in its memory between them.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import sharp from "sharp";
import { startTestService, type TestService } from "../testing.ts";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("GET /media/:category/:name", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  const get = async (path: string, headers: Record<string, string> = {}) => {
    const response = await fetch(service.url + path, { headers });
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  test("draws pictures in the asked format and size", async () => {
    // With one side asked for, the other follows the category's proportions: a city is 800x450, so
    // w=384 gives 384 * 450 / 800 = 216. With neither, the category's default size applies. The
    // "sign" parameter passes the query schema and plays no part in the size.
    const cases = [
      { path: "/media/banner/plan-your-budget.png", format: "png", width: 1000, height: 300 },
      { path: "/media/city/beijing.webp?w=384", format: "webp", width: 384, height: 216 },
      { path: "/media/avatar/li-wei.png?h=64", format: "png", width: 64, height: 64 },
      {
        path: "/media/item/west-lake.png?w=512&h=384&sign=q-sign-time%3D1700000000%3B1700003600",
        format: "png",
        width: 512,
        height: 384,
      },
      { path: "/media/flag/usd.webp", format: "webp", width: 120, height: 80 },
      { path: "/media/article/west-lake.avif?w=256", format: "avif", width: 256, height: 144 },
    ];
    for (const { path, format, width, height } of cases) {
      const { response, bytes } = await get(path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get("content-type"), `image/${format}`, path);
      assert.equal(response.headers.get("cache-control"), "public, max-age=31536000, immutable", path);
      if (format === "png") {
        // The signature takes 8 bytes and the IHDR chunk's length and type 4 each, so the width
        // starts at byte 16 and the height at byte 20.
        assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE, path);
        // IHDR: width and height as big-endian integers after the chunk header.
        assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [width, height], path);
      } else if (format === "webp") {
        // Bytes 4 to 7 hold the RIFF length, which varies with the picture, so the check skips
        // them.
        assert.equal(bytes.subarray(0, 4).toString("latin1"), "RIFF", path);
        assert.equal(bytes.subarray(8, 12).toString("latin1"), "WEBP", path);
      } else {
        // An ISO media file whose brand is AVIF.
        assert.equal(bytes.subarray(4, 12).toString("latin1"), "ftypavif", path);
      }
      if (format !== "png") {
        const meta = await sharp(bytes).metadata();
        assert.deepEqual([meta.width, meta.height], [width, height], path);
      }
    }
  });

  test("the same address always gives the same picture, another name another one", async () => {
    const a = await get("/media/city/xian.png?w=256");
    const again = await get("/media/city/xian.png?w=256");
    const other = await get("/media/city/chengdu.png?w=256");
    assert.deepEqual(again.bytes, a.bytes);
    // The route derives the tag from a hash of the bytes, so equal bytes must carry equal tags.
    assert.equal(again.response.headers.get("etag"), a.response.headers.get("etag"));
    assert.notDeepEqual(other.bytes, a.bytes);

    // The tag goes back with its quotes, because the route compares the whole header value. If the
    // tag were missing, the empty string would match nothing and the 304 check would fail.
    const revalidated = await get("/media/city/xian.png?w=256", {
      "If-None-Match": a.response.headers.get("etag") ?? "",
    });
    assert.equal(revalidated.response.status, 304);
    assert.equal(revalidated.bytes.length, 0);
  });

  test("refuses names and sizes that are not a picture of the catalogue", async () => {
    // The encoded slashes keep each name in one path segment, so fetch does not resolve the dots
    // and the route receives them.
    const refused = [
      "/media/city/..%2F..%2Fetc%2Fpasswd",
      "/media/city/%2e%2e%2fsecrets.json.png",
      "/media/city/.hidden.png",
      "/media/city/bei%00jing.png",
      "/media/city/beijing.gif",
      "/media/city/Beijing.png",
      "/media/city/beijing",
      "/media/CITY/beijing.png",
      "/media/city/beijing.png?w=0",
      "/media/city/beijing.png?w=5000",
      "/media/city/beijing.png?h=tall",
      "/media/city/beijing.jpg",
      // Sizes between the app's steps: each would be another picture to draw and keep.
      "/media/city/beijing.webp?w=385",
      "/media/city/beijing.webp?w=383",
      "/media/city/beijing.avif?w=200",
      "/media/city/beijing.png?w=300&h=200",
      "/media/city/beijing.png?w=384&h=17",
      "/media/city/beijing.png?w=16",
    ];
    for (const path of refused) {
      const { response, bytes } = await get(path);
      assert.equal(response.status, 400, path);
      const body = JSON.parse(bytes.toString("utf8")) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ["message"], path);
      // Four spaces and "at" begin a line of a stack trace, which must not reach the client.
      assert.ok(!String(body.message).includes("    at "), path);
    }
    // "planet" fits the schema's lower-case pattern, so it gets past validation and the handler
    // answers 404; "CITY" above fails the pattern and gets 400.
    const unknown = await get("/media/planet/mars.png");
    assert.equal(unknown.response.status, 404);
    assert.match(JSON.parse(unknown.bytes.toString("utf8")).message, /planet/);
  });
});
