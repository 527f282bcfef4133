/*
 * Checks how a file is recognised as a picture by its first bytes, and how a pick is split into
 * kept paths, a notice and discarded paths. The pick cases share one notices array, filled by the
 * module's single listener; both are set afresh before each case.
 */
import { keepPicked, looksLikePicture, onPickNotice, type PickedFile } from "./photoPickerNotice";
import type { PickNotice } from "./photoPicker.types";

/**
 * One byte per character of text, so "GIF89a" gives six bytes; numbers pass through as they are.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe("what counts as a picture", () => {
  // The MP4 row has the same "ftyp" box as HEIC and AVIF and fails on its brand alone.
  test.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ["PNG", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a]), true],
    ["GIF", bytes("GIF89a"), true],
    ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), true],
    ["BMP", bytes("BM", [0, 0]), true],
    ["HEIC", bytes([0, 0, 0, 24], "ftypheic"), true],
    ["AVIF", bytes([0, 0, 0, 28], "ftypavif"), true],
    ["an MP4 video", bytes([0, 0, 0, 24], "ftypisom"), false],
    ["text named .jpg", bytes("these are words"), false],
    ["a PDF", bytes("%PDF-1.7"), false],
    ["an empty file", bytes(), false],
    ["half a PNG signature", bytes([0x89], "PNG"), false],
  ])("%s", (_label, head, expected) => {
    expect(looksLikePicture(head)).toBe(expected);
  });
});

describe("what a pick keeps", () => {
  const file = (name: string, picture = true): PickedFile => ({ path: `/p/${name}`, name, picture });
  let notices: PickNotice[] = [];
  beforeEach(() => {
    notices = [];
    onPickNotice((notice) => notices.push(notice));
  });
  // The listener is module state and would otherwise outlive this block.
  afterAll(() => onPickNotice(undefined));

  test.each([
    ["all fit: nothing told", [file("a"), file("b")], 6, ["/p/a", "/p/b"], []],
    [
      "7 picked for 6: the first 6, one left out",
      ["1", "2", "3", "4", "5", "6", "7"].map((n) => file(n)),
      6,
      ["/p/1", "/p/2", "/p/3", "/p/4", "/p/5", "/p/6"],
      [{ notPictures: [], leftOut: 1, limit: 6 }],
    ],
    [
      "a file that is not a picture is refused by name and frees no place",
      [file("a"), file("notes.pdf", false), file("b")],
      2,
      ["/p/a", "/p/b"],
      [{ notPictures: ["notes.pdf"], leftOut: 0, limit: 2 }],
    ],
    ["nothing but a non-picture", [file("x.txt", false)], 3, [], [{ notPictures: ["x.txt"], leftOut: 0, limit: 3 }]],
  ])("%s", (_label, files, limit, kept, told) => {
    const discarded: string[] = [];
    expect(keepPicked(files, limit, (path) => discarded.push(path))).toEqual(kept);
    expect(notices).toEqual(told);
    // Discards come in picking order, whatever the reason: for a, notes.pdf, b with limit 2, only
    // /p/notes.pdf. Paths are matched by value, so names within a row must differ.
    expect(discarded).toEqual(files.map((f) => f.path).filter((path) => !kept.includes(path)));
  });
});
