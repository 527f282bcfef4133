/*
 * Runs the recording cache against a local HTTP server and a temporary folder, so that naming,
 * fetching and writing all use real input and output. The server picks its answer by path prefix:
 * a 404, a body cut short, or the recording. Most tests compare the returned path with the log
 * lines, the request count or the folder's listing, since the path alone does not show where the
 * bytes came from. The server is shared, so its request list is emptied before each test, while
 * the folder and the cache are new.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { captureDebugLog } from "../../core/log";
import { diskDocumentFiles } from "../../platform/audioCacheDisk";
import { closedPort, startServer } from "../../testing/httpServer";
import { lastSegment, PhraseAudioCache } from "./phraseAudioCache";

/**
 * The bytes 255 and 254 cannot occur in UTF-8, so a cache that passed the body through text would
 * store something different and fail the comparison.
 */
const recording = Buffer.from([0x49, 0x44, 0x33, 0x04, 0, 0, 1, 2, 3, 255, 254, 0]);

describe("PhraseAudioCache against a real server and a real folder", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let documents: string;
  let cache: PhraseAudioCache;

  beforeAll(async () => {
    server = await startServer((req, res) => {
      if (req.path.startsWith("/missing")) return void res.writeHead(404).end("not here");
      if (req.path.startsWith("/broken")) {
        // Promises more than it sends, then hangs up: the body never arrives whole.
        res.writeHead(200, { "Content-Length": "1000" });
        // The status 200 and 12 of the announced 1000 bytes go out first, so the failure can
        // surface only while the body is read, after the cache's status check has passed.
        res.write(recording);
        return void res.destroy();
      }
      res.writeHead(200, { "Content-Type": "audio/mpeg", "Content-Length": recording.length }).end(recording);
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    documents = await mkdtemp(path.join(os.tmpdir(), "lanternroad-docs-"));
    // Neither "nested" nor "docs" exists yet, so the first call has to create the parents along
    // with the "audio" folder.
    cache = new PhraseAudioCache(diskDocumentFiles(path.join(documents, "nested", "docs")));
    server.requests.length = 0;
  });
  afterEach(() => rm(documents, { recursive: true, force: true }));

  // A function, because the documents folder has no value until beforeEach has run.
  const audioDir = () => path.join(documents, "nested", "docs", "audio");

  async function withLog<T>(run: () => Promise<T>): Promise<[T, string[]]> {
    const log = captureDebugLog();
    try {
      return [await run(), log.lines];
    } finally {
      // Runs when the call throws as well, so that one test's capture does not go on into the
      // next.
      log.stop();
    }
  }

  test("the first call downloads and stores the body; the second serves the file without a request", async () => {
    const url = `${server.url}/media/audio/woman_01.mp3`;
    const [first, firstLog] = await withLog(() => cache.localPath(url));
    const expected = path.join(audioDir(), "woman_01.mp3");
    expect(first).toBe(expected);
    expect(firstLog).toEqual([`文件不存在，开始下载: ${url}`, `下载成功，文件已保存到: ${expected}`]);
    expect(await readFile(expected)).toEqual(recording);
    // A plain GET: none of the service's headers.
    expect(server.requests).toHaveLength(1);
    expect(Object.keys(server.requests[0].headers).filter((name) => /^x-|authorization/i.test(name))).toEqual([]);

    // The logged size, 12 here, comes from the file on disk, and the request count staying at 1
    // shows that the server was not asked again.
    const [second, secondLog] = await withLog(() => cache.localPath(url));
    expect(second).toBe(expected);
    expect(secondLog).toEqual([`file size: ${recording.length}`, "文件已缓存，直接返回本地路径"]);
    expect(server.requests).toHaveLength(1);
  });

  test("a 404 stores nothing, and the next call asks again", async () => {
    const url = `${server.url}/missing/man_02.mp3`;
    const [result, lines] = await withLog(() => cache.localPath(url));
    expect(result).toBeUndefined();
    expect(lines).toEqual([`文件不存在，开始下载: ${url}`, "下载失败，状态码: 404"]);
    // The listing succeeds, though empty, because the folder is made before the download is tried.
    expect(await readdir(audioDir())).toEqual([]);
    await cache.localPath(url);
    // Failures are not remembered: with no file in place, the second call goes through the
    // download again.
    expect(server.requests).toHaveLength(2);
  });

  // The addresses are built by functions because the table is evaluated while tests are being
  // collected, before beforeAll has started the server.
  test.each([
    ["a refused connection", async () => `${await closedPort()}/a/x.mp3`],
    ["a body cut short", async () => `${server.url}/broken/y.mp3`],
  ])("%s logs the error and leaves no file", async (_name, makeUrl) => {
    const url = await makeUrl();
    const [result, lines] = await withLog(() => cache.localPath(url));
    expect(result).toBeUndefined();
    expect(lines[0]).toBe(`文件不存在，开始下载: ${url}`);
    // The wording after the prefix comes from the runtime's own error, so the test asks just that
    // something follows it.
    expect(lines[1]).toMatch(/^下载时发生错误: \S/);
    expect(await readdir(audioDir())).toEqual([]);
  });

  test("a write error logs the error and leaves nothing beside the folder's own entries", async () => {
    // A folder stands where the file would go, so the download cannot be put in place.
    await mkdir(path.join(audioDir(), "taken.mp3", "inside"), { recursive: true });
    const url = `${server.url}/media/taken.mp3`;
    const [result, lines] = await withLog(() => cache.localPath(url));
    expect(result).toBeUndefined();
    // The first line shows that a folder standing at the path is not taken for a cached recording;
    // the second comes from the failed write.
    expect(lines).toEqual([`文件不存在，开始下载: ${url}`, expect.stringMatching(/^下载时发生错误: \S/)]);
    // A partial or temporary file left by the write would be listed here too.
    expect(await readdir(audioDir())).toEqual(["taken.mp3"]);
  });

  test("two addresses with the same last segment share one file", async () => {
    const first = await cache.localPath(`${server.url}/woman/hello.mp3`);
    const second = await cache.localPath(`${server.url}/man/hello.mp3`);
    expect(second).toBe(first);
    // The last segment is the whole key: the second address finds hello.mp3 from the first and is
    // never requested.
    expect(server.requests.map((req) => req.path)).toEqual(["/woman/hello.mp3"]);
  });

  test("a query part stays in the file name", async () => {
    const url = `${server.url}/a/b.mp3?v=2`;
    // The cut is made at the last slash and nowhere else, so "b.mp3?v=2" and "b.mp3?v=3" would be
    // two files.
    expect(lastSegment(url)).toBe("b.mp3?v=2");
    expect(await cache.localPath(url)).toBe(path.join(audioDir(), "b.mp3?v=2"));
    expect(await readdir(audioDir())).toEqual(["b.mp3?v=2"]);
  });

  // The name comes from the service's address: it must name a file of its own inside the folder.
  test.each([
    ["ends in a slash", "/media/audio/"],
    ["ends in a dot segment", "/media/audio/."],
    ["ends in a climb out of the folder", "/media/audio/.."],
    ["has a backslash, a separator to URL parsers, in its last segment", "/media/a\\..\\..\\x.mp3"],
    ["has a NUL in its last segment", "/media/audio/x.mp3\u0000.txt"],
  ])("an address that %s is neither fetched nor written", async (_name, tail) => {
    const url = `${server.url}${tail}`;
    const [result, lines] = await withLog(() => cache.localPath(url));
    expect(result).toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^下载时发生错误: \S/)]);
    // The name is checked before the file lookup and the download, so a refused address costs no
    // request.
    expect(server.requests).toEqual([]);
    expect(await readdir(audioDir())).toEqual([]);
    // A name of ".." would point at this parent folder, so it is checked for stray entries as
    // well.
    expect(await readdir(path.join(documents, "nested", "docs"))).toEqual(["audio"]);
  });

  // The segment is not percent-decoded before the check, so "%2e%2e" is six ordinary characters
  // rather than "..".
  test("encoded dots are a name like any other, kept inside the folder", async () => {
    const url = `${server.url}/media/audio/%2e%2e`;
    expect(await cache.localPath(url)).toBe(path.join(audioDir(), "%2e%2e"));
    expect(await readdir(audioDir())).toEqual(["%2e%2e"]);
  });

  test("a file already in the folder counts as cached, whatever it holds", async () => {
    await cache.localPath(`${server.url}/seed/z.mp3`);
    // An empty file has size 0, which must stay distinct from the null of an absent one: a plain
    // truth test on the size would download again.
    await writeFile(path.join(audioDir(), "z.mp3"), "");
    const [result, lines] = await withLog(() => cache.localPath(`${server.url}/other/z.mp3`));
    expect(result).toBe(path.join(audioDir(), "z.mp3"));
    expect(lines[0]).toBe("file size: 0");
  });

  test("a folder that cannot be made is raised, not logged", async () => {
    // A regular file takes the place of the documents folder, so no "audio" folder can be created
    // under it.
    const blocker = path.join(documents, "file");
    await writeFile(blocker, "x");
    const blocked = new PhraseAudioCache(diskDocumentFiles(blocker));
    await expect(blocked.localPath(`${server.url}/a.mp3`)).rejects.toThrow();
    // With no documents directory the call fails one step earlier, while asking for the path. Both
    // steps stand outside the cache's try block, so the error reaches the caller.
    await expect(new PhraseAudioCache(diskDocumentFiles(undefined)).localPath(`${server.url}/a.mp3`)).rejects.toThrow(
      "Unable to get application documents directory",
    );
    expect(server.requests).toHaveLength(0);
  });
});
