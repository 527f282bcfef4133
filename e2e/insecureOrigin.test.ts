import { expect, test } from "@playwright/test";
import { expectShell } from "./journeyService";
import { secureStorageBundle } from "./secureStorageBundle";

// The web build opened over plain HTTP at an address that is not this machine (a phone on the
// LAN): the browser withholds WebCrypto there. The host name below is mapped to the local service
// inside chromium, so the page is a non-secure origin; the tokens then live for the page only.

const HOST = "lanternroad-lan.test";
const base = new URL(process.env.BASE_URL ?? "http://127.0.0.1:1");

test.use({
  baseURL: `http://${HOST}:${base.port}`,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-gpu",
      ...(typeof process.getuid === "function" && process.getuid() === 0 ? ["--no-sandbox"] : []),
    ],
  },
});

const bundle = secureStorageBundle;

test("on a non-secure origin the app starts and keeps the tokens for the page only, with a warning", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await page.goto("/");
  await expectShell(page);
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, "undefined"]);
  expect(warnings.some((text) => text.includes("not a secure context"))).toBe(true);

  await page.addScriptTag({ content: bundle });
  const found = await page.evaluate(async () => {
    const store = window.secureStorageUnderTest.secureStorage;
    await store.write("access_token", "access-value-1");
    await store.write("refresh_token", "refresh-value-1");
    await store.remove("refresh_token");
    const values = [await store.read("access_token"), await store.read("refresh_token")];
    // Nothing reached the disk: no sealed database, and no token in the page's plain stores.
    const databases = (await indexedDB.databases()).map((db) => db.name);
    const plain = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    return { values, databases, leaked: plain.includes("access-value-1") };
  });
  expect(found).toEqual({ values: ["access-value-1", null], databases: [], leaked: false });
});
