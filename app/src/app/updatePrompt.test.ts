/*
 * Checks version ordering and the rules for when the update prompt may appear. Each prompt case
 * seeds fresh preferences and asks about a fixed moment, so the outcome depends only on the stored
 * answers and the versions given.
 */
import { freshPreferences } from "../testing/app";
import { PrefKeys } from "../core/preferences";
import { compareVersions, ignoreVersion, rememberPrompt, shouldPrompt, UPDATE_PROMPT_INTERVAL_MS } from "./updatePrompt";

const now = 1_800_000_000_000;

describe("app-update prompt", () => {
  test.each([
    ["1.0.0", "1.0.1", 1],
    ["1.9.2", "1.10.0", 1],
    ["2.0", "2.0.0", 0],
    ["1.2.0", "1.1.9", -1],
  ])("compareVersions(%s vs store %s)", (installed, store, sign) => {
    // The store's version goes first, so 1 means the store is newer. Parts compare as numbers
    // (1.10.0 is above 1.9.2) and a missing part counts as zero (2.0 equals 2.0.0).
    expect(compareVersions(store, installed)).toBe(sign);
  });

  test.each([
    ["no store version", null, {}, false],
    ["same version", "1.0.0", {}, false],
    ["newer version, never asked", "1.1.0", {}, true],
    ["asked a day ago", "1.1.0", { [PrefKeys.lastTimeAlerted]: String(now - 24 * 3600_000) }, false],
    ["asked over three days ago", "1.1.0", { [PrefKeys.lastTimeAlerted]: String(now - UPDATE_PROMPT_INTERVAL_MS - 1) }, true],
    ["the user ignored this version", "1.1.0", { [PrefKeys.userIgnoredVersion]: "1.1.0" }, false],
    ["the user ignored an older one", "1.2.0", { [PrefKeys.userIgnoredVersion]: "1.1.0" }, true],
  ])("%s", async (_case, store, seed, expected) => {
    await freshPreferences(seed as Record<string, string>);
    expect(shouldPrompt("1.0.0", store, now)).toBe(expected);
  });

  test("a prompt is remembered, so the next start inside three days does not ask; ignoring stops it for good", async () => {
    await freshPreferences();
    await rememberPrompt("1.1.0", now);
    // One hour after the prompt, well inside the interval.
    expect(shouldPrompt("1.0.0", "1.1.0", now + 3600_000)).toBe(false);
    await ignoreVersion("1.1.0");
    // Ten intervals later the time limit no longer holds the prompt back, so only the ignored
    // version can.
    expect(shouldPrompt("1.0.0", "1.1.0", now + 10 * UPDATE_PROMPT_INTERVAL_MS)).toBe(false);
  });
});
