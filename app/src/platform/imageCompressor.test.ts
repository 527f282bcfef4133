/*
 * Checks withRetries alone, with a fake attempt that fails a set number of times, so no picture is
 * read or written.
 */
import { withRetries } from "./imageCompressor.types";

describe("the compressors' attempts", () => {
  test.each([
    ["the first attempt answers", 5, 0, "/tmp/a.webp", 1],
    ["failures before the last attempt are tried again", 5, 4, "/tmp/a.webp", 5],
    ["every attempt fails", 5, 5, null, 5],
    ["no retries asked for: still one attempt", 0, 1, null, 1],
  ])("%s", async (_label, retries, failures, expected, calls) => {
    let made = 0;
    const result = await withRetries(retries, async () => {
      made += 1;
      // With 4 failures, calls 1 to 4 throw and call 5 answers.
      if (made <= failures) throw new Error("cannot read");
      return "/tmp/a.webp";
    });
    expect([result, made]).toEqual([expected, calls]);
  });
});
