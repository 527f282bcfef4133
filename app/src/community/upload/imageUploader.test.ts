/**
 * @jest-environment jsdom
 */
// The upload pipeline against the real service and its object-storage endpoint, with the real
// storage SDK in jsdom (its XMLHttpRequest and FileReader) and real WebP compression (sharp).
import { get as httpGet } from "node:http";
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";

import { captureDebugLog } from "../../core/log";
import type { CosCredential } from "../../records/community/cos";
import * as api from "../../records/api";
import { apiClient } from "../../net/apiClient";
import { seededService } from "../../testing/seededService";
import { requestLayer, settleOverlays } from "../../testing/requestLayer";
import { imageCompressor } from "../../platform/imageCompressor";
import { withRetries } from "../../platform/imageCompressor.types";
import { createObjectStorage } from "../../platform/objectStorage";
import { ImageUploader, temporaryPath, type UploaderParts } from "./imageUploader";

/**
 * jsdom's default page origin is localhost without a port, so the storage SDK's requests to the
 * service are cross-origin and need that origin allowed here.
 */
const service = seededService({ CORS_ORIGINS: "http://localhost" });
const folder = mkdtempSync(path.join(os.tmpdir(), "uploader-test-"));

/**
 * Reads through Node's own HTTP client, outside jsdom, so cross-origin rules play no part and the
 * body arrives as raw bytes. An error status resolves like a success, so a test that cares must
 * check `status`.
 */
function fetchBytes(address: string): Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(address, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
    }).on("error", reject);
  });
}

async function photo(name: string, width: number, height: number): Promise<string> {
  const file = path.join(folder, name);
  await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    .jpeg()
    .toFile(file);
  return file;
}

let layer: Awaited<ReturnType<typeof requestLayer>>;
/**
 * Counts calls of the default `credential` part from `uploader()`; direct `api.cosCredential()`
 * calls and tests that pass their own part leave it unchanged.
 */
let credentialRequests = 0;

/**
 * Replaces the client behind the `api` calls, also for an uploader built earlier, as that keeps
 * functions and not a client. Without a uid the layer gets no tokens.
 */
async function signInAs(uid: string | undefined) {
  layer = await requestLayer(`${service.url}/api`, {
    receiveTimeoutMs: 10_000,
    ...(uid ? { tokens: { access: service.tokens[uid]!.accessToken, refresh: service.tokens[uid]!.refreshToken } } : {}),
  });
  apiClient.set(layer.client);
}

function uploader(parts: Partial<UploaderParts> = {}) {
  return new ImageUploader({
    cosBase: () => `${service.url}/cos/`,
    credential: () => {
      credentialRequests += 1;
      return api.cosCredential();
    },
    ...parts,
  });
}

beforeEach(async () => {
  credentialRequests = 0;
  await signInAs("u1001");
});
afterAll(() => {
  apiClient.set(undefined);
  settleOverlays();
});

describe("the temporary name", () => {
  // `.JPG` becomes `.jpg`, which a case-sensitive split does not find in `IMG_2.JPG`. In
  // `a.png.b.png` the split leaves `a`, `.b` and an empty piece, joined to `a.b`. For
  // `/data/v1.2/photo` the extension is `.2/photo`, absent from `photo`, so the name stays whole.
  test.each([
    ["lower-case extension in a folder with dots", "/data/my.photos/IMG_1.jpg", "/tmp/IMG_1_5_compressed.webp"],
    ["upper-case extension is kept: it is lower-cased before removal", "/data/pics/IMG_2.JPG", "/tmp/IMG_2.JPG_5_compressed.webp"],
    ["every occurrence of the extension goes", "/d/a.png.b.png", "/tmp/a.b_5_compressed.webp"],
    ["a dot only in the folder: its tail is the extension", "/data/v1.2/photo", "/tmp/photo_5_compressed.webp"],
  ])("%s", (_label, picked, expected) => {
    expect(temporaryPath(picked, "/tmp", 5)).toBe(expected);
  });

  test("a path without a dot fails that upload before anything is sent", async () => {
    await expect(uploader().upload("/data/photos/IMG")).rejects.toThrow(/no extension/);
    expect(credentialRequests).toBe(0);
  });
});

describe("uploading to the object-storage endpoint", () => {
  // The smaller ratio decides the scale: 4000 / 1024 is about 3.91 and 3000 / 1024 about 2.93, so
  // both sides are divided by 2.93, giving 1365 × 1024.
  test("a 4000 × 3000 photo is stored as WebP 1365 × 1024 at its address; two at once make one credential request", async () => {
    const log = captureDebugLog();
    const one = uploader();
    // The first upload is already under way while the second picture is being written. The second
    // upload then finds either the running credential request or the kept credential, and both
    // ways the count stays 1.
    const [first, second] = await Promise.all([
      one.upload(await photo("big.jpg", 4000, 3000)),
      one.upload(await photo("small.jpeg", 800, 600)),
    ]);
    log.stop();
    expect(credentialRequests).toBe(1);
    for (const address of [first, second]) {
      expect(address).toMatch(new RegExp(`^${service.url}/cos/talks/u1001/[0-9a-f]{32}\\.webp$`));
      // The last 37 characters are 32 hexadecimal digits and `.webp`; the slice takes the first 13
      // of them, 48 bits of time and the version digit.
      expect(address.slice(-37, -24)).toMatch(/^[0-9a-f]{12}7/); // version 7: time, then the version digit
    }
    const stored = await fetchBytes(first);
    expect(stored.status).toBe(200);
    const meta = await sharp(stored.bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(["webp", 1365, 1024, undefined]);
    expect((await sharp((await fetchBytes(second)).bytes).metadata()).width).toBe(800); // never enlarged

    expect(log.lines.filter((line) => line.startsWith("file: "))).toHaveLength(2);
    expect(log.lines.filter((line) => line.startsWith("file: "))[0]).toMatch(/_\d+_compressed\.webp$/);
    expect(log.lines).toEqual(expect.arrayContaining([`上传成功: ${first}`, `上传成功: ${second}`]));
  });

  // The compressor's null makes `upload` fall back to the picked path. The body is 2,397,156
  // bytes, over the threshold of 2,097,152, so it is sent in parts.
  test("a picture the compressor cannot read goes unchanged; above 2 MiB it goes in parts and is stored byte for byte", async () => {
    // JPEG's first bytes and nothing decodable after them: the compressor gives up, the storage takes it.
    const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2 * 1024 * 1024 + 300_000, 0x5a)]);
    const file = path.join(folder, "broken.jpg");
    writeFileSync(file, bytes);
    const address = await uploader().upload(file);
    const stored = await fetchBytes(address);
    expect(stored.bytes.equals(bytes)).toBe(true);
    // Two full parts and a last one of 300,004 bytes; the number after the dash counts the parts,
    // so an upload in one request would not match.
    expect(String(stored.headers.etag)).toMatch(/-3"$/); // three 1 MiB parts
  });

  test("a file that is not a picture is refused by the storage, and the failure is logged", async () => {
    const file = path.join(folder, "notes.txt");
    writeFileSync(file, "just some words");
    const log = captureDebugLog();
    await expect(uploader().upload(file)).rejects.toThrow(/AccessDenied/);
    log.stop();
    expect(log.lines.some((line) => line.startsWith("上传失败: ") && line.includes("AccessDenied"))).toBe(true);
    expect(log.lines.some((line) => line.startsWith("上传成功: "))).toBe(false);
  });

  test("a key outside the credential's prefix and an expired credential are refused", async () => {
    const real = await api.cosCredential();
    const e = service.expiredCredential;
    const expired: CosCredential = {
      bathPath: String(e.bath_path),
      tmpSecretID: String(e.secret_id),
      tmpSecretKey: String(e.secret_key),
      token: String(e.token),
      startTime: Number(e.start_time),
      expiredTime: Number(e.expired_time),
    };
    const cases: [string, CosCredential, RegExp][] = [
      ["another user's prefix", { ...real, bathPath: "talks/u1002" }, /AccessDenied/],
      ["expired", expired, /ExpiredToken/],
    ];
    // Each case gets a new uploader, so no credential is carried over. A credential just fetched
    // is used without a look at its end, which is how the expired one reaches the storage to be
    // refused there.
    for (const [label, credential, refusal] of cases) {
      const attempt = uploader({ credential: async () => credential }).upload(await photo(`${label}.jpg`, 64, 64));
      await expect(attempt).rejects.toThrow(refusal);
    }
  });

  test("a failing credential request leaves none running: the next upload asks again", async () => {
    await signInAs(undefined);
    const one = uploader();
    const picture = await photo("later.jpg", 64, 64);
    await expect(one.upload(picture)).rejects.toBeTruthy();
    await signInAs("u1001");
    await expect(one.upload(picture)).resolves.toMatch(/\.webp$/);
    // Two calls: the failed request was cleared, so the second upload started its own instead of
    // awaiting the rejected promise again.
    expect(credentialRequests).toBe(2);
  });

  test("a kept credential near its end is asked for again; a fresh one is reused", async () => {
    const real = await api.cosCredential();
    // The first answer ends in 30 seconds, inside the uploader's one-minute margin, so the second
    // upload asks again and gets `real`, which the third reuses. Only the end time is altered, so
    // the first upload itself still succeeds.
    const answers = [{ ...real, expiredTime: Math.floor(Date.now() / 1000) + 30 }, real];
    let asked = 0;
    const one = uploader({ credential: async () => answers[Math.min(asked++, 1)]! });
    await one.upload(await photo("renew1.jpg", 64, 64));
    await one.upload(await photo("renew2.jpg", 64, 64));
    await one.upload(await photo("renew3.jpg", 64, 64));
    expect(asked).toBe(2);
  });

  // Both bases register the same storage domain, as its trailing slash is stripped, so both
  // uploads succeed. The returned address is plain joining, so `/cos` gives `/costalks/u1001/` and
  // the name.
  test.each([
    ["base with a trailing slash", `/cos/`, "talks/u1001/"],
    ["base without one: nothing is inserted", `/cos`, "talks/u1001/"],
  ])("the address is the cos base followed by the key: %s", async (_label, basePath, keyStart) => {
    const address = await uploader({ cosBase: () => `${service.url}${basePath}` }).upload(await photo("addr.jpg", 64, 64));
    expect(address.startsWith(`${service.url}${basePath}${keyStart}`)).toBe(true);
  });

  test("the credential's secret key and token never reach the debug log", async () => {
    const log = captureDebugLog();
    const credential = await api.cosCredential();
    await uploader({ credential: async () => credential }).upload(await photo("quiet.jpg", 64, 64));
    // The foreign prefix makes the storage refuse, so the text logged for a failure is covered as
    // well as that of a success.
    await uploader({ credential: async () => ({ ...credential, bathPath: "elsewhere" }) })
      .upload(await photo("quiet2.jpg", 64, 64))
      .catch(() => undefined);
    log.stop();
    const text = log.lines.join("\n");
    expect(text).not.toContain(credential.tmpSecretKey);
    expect(text).not.toContain(credential.token);
  });
});

describe("what the uploader asks for", () => {
  test("the stored picture is the WebP at quality 70 of the upright picture scaled to 1024, byte for byte", async () => {
    const file = await photo("quality.jpg", 2400, 1800);
    const address = await uploader().upload(file);
    const stored = (await fetchBytes(address)).bytes;
    // 2400 × 1800 shrinks by 1800 / 1024 to 1365 × 1024. `fill` takes that size as given without
    // cropping, and `rotate()` without an angle turns the picture by its EXIF orientation.
    const expected = await sharp(file).rotate().resize(1365, 1024, { fit: "fill" }).webp({ quality: 70 }).toBuffer();
    expect(stored.equals(expected)).toBe(true);
  });

  // `COMPRESS_OPTIONS` allows five attempts: with 4 failures the fifth writes the WebP, with 5
  // none does and `upload` falls back to the picked JPEG. Both end at 5 attempts.
  test.each([
    ["answers on its fifth attempt: the WebP is stored", 4, "webp"],
    ["fails all five: the picked JPEG is stored as it is", 5, "jpeg"],
  ])("a compressor that %s", async (_label, failures, format) => {
    let attempts = 0;
    const flaky = {
      compressToWebp: (source: string, target: string, options: Parameters<typeof imageCompressor.compressToWebp>[2]) =>
        withRetries(options.numberOfRetries, async () => {
          attempts += 1;
          if (attempts <= failures) throw new Error("busy");
          // One try inside, so that the outer `withRetries` alone repeats; passing 5 on would let
          // the real compressor retry within a single counted attempt.
          const written = await imageCompressor.compressToWebp(source, target, { ...options, numberOfRetries: 1 });
          if (!written) throw new Error("unreadable");
          return written;
        }),
    };
    const address = await uploader({ compressor: flaky }).upload(await photo(`flaky${failures}.jpg`, 300, 200));
    expect((await sharp((await fetchBytes(address)).bytes).metadata()).format).toBe(format);
    expect(attempts).toBe(5);
  });

  test('"/cos/config" is asked once and kept, and the storage registered once, for every later upload', async () => {
    let configRequests = 0;
    let registrations = 0;
    const storage = createObjectStorage();
    const one = uploader({
      config: () => {
        configRequests += 1;
        return api.cosConfig();
      },
      storage: { ...storage, register: (...args) => ((registrations += 1), storage.register(...args)) },
    });
    // Run one after another: the second and third uploads find the config and registration kept by
    // the first.
    for (const n of [1, 2, 3]) await one.upload(await photo(`kept${n}.jpg`, 64, 64));
    expect([configRequests, registrations]).toEqual([1, 1]);
  });
});
