/*
 * Runs the phone's documents files against a real temporary folder, with expo-file-system replaced
 * by a mock over node:fs. Each test gets a fresh folder through mockDisk, which the mock reads at
 * the moment of each call, so a test can take the directory away or cut writes short midway.
 * Listing the folder directly shows what documentFiles alone would not, such as a leftover partial
 * file.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { documentFiles } from "./audioCache.native";

// expo-file-system is a phone's native module. This stand-in keeps its object API over a real
// folder: file:// URIs, exists, size, write (which, like Android's, creates the file first and
// can be cut short), moveSync and delete.
const mockDisk: { documents: string | undefined; failWriteAfter: number | undefined } = { documents: undefined, failWriteAfter: undefined };

// Jest hoists this call above the imports, so the factory can run before mockDisk is initialised.
// It may name mockDisk because of the "mock" prefix, and must read it only inside methods and
// getters that run later. For the same reason it fetches node:fs itself.
jest.mock("expo-file-system", () => {
  const fs = jest.requireActual<typeof import("node:fs")>("node:fs");
  const toPath = (uri: string) => (uri.startsWith("file://") ? uri.slice("file://".length) : uri);
  const joined = (parts: (string | { uri: string })[]) =>
    parts
      .map((part) => toPath(typeof part === "string" ? part : part.uri))
      .join("/")
      .replace(/\/+/g, "/");
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `file://${joined(parts)}`;
    }
    get exists() {
      return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isDirectory();
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      fs.mkdirSync(toPath(this.uri), { recursive: options.intermediates === true });
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `file://${joined(parts)}`;
    }
    get exists() {
      return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isFile();
    }
    get size() {
      return fs.statSync(toPath(this.uri)).size;
    }
    write(bytes: Uint8Array) {
      const limit = mockDisk.failWriteAfter;
      // The allowed bytes reach the disk before the error is thrown, so a failed write leaves a
      // real file that the caller has to clear away.
      fs.writeFileSync(toPath(this.uri), limit === undefined ? bytes : bytes.subarray(0, limit));
      if (limit !== undefined && limit < bytes.length) throw new Error("No space left on device");
    }
    moveSync(destination: File, options: { overwrite?: boolean } = {}) {
      // renameSync would replace an existing file silently; this check makes a move without
      // overwrite fail.
      if (destination.exists && !options.overwrite) throw new Error("Destination already exists");
      fs.renameSync(toPath(this.uri), toPath(destination.uri));
    }
    delete() {
      fs.unlinkSync(toPath(this.uri));
    }
  }
  return {
    Directory,
    File,
    Paths: {
      get document() {
        // documentsPath has to catch this error and raise its own message instead.
        if (mockDisk.documents === undefined) throw new Error("no documents directory");
        return new Directory(mockDisk.documents);
      },
    },
  };
});

describe("the phone's documents files", () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), "lanternroad-native-docs-"));
    // The trailing slash reaches Paths.document.uri unchanged, so the first test proves that
    // documentsPath removes it.
    mockDisk.documents = `${root}/`;
    mockDisk.failWriteAfter = undefined;
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Twelve bytes, so the limit of 5 used further down really cuts the write short.
  const recording = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 1, 2, 3, 4, 5, 6]);

  test("the documents directory is a file:// URI without a trailing slash, and its absence is the known error", async () => {
    expect(await documentFiles.documentsPath()).toBe(`file://${root}`);
    mockDisk.documents = undefined;
    await expect(documentFiles.documentsPath()).rejects.toThrow("Unable to get application documents directory");
  });

  test("a recording is written whole, read back by size, and played from its URI", async () => {
    const folder = `${await documentFiles.documentsPath()}/audio`;
    await documentFiles.makeFolder(folder);
    // The second call meets an existing folder and must pass without an error.
    await documentFiles.makeFolder(folder);
    const file = `${folder}/woman_01.mp3?v=2`;
    expect(await documentFiles.fileSize(file)).toBeNull();
    await documentFiles.writeFile(file, recording);
    expect(await documentFiles.fileSize(file)).toBe(recording.length);
    expect(new Uint8Array(await readFile(path.join(root, "audio", "woman_01.mp3?v=2")))).toEqual(recording);
    expect(await documentFiles.playableAddress(file)).toBe(`file://${root}/audio/woman_01.mp3?v=2`);
    // A single entry shows two things: the "?v=2" stayed in the name, and the ".partial" file was
    // renamed rather than copied.
    expect(await readdir(path.join(root, "audio"))).toEqual(["woman_01.mp3?v=2"]);
  });

  test("a removed recording is gone from the folder, and removing one that is not there does nothing", async () => {
    const folder = `${await documentFiles.documentsPath()}/audio`;
    await documentFiles.makeFolder(folder);
    await documentFiles.writeFile(`${folder}/woman_01.mp3?v=2`, recording);
    await documentFiles.writeFile(`${folder}/man_01.mp3`, recording);
    await documentFiles.removeFile(`${folder}/woman_01.mp3?v=2`);
    // Without the exists check in removeFile, this second call would reach unlinkSync and throw.
    await documentFiles.removeFile(`${folder}/woman_01.mp3?v=2`);
    expect(await documentFiles.fileSize(`${folder}/woman_01.mp3?v=2`)).toBeNull();
    expect(await readdir(path.join(root, "audio"))).toEqual(["man_01.mp3"]);
  });

  test("a write cut short leaves no file, so the recording does not count as cached", async () => {
    const folder = `${await documentFiles.documentsPath()}/audio`;
    await documentFiles.makeFolder(folder);
    mockDisk.failWriteAfter = 5;
    await expect(documentFiles.writeFile(`${folder}/man_02.mp3`, recording)).rejects.toThrow("No space left on device");
    expect(await documentFiles.fileSize(`${folder}/man_02.mp3`)).toBeNull();
    // The null size above only shows that nothing was moved to the real name; the empty folder
    // shows that the partial file was deleted as well.
    expect(await readdir(path.join(root, "audio"))).toEqual([]);
  });

  test("a second download of the same recording replaces the first", async () => {
    await mkdir(path.join(root, "audio"));
    // Puts the old recording there without going through documentFiles. The write then succeeds
    // only because moveSync is called with overwrite.
    await writeFile(path.join(root, "audio", "a.mp3"), "old");
    await documentFiles.writeFile(`file://${root}/audio/a.mp3`, recording);
    expect(new Uint8Array(await readFile(path.join(root, "audio", "a.mp3")))).toEqual(recording);
    expect(await readdir(path.join(root, "audio"))).toEqual(["a.mp3"]);
  });
});
