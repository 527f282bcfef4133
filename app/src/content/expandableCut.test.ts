import { CutSearch, findExpandableCut, MORE_LINK, type ExpandableCut } from "./expandableCut";

/**
 * A deterministic layout: `width` characters per line, words wrapped whole (a word longer than a
 * line is broken), explicit line breaks kept. `fits` is true when the text needs at most `maxLines`.
 */
function lineLayout(width: number, maxLines: number) {
  // Each paragraph counts one line before its words are placed, so an empty text is one line. At
  // width 5 a 12-letter word on a fresh line leaves 7, then 2, adding two lines: three in all,
  // with 2 characters on the last.
  const lines = (text: string): number => {
    let count = 0;
    for (const paragraph of text.split("\n")) {
      let line = 0;
      count++;
      for (const word of paragraph.split(" ")) {
        let rest = Array.from(word).length;
        // The joining space counts only when the line already holds something.
        const needed = line === 0 ? rest : line + 1 + rest;
        if (needed <= width) {
          line = needed;
          continue;
        }
        if (line > 0) count++;
        while (rest > width) {
          rest -= width;
          count++;
        }
        line = rest;
      }
    }
    return count;
  };
  let measured = 0;
  const fits = (text: string) => {
    measured++;
    return lines(text) <= maxLines;
  };
  return { fits, measurements: () => measured };
}

/** The answer by trying every length, for comparison. */
function bruteForce(text: string, fits: (text: string) => boolean): ExpandableCut {
  if (fits(text)) return { kind: "whole" };
  const chars = Array.from(text);
  // Going down from the full length makes the first hit the greatest one, without relying on every
  // shorter prefix fitting too, as a binary search does.
  for (let n = chars.length; n >= 0; n--) {
    if (fits(chars.slice(0, n).join("") + MORE_LINK)) return { kind: "cut", prefix: chars.slice(0, n).join("") };
  }
  return { kind: "cut", prefix: "" };
}

const DESCRIPTION =
  "Shanghai sits where the Yangtze meets the sea. The Bund's stone banks face the towers of Pudong across the Huangpu, " +
  "and behind them run lanes of shikumen houses, markets that open before dawn, and gardens laid out four centuries ago. " +
  "Come in spring for the blossom in Gucun Park, or in autumn for hairy crab.";

describe("the ...More cut", () => {
  test("a long description is cut at the greatest prefix that fits with the link", () => {
    const { fits } = lineLayout(40, 3);
    const cut = findExpandableCut(DESCRIPTION, fits);
    expect(cut.kind).toBe("cut");
    const prefix = cut.kind === "cut" ? cut.prefix : "";
    expect(DESCRIPTION.startsWith(prefix)).toBe(true);
    expect(fits(prefix + MORE_LINK)).toBe(true);
    // One character more must overflow, or the cut was not the greatest. Slicing by string index
    // is exact here because the description is plain ASCII.
    expect(fits(DESCRIPTION.slice(0, prefix.length + 1) + MORE_LINK)).toBe(false);
    expect(cut).toEqual(bruteForce(DESCRIPTION, fits));
  });

  // At 7 by 1 the seven-character link fills the only line, so the cut is at 0; at 5 by 3 the link
  // itself is broken over two lines.
  test.each([
    [20, 1],
    [20, 8],
    [33, 2],
    [60, 4],
    [7, 1],
    [5, 3],
  ])("width %i, %i lines: the same answer as trying every length", (width, maxLines) => {
    const { fits } = lineLayout(width, maxLines);
    expect(findExpandableCut(DESCRIPTION, fits)).toEqual(bruteForce(DESCRIPTION, fits));
  });

  test("a text that fits is shown whole, measured once", () => {
    const { fits, measurements } = lineLayout(40, 8);
    expect(findExpandableCut("Short and sweet.", fits)).toEqual({ kind: "whole" });
    expect(measurements()).toBe(1);
  });

  test("when not even the link fits, the cut is at 0", () => {
    expect(findExpandableCut(DESCRIPTION, () => false)).toEqual({ kind: "cut", prefix: "" });
  });

  test("the search halves: a long text needs a logarithmic number of measurements", () => {
    const long = DESCRIPTION.repeat(20);
    const { fits, measurements } = lineLayout(40, 8);
    findExpandableCut(long, fits);
    expect(measurements()).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(Array.from(long).length + 1)) + 1);
  });

  test("a cut never splits a character outside the basic plane", () => {
    const text = "😀".repeat(50);
    const cut = findExpandableCut(text, (shown) => Array.from(shown).length <= 20);
    // Twenty code points less the link's seven leave 13 emoji, though each takes two UTF-16 units.
    expect(cut).toEqual({ kind: "cut", prefix: "😀".repeat(20 - Array.from(MORE_LINK).length) });
  });

  test("stepwise, each candidate is measured once and a report after the answer changes nothing", () => {
    // Ten characters give the candidates whole, 5, 2, 3 and 4: 5 is too long, the others fit, and
    // the range is then empty with 4 as the best.
    const search = new CutSearch("abcdefghij");
    const seen: string[] = [];
    for (let candidate = search.candidate(); candidate; candidate = search.candidate()) {
      seen.push(candidate.withLink ? candidate.prefix + "|" : candidate.prefix);
      search.report(candidate.prefix.length <= 4);
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen[0]).toBe("abcdefghij");
    expect(search.result()).toEqual({ kind: "cut", prefix: "abcd" });
    search.report(true);
    expect(search.result()).toEqual({ kind: "cut", prefix: "abcd" });
  });
});
