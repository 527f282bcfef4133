/*
 * Checks the recordings route over real HTTP: which names it serves, how it cuts byte ranges and
 * how it answers a client that already holds the file. One service is started for the whole group,
 * and the first row of phrases supplies the two file names used. The woman's recording is also
 * read straight from disk, so its bytes are the yardstick for ranges and lengths. As the tests
 * share one database, a test that changes a row has to put it back.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { startTestService, type TestService } from "../testing.ts";
import audioFiles, { AUDIO_DIR } from "./audioFiles.ts";

// app.ts mounts the recordings at the root; where it does not (yet), the test mounts them so.
function mountRecordings(app: FastifyInstance): void {
  // The check waits inside a plugin because Fastify loads plugins in the order of registration, so
  // routes queued earlier by buildApp exist by then; declaring the same route twice would make the
  // start fail.
  app.register(async (root) => {
    if (!root.hasRoute({ method: "GET", url: "/media/audio/:name" })) await root.register(audioFiles);
  });
}

/** A GET with the path sent byte for byte, as fetch would normalise "..". */
function rawGet(base: string, rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const request = http.request({ hostname, port, path: rawPath, method: "GET" }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers["content-type"] ?? ""),
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    // Without this listener a broken connection would raise an unhandled error event instead of
    // rejecting the promise.
    request.on("error", reject);
    request.end();
  });
}

describe("GET /media/audio/:name", () => {
  let service: TestService;
  let file: Buffer;
  let first: { woman_file: string; man_file: string };
  before(async () => {
    service = await startTestService({ configure: mountRecordings });
    [first] = (await service.db.query("SELECT woman_file, man_file FROM phrases ORDER BY position LIMIT 1")) as [typeof first];
    file = await readFile(path.join(AUDIO_DIR, first.woman_file));
  });
  after(() => service.close());

  test("serves only recordings of the list, and nothing beside or above their folder", async () => {
    // A 400 comes from the name pattern: "..%2F..%2Fpackage.json" is one segment to the router,
    // then decodes to a name with slashes. A 404 has two sources: woman_99.mp3 fits the pattern
    // but is in no phrases row, while the raw climbs have too many segments to match the route at
    // all.
    const cases: { label: string; path: string; status: number }[] = [
      { label: "unknown name", path: "/media/audio/woman_99.mp3", status: 404 },
      { label: "the list itself", path: "/media/audio/phrases.json", status: 400 },
      { label: "encoded climb", path: "/media/audio/..%2F..%2Fpackage.json", status: 400 },
      { label: "encoded dots", path: "/media/audio/%2e%2e%2fmigrations%2f001_core.sql", status: 400 },
      { label: "backslash climb", path: "/media/audio/..%5C..%5Cpackage.json", status: 400 },
      { label: "climb with a recording's extension", path: "/media/audio/..%2F..%2Fassets%2Faudio%2Fman_01.mp3", status: 400 },
      { label: "NUL byte", path: `/media/audio/${first.woman_file}%00.txt`, status: 400 },
      { label: "raw climb", path: "/media/audio/../../package.json", status: 404 },
      { label: "raw climb to a recording", path: `/media/audio/../audio/../../assets/audio/${first.woman_file}`, status: 404 },
    ];
    for (const { label, path: rawPath, status } of cases) {
      const answer = await rawGet(service.url, rawPath);
      assert.equal(answer.status, status, label);
      assert.match(answer.type, /^application\/json/, label);
      // A leaked package.json would parse as JSON too, so the message text is what marks an error
      // answer.
      assert.ok(typeof JSON.parse(answer.body).message === "string", label);
    }
  });

  test("a file no longer in the list is not served, though it is still on disk", async () => {
    // This first fetch makes the route keep the file in memory, so the later 404 shows that the
    // table is asked on each request, before the kept copy.
    const before = await fetch(`${service.url}/media/audio/${first.man_file}`);
    assert.equal(before.status, 200);
    await before.arrayBuffer();
    await service.db.query("UPDATE phrases SET man_file = 'man_00.mp3' WHERE man_file = $1", [first.man_file]);
    try {
      const gone = await fetch(`${service.url}/media/audio/${first.man_file}`);
      assert.equal(gone.status, 404);
    } finally {
      // Runs even when the assertion fails, because the tests after this one use the same rows.
      await service.db.query("UPDATE phrases SET man_file = $1 WHERE man_file = 'man_00.mp3'", [first.man_file]);
    }
  });

  test("byte ranges, for players that seek", async () => {
    const size = file.length;
    // Range ends are inclusive but those of subarray are not, so "bytes=0-9" pairs with [0, 10].
    // An end past the file is cut to size - 1, a start at size gets 416, and a list of ranges or
    // another unit gets the whole file with 200.
    const cases: { range: string; status: number; bytes?: [number, number]; contentRange?: string }[] = [
      { range: "bytes=0-9", status: 206, bytes: [0, 10], contentRange: `bytes 0-9/${size}` },
      { range: "bytes=10-", status: 206, bytes: [10, size], contentRange: `bytes 10-${size - 1}/${size}` },
      { range: "bytes=-4", status: 206, bytes: [size - 4, size], contentRange: `bytes ${size - 4}-${size - 1}/${size}` },
      { range: `bytes=5-${size + 100}`, status: 206, bytes: [5, size], contentRange: `bytes 5-${size - 1}/${size}` },
      { range: `bytes=${size}-`, status: 416, contentRange: `bytes */${size}` },
      { range: "bytes=9-3", status: 416, contentRange: `bytes */${size}` },
      { range: "bytes=0-1,4-5", status: 200, bytes: [0, size] },
      { range: "items=0-1", status: 200, bytes: [0, size] },
    ];
    for (const { range, status, bytes, contentRange } of cases) {
      const answer = await fetch(`${service.url}/media/audio/${first.woman_file}`, { headers: { Range: range } });
      assert.equal(answer.status, status, range);
      assert.equal(answer.headers.get("content-range"), contentRange ?? null, range);
      const body = Buffer.from(await answer.arrayBuffer());
      // The 416 cases give no bytes, since their body is a JSON message.
      if (bytes) assert.deepEqual(body, file.subarray(...bytes), range);
    }
  });

  test("a client holding the file revalidates it for nothing", async () => {
    const answer = await fetch(`${service.url}/media/audio/${first.woman_file}`);
    await answer.arrayBuffer();
    const etag = answer.headers.get("etag");
    assert.ok(etag);
    const again = await fetch(`${service.url}/media/audio/${first.woman_file}`, { headers: { "If-None-Match": etag } });
    assert.equal(again.status, 304);
    // audioFiles declares only a GET route, so this relies on HEAD being derived from it.
    const head = await fetch(`${service.url}/media/audio/${first.woman_file}`, { method: "HEAD" });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get("content-length"), String(file.length));
  });
});
