/*
 * Exercises a running service over real HTTP, checking which encoding, caching headers and content
 * it gives for web build files, the app's page and JSON answers. One temporary build directory and
 * one service are set up before the tests and shared by them; the tests only read, so none relies
 * on another having run. Static answers go through a raw client that leaves the body compressed,
 * and are then unpacked according to the encoding the answer itself declares. That way a wrong
 * header and a wrong body both show up as failures.
 */
import assert from "node:assert/strict";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { precompress } from "../../scripts/web-build.mjs";
import { startTestService, type TestService } from "./testing.ts";

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as a browser sends it, with the bytes as they came over the wire (no transparent decoding). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined as bytes before any decoding, since a compressed stream can't be
        // unpacked piecemeal as text. A missing status becomes 0, which fails the status checks.
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

/**
 * Trusts the answer's own content-encoding header: a body that isn't really in the declared format
 * makes zlib throw, which fails the test. With no header, or another encoding, the bytes are read
 * as plain UTF-8.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(answer.body).toString("utf8");
  return answer.body.toString("utf8");
}

describe("serving the web build and answers compressed", () => {
  let webDir: string;
  let service: TestService;
  // The filler is highly repetitive (17 characters 200 times, so 3,400), which leaves the
  // compressed copies far smaller than the original.
  const page = `<!doctype html><title>Lanternroad</title>${"<div>splash</div>".repeat(200)}`;
  const bundle = `console.log("shell");${"var x = 1;".repeat(500)}`;
  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-webapp-"));
    await mkdir(path.join(webDir, "_expo", "static", "js", "web"), { recursive: true });
    await mkdir(path.join(webDir, "assets", "splash"), { recursive: true });
    await writeFile(path.join(webDir, "index.html"), page);
    // This name lacks the 32 hex digits isHashedAsset looks for; it counts as hashed because it
    // lies under /_expo/static/.
    await writeFile(path.join(webDir, "_expo", "static", "js", "web", "index-0123abcd.js"), bundle);
    // Matches the other rule of isHashedAsset: a dot, 32 hex digits, then the extension.
    await writeFile(path.join(webDir, "assets", "splash", "android_12.f4979dd85aabe58f9bc5a8d36f32514c.png"), "png");
    await writeFile(path.join(webDir, "json-worker.js"), `importScripts("vendor/x.js");${" ".repeat(2000)}`);
    // The web build's own step writes the .br and .gz copies.
    precompress(webDir);
    // Must come after the files are written, because registerWebApp registers the static files
    // only if index.html exists at that moment.
    service = await startTestService({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await service.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test("static files come from the copy the request accepts; hashed names are immutable, the rest revalidated", async () => {
    // Each case holds the path, the Accept-Encoding to send, the expected content-encoding
    // (undefined means the header must be absent), the decoded body and the cache-control. The PNG
    // expects no encoding even though the request accepts br.
    const cases: [string, string, string | undefined, string, string][] = [
      ["/_expo/static/js/web/index-0123abcd.js", "br, gzip", "br", bundle, "public, max-age=31536000, immutable"],
      ["/_expo/static/js/web/index-0123abcd.js", "gzip, deflate", "gzip", bundle, "public, max-age=31536000, immutable"],
      ["/_expo/static/js/web/index-0123abcd.js", "identity", undefined, bundle, "public, max-age=31536000, immutable"],
      ["/", "gzip, deflate, br", "br", page, "no-cache"],
      ["/budget", "gzip", "gzip", page, "no-cache"],
      // A shared page of no record: the page as it is (a record's page carries its preview tags).
      ["/cityItemDetail/999999", "", undefined, page, "no-cache"],
      ["/json-worker.js", "br", "br", `importScripts("vendor/x.js");${" ".repeat(2000)}`, "no-cache"],
      ["/assets/splash/android_12.f4979dd85aabe58f9bc5a8d36f32514c.png", "br", undefined, "png", "public, max-age=31536000, immutable"],
    ];
    for (const [pathname, accept, encoding, content, cache] of cases) {
      // An empty string leaves the header out altogether, which differs from sending "identity".
      const answer = await rawGet(service.url + pathname, accept ? { "Accept-Encoding": accept } : {});
      const label = `${pathname} (${accept || "no Accept-Encoding"})`;
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers["content-encoding"], encoding, label);
      assert.equal(decoded(answer), content, label);
      assert.equal(answer.headers["cache-control"], cache, label);
      if (encoding) assert.match(String(answer.headers.vary), /accept-encoding/i, label);
    }
  });

  test("the page is revalidated with its validator: an unchanged page answers 304", async () => {
    const first = await rawGet(`${service.url}/`, { "Accept-Encoding": "br" });
    const etag = first.headers.etag;
    assert.ok(etag, "the page carries an ETag");
    // The same Accept-Encoding is repeated because the validator belongs to the copy that was
    // sent, and the Brotli and plain files can have different ones.
    const again = await rawGet(`${service.url}/`, { "Accept-Encoding": "br", "If-None-Match": etag });
    assert.equal(again.status, 304);
  });

  test("JSON answers are compressed and never stored by a shared cache, signed in or not", async () => {
    const { accessToken } = await service.signIn("u1002");
    for (const token of ["", accessToken]) {
      for (const accept of ["br", "gzip"]) {
        const answer = await service.request<{ data: unknown[] }>("GET", "/api/post/page", {
          query: { cityid: "1", page: 1, size: 20 },
          token,
          headers: { "Accept-Encoding": accept },
        });
        const label = `${token ? "signed in" : "signed out"}, ${accept}`;
        assert.equal(answer.status, 200, label);
        // An encoding appears only when the answer reaches COMPRESS_FROM_BYTES, so the page of
        // posts requested must come to at least 1024 bytes.
        assert.equal(answer.headers.get("content-encoding"), accept, label);
        assert.equal(answer.headers.get("cache-control"), "no-store", label);
        assert.match(answer.headers.get("vary") ?? "", /accept-encoding/i, label);
        assert.ok(Array.isArray(answer.body.data) && answer.body.data.length > 0, label);
      }
    }
    // Failures too.
    const refused = await rawGet(`${service.url}/api/post/page`, { "Accept-Encoding": "br" });
    // Only the header is checked here, not the status: the onSend hook adds no-store to any /api/
    // answer that has set no cache-control itself.
    assert.equal(refused.headers["cache-control"], "no-store");
  });
});
