/*
 * Checks how the profile is written, read back and removed, and which stored values count as
 * signed in. The tests go through the shared userProfile and look at the plain store beneath it,
 * after requestLayer has replaced both.
 */
import { PrefKeys } from "../core/preferences";
import { requestLayer } from "../testing/requestLayer";
import { isSignedIn, userProfile } from "./userProfile";

// No request is made here; the layer only supplies fresh stores and managers.
const layer = () => requestLayer("http://127.0.0.1:9");

const PROFILE_KEYS = [PrefKeys.userUid, PrefKeys.userNickname, PrefKeys.userAvatar, PrefKeys.userEmail];

describe("UserProfile", () => {
  test("save and clear write the four keys in order, each waiting for the one before", async () => {
    const { plain } = await layer();
    // The delay makes overlapping writes visible: without waiting, the second key's start would
    // come before the first key's end.
    plain.delayMs = 5;
    const steps: string[] = [];
    // The originals are bound before they are replaced below, so the wrappers can still do the
    // real work on the same store.
    const write = plain.write.bind(plain);
    const remove = plain.remove.bind(plain);
    plain.write = async (key, value) => {
      steps.push(`start ${key}`);
      await write(key, value);
      steps.push(`end ${key}`);
    };
    plain.remove = async (key) => {
      steps.push(`start ${key}`);
      await remove(key);
      steps.push(`end ${key}`);
    };
    // For each key its start is followed directly by its end, eight steps in all for the four
    // keys.
    const sequential = PROFILE_KEYS.flatMap((key) => [`start ${key}`, `end ${key}`]);
    await userProfile.get().save("u1", "Ann", "http://img/a.png", "a@x");
    expect(steps).toEqual(sequential);
    // Emptied in place, because the wrappers keep pushing to this same array.
    steps.length = 0;
    await userProfile.get().clear();
    expect(steps).toEqual(sequential);
    expect(PROFILE_KEYS.filter((key) => plain.data.has(key))).toEqual([]);
  });

  test("a profile saved without an avatar reads back an empty avatar; a cleared one reads empty texts", async () => {
    const { plain } = await layer();
    const profile = userProfile.get();
    await profile.save("u1", "Ann", null, "a@x");
    expect([profile.uid(), profile.nickname(), profile.avatarUrl(), profile.email()]).toEqual(["u1", "Ann", "", "a@x"]);
    // A null avatar is written as an empty text, so the key exists and an avatar saved earlier
    // would be overwritten.
    expect(plain.data.get(PrefKeys.userAvatar)).toBe(JSON.stringify(""));
    await profile.clear();
    expect([profile.uid(), profile.nickname(), profile.avatarUrl(), profile.email()]).toEqual(["", "", "", ""]);
  });

  test.each([
    ["a uid and a refresh token", "u1", "r1", true],
    ["no uid", "", "r1", false],
    ["an empty refresh token", "u1", "", false],
  ])("with %s the user is signed in: %s", async (_name, uid, refresh, expected) => {
    // The access token plays no part: it is empty in every case.
    const { prefs } = await requestLayer("http://127.0.0.1:9", { tokens: { access: "", refresh } });
    // Only the uid is written, straight to the preferences, since the name, avatar and email do
    // not decide whether the user is signed in.
    await prefs.setText(PrefKeys.userUid, uid);
    expect(isSignedIn()).toBe(expected);
  });
});
