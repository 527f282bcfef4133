/*
 * Checks the text and repeatability of signed links by calling signedAddress directly with fixed
 * period starts, so no clock or cache is involved.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { signedAddress } from "./pictures.ts";

test("picture links are signed by a keyed digest of address and period, the same while it lasts", () => {
  const address = "http://127.0.0.1:8080/media/item/west-lake.png";
  const link = signedAddress(address, 1_700_000_400);
  const sign = decodeURIComponent(link.slice(link.indexOf("?sign=") + 6));
  // The end is the start plus 3600 seconds: 1700000400 gives 1700004000.
  assert.match(
    sign,
    /^q-sign-time=1700000400;1700004000&q-key-time=1700000400;1700004000&q-header-list=host&q-url-param-list=&q-signature=[0-9a-f]{40}$/,
  );
  assert.equal(signedAddress(address, 1_700_000_400), link);
  assert.notEqual(signedAddress(address, 1_700_001_000), link);
  // The last 40 characters are the hex digest, so this compares signatures, not the differing
  // addresses.
  assert.notEqual(signedAddress(`${address}x`, 1_700_000_400).slice(-40), link.slice(-40));
  assert.match(signedAddress(`${address}?w=300`, 1_700_000_400), /\?w=300&sign=/);
});
