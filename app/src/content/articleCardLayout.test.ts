/*
 * Pins the card hash, the picture sides derived from it and the plain text made from article HTML.
 * Each table row runs as its own case, with no state shared between rows.
 */
import { pictureOnRight, plainTextOfHtml, stringHash } from "./articleCardLayout";

describe("the article card's picture side", () => {
  test.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("the hash of %p is FNV-1a's", (text, hash) => {
    expect(stringHash(text)).toBe(hash);
  });

  // Pinned sides: a change of hash would move every card between releases.
  test.each([
    ["1", 0x340ca71c, { home: false, guides: false }],
    ["3", 0x360caa42, { home: true, guides: false }],
    ["7", 0x320ca3f6, { home: false, guides: true }],
    ["10", 0x1beb2a44, { home: true, guides: true }],
  ])("id %p hashes to %i", (id, hash, right) => {
    expect(stringHash(id)).toBe(hash);
    // Home puts the picture right when the hash leaves 2 by 5, guides when it leaves 0 by 3. Id 3
    // hashes to 906799682, remainders 2 and 2, so right at home only.
    expect({ home: pictureOnRight(id, "home"), guides: pictureOnRight(id, "guides") }).toEqual(right);
    expect(pictureOnRight(id, "favorites")).toBe(false);
  });
});

describe("the plain text of an article body", () => {
  test.each([
    ["<p>Tea in <b>Hangzhou</b></p><p>Longjing</p>", "Tea in Hangzhou Longjing"],
    ["Fish &amp; chips &lt;3 &#39;yes&#39; &#x4E2D;&nbsp;文", "Fish & chips <3 'yes' 中 文"],
    ["<script>alert(1)</script><style>p{}</style>Body<!-- note -->", "Body"],
    ["Line<br/>break\n\n  spaced", "Line break spaced"],
    ["&unknown; stays", "&unknown; stays"],
  ])("%p reads %p", (html, text) => {
    // Tags go before entities are decoded, so an escaped less-than sign survives as text instead
    // of opening a tag.
    expect(plainTextOfHtml(html)).toBe(text);
  });
});
