/*
 * Exercises AppPreferences over in-memory stores that the tests can inspect and preload. Ordinary
 * values sit in the plain store as JSON text, tokens unencoded in the secure one. Because a store
 * pair outlives the instance built on it, a second instance over the same pair stands for the next
 * run of the app. Most tests start from a helper that awaits open(), as no value can be read or
 * written before it completes.
 */
import { MemoryKeyValueStorage, MemorySecureStorage } from "../platform/memoryStorage";
import { AppPreferences, PrefKeys } from "./preferences";

/**
 * The defaults are evaluated on each call, so tests share no stored data unless they pass a pair
 * in.
 */
async function opened(plain = new MemoryKeyValueStorage(), secure = new MemorySecureStorage()) {
  const prefs = new AppPreferences(plain, secure);
  await prefs.open();
  return { prefs, plain, secure };
}

describe("AppPreferences", () => {
  test("a fresh installation reads the defaults of every type", async () => {
    const { prefs } = await opened();
    // This includes the number and list keys: getText gives "" for whatever is not a string.
    for (const key of Object.values(PrefKeys)) expect(prefs.getText(key)).toBe("");
    expect(prefs.getHomeInitIndex()).toBe(0);
    expect(prefs.getCurrencyKeys()).toEqual([]);
  });

  test("a write is readable at once, before the platform has stored it", async () => {
    const plain = new MemoryKeyValueStorage();
    plain.delayMs = 50;
    const { prefs } = await opened(plain);
    // Left unawaited so the gap is visible: the copy is changed before the first await, the store
    // only after the delay.
    const written = prefs.setText(PrefKeys.cityCid, "12");
    expect(prefs.getText(PrefKeys.cityCid)).toBe("12");
    expect(plain.data.has("city_cid")).toBe(false);
    await expect(written).resolves.toBe(true);
    expect(plain.data.has("city_cid")).toBe(true);
  });

  test("values survive a restart with their types, tokens only in protected storage", async () => {
    const { prefs, plain, secure } = await opened();
    await prefs.setText(PrefKeys.budgetInfo, '{"days":3}');
    await prefs.setHomeInitIndex();
    await prefs.setCurrencyKeys(["USD", "CNY"]);
    await prefs.setText(PrefKeys.accessToken, "a-token");
    await prefs.setText(PrefKeys.refreshToken, "r-token");
    // The exact list proves that neither token reached the plain store; sorting makes write order
    // irrelevant.
    expect([...plain.data.keys()].sort()).toEqual(["budget_info", "currencies_keys", "home_init_index"]);
    expect(secure.data.get("access_token")).toBe("a-token");

    const { prefs: again } = await opened(plain, secure);
    expect(again.getText(PrefKeys.budgetInfo)).toBe('{"days":3}');
    expect(again.getHomeInitIndex()).toBe(1);
    expect(again.getCurrencyKeys()).toEqual(["USD", "CNY"]);
    expect(again.getText(PrefKeys.refreshToken)).toBe("r-token");
  });

  test("removal reads as absent again, also for an absent key and for tokens", async () => {
    const { prefs, plain, secure } = await opened();
    await prefs.setText(PrefKeys.userUid, "u1");
    await prefs.setText(PrefKeys.accessToken, "t");
    await expect(prefs.remove(PrefKeys.userUid)).resolves.toBe(true);
    await expect(prefs.remove(PrefKeys.accessToken)).resolves.toBe(true);
    await expect(prefs.remove(PrefKeys.userEmail)).resolves.toBe(true);
    expect(prefs.getText(PrefKeys.userUid)).toBe("");
    expect(plain.data.has("user_uid")).toBe(false);
    expect(secure.data.has("access_token")).toBe(false);
  });

  test("a value of another type under a key reads as that key's default", async () => {
    const plain = new MemoryKeyValueStorage();
    // Valid JSON of the wrong type does enter the copy, and the typed getter turns it into 0; "not
    // json" below fails to parse and is dropped during open().
    plain.data.set("home_init_index", JSON.stringify("one"));
    plain.data.set("currencies_keys", "not json");
    plain.data.set("city_cid", JSON.stringify(7));
    const { prefs } = await opened(plain);
    expect(prefs.getHomeInitIndex()).toBe(0);
    expect(prefs.getCurrencyKeys()).toEqual([]);
    expect(prefs.getText(PrefKeys.cityCid)).toBe("");
  });

  test("reading before open and opening twice are errors", async () => {
    const prefs = new AppPreferences(new MemoryKeyValueStorage(), new MemorySecureStorage());
    // The getter throws synchronously and needs a wrapping function, whereas open() is async and
    // rejects.
    expect(() => prefs.getText(PrefKeys.cityCid)).toThrow(/before open/);
    await prefs.open();
    await expect(prefs.open()).rejects.toThrow(/twice/);
  });

  test("a failed write still leaves the value in memory for the run", async () => {
    const plain = new MemoryKeyValueStorage();
    const { prefs } = await opened(plain);
    // Set after opening; the copy is updated before the store is asked, and the rejection does not
    // roll it back.
    plain.failWrites = true;
    await expect(prefs.setText(PrefKeys.budgetInfo, "x")).rejects.toThrow("storage write failed");
    expect(prefs.getText(PrefKeys.budgetInfo)).toBe("x");
  });

  test("opening reads both stores side by side: the protected one is asked before the plain one answers", async () => {
    const asked: string[] = [];
    let answerPlain!: () => void;
    const plain = new MemoryKeyValueStorage();
    plain.data.set("city_cid", JSON.stringify("12"));
    // open() skips token keys found among the plain entries, so this value must not surface.
    plain.data.set("access_token", JSON.stringify("stale copy"));
    // The real store stays as prototype, so only readAll is overridden.
    const heldPlain = Object.assign(Object.create(plain) as MemoryKeyValueStorage, {
      readAll: async () => {
        asked.push("plain");
        await new Promise<void>((resolve) => (answerPlain = resolve));
        return plain.readAll();
      },
    });
    const secure = new MemorySecureStorage();
    secure.data.set("access_token", "sealed");
    const watchedSecure = Object.assign(Object.create(secure) as MemorySecureStorage, {
      read: (key: string) => {
        asked.push(key);
        return secure.read(key);
      },
    });
    const prefs = new AppPreferences(heldPlain, watchedSecure);
    const opening = prefs.open();
    // Checked with no await in between: had open() waited for the plain store first, the list
    // would hold just "plain".
    expect(asked).toEqual(["plain", "access_token", "refresh_token"]);
    answerPlain();
    await opening;
    expect(prefs.getText(PrefKeys.cityCid)).toBe("12");
    expect(prefs.getText(PrefKeys.accessToken)).toBe("sealed");
    expect(prefs.getText(PrefKeys.refreshToken)).toBe("");
  });
});
