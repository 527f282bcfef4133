import { signedImageKey } from "./signedImageKey";

describe("signedImageKey", () => {
  test.each([
    ["https://cos.example.com/a/b.png?sign=abc", "https://cos.example.com/a/b.png"],
    ["https://cos.example.com/a/b.png?x=1&sign=abc&t=2", "https://cos.example.com/a/b.png?x=1"],
    // The last occurrence counts.
    ["https://h/p.png?q-sign=1&sign=2", "https://h/p.png?q-sign=1"],
    ["https://h/p.png", "https://h/p.png"],
    // At position 0 the address is its own key; at position 1 the key is empty.
    ["sign=abc", "sign=abc"],
    ["?sign=abc", ""],
    ["", ""],
  ])("%s → %s", (address, key) => {
    expect(signedImageKey(address)).toBe(key);
  });

  test("addresses differing only in the signature share one key", () => {
    expect(signedImageKey("https://h/x.png?sign=1")).toBe(signedImageKey("https://h/x.png?sign=2"));
  });
});
