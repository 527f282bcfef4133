/*
 * Checks the sentences built for files a pick left out, from the wrong type alone to both reasons
 * joined by a space.
 */
import { pickNoticeText } from "./pickNotice";

describe("what a pick left out, in words", () => {
  test.each([
    [{ notPictures: ["notes.pdf"], leftOut: 0, limit: 6 }, '"notes.pdf" is not a picture and was not added.'],
    [{ notPictures: ["a.txt", "b.zip"], leftOut: 0, limit: 6 }, "2 files are not pictures and were not added."],
    [{ notPictures: [], leftOut: 1, limit: 6 }, "Only 6 more pictures fit: 1 was left out."],
    [{ notPictures: [], leftOut: 3, limit: 1 }, "Only 1 more picture fits: 3 were left out."],
    [
      { notPictures: ["x.doc"], leftOut: 2, limit: 2 },
      '"x.doc" is not a picture and was not added. Only 2 more pictures fit: 2 were left out.',
    ],
  ])("%j", (notice, text) => {
    // Each count sets its own grammar: limit 1 with 3 left out gives "picture fits" but "were".
    expect(pickNoticeText(notice)).toBe(text);
  });
});
