/*
 * Checks pictureSource against a table of sources: http(s) addresses come back trimmed, a
 * registered asset gives its value, and the rest give undefined.
 */
import { BUNDLED_PICTURES, pictureSource } from "./htmlPolicy";

describe("article picture sources", () => {
  // The table of bundled pictures is shared module state, so the entry is removed after the tests.
  beforeAll(() => void (BUNDLED_PICTURES["guide/map.png"] = 7));
  afterAll(() => void delete BUNDLED_PICTURES["guide/map.png"]);

  test.each([
    ["https://x.test/a.png", { uri: "https://x.test/a.png" }],
    [" HTTP://x.test/a.png", { uri: "HTTP://x.test/a.png" }],
    ["asset:guide/map.png", { asset: 7 }],
    ["asset:unknown.png", undefined],
    ["data:image/png;base64,AAAA", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["//x.test/a.png", undefined],
    ["/media/a.png", undefined],
    ["", undefined],
    [null, undefined],
  ])("%s → %j", (src, expected) => {
    expect(pictureSource(src)).toEqual(expected);
  });
});
