import { expect, test } from "@playwright/test";
import { expectShell } from "./journeyService";
import { secureStorageBundle } from "./secureStorageBundle";

// The web's protected credential storage (IndexedDB records sealed with a non-extractable
// WebCrypto key) has no screen of its own yet; it is bundled on its own and run in the real
// browser, on the app's origin.

const bundle = secureStorageBundle;

test("tokens written to the web's protected storage read back after a reload, sealed at rest", async ({ page }) => {
  await page.goto("/");
  await expectShell(page);
  await page.addScriptTag({ content: bundle });
  await page.evaluate(async () => {
    const store = window.secureStorageUnderTest.secureStorage;
    await store.write("access_token", "access-value-1");
    await store.write("refresh_token", "refresh-value-1");
    await store.remove("refresh_token");
  });

  await page.reload();
  await expectShell(page);
  await page.addScriptTag({ content: bundle });
  const found = await page.evaluate(async () => {
    const store = window.secureStorageUnderTest.secureStorage;
    const values = [await store.read("access_token"), await store.read("refresh_token"), await store.read("never_written")];
    // What IndexedDB holds: no clear text, and a key the page cannot export.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("lanternroad-secure");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = <T>(name: string, key: string) =>
      new Promise<T>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).get(key);
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    const sealed = await get<{ data: ArrayBuffer }>("values", "access_token");
    const key = await get<CryptoKey>("keys", "master");
    const clear = new TextDecoder().decode(sealed.data).includes("access-value-1");
    const exported = await crypto.subtle.exportKey("raw", key).then(
      () => true,
      () => false,
    );
    return { values, clear, extractable: key.extractable, exported };
  });
  expect(found).toEqual({ values: ["access-value-1", null, null], clear: false, extractable: false, exported: false });
});
