import { expect, test } from "@playwright/test";

import { expectShell } from "./journeyService";

// A first start in a new browser profile on a slow phone: the page begins creating the protected
// store's database while the scripts load, and its upgrade (creating the stores) may still be
// running when the app takes that request over. The app must wait for the database to be open;
// using it during the upgrade fails the opening of the preferences, and the start stays on the
// splash for good.

test("a first start whose protected store is still being created waits for it and reaches the shell", async ({ page, context }) => {
  // A phone's CPU: the page's scripts run once the upgrade has begun.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Keeps the page's upgrade of the new database busy for a second and a half, as a slow phone
  // would, by chaining writes to a scratch store inside the upgrade.
  await page.addInitScript({
    content: `(function () {
      var open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (name) {
        var request = open.apply(this, arguments);
        if (name !== "lanternroad-secure") return request;
        request.addEventListener("upgradeneeded", function () {
          var scratch = request.result.createObjectStore("slow-upgrade");
          var until = performance.now() + 1500;
          var next = function () {
            if (performance.now() < until) scratch.put(performance.now(), "t").onsuccess = next;
          };
          next();
        });
        return request;
      };
    })();`,
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expectShell(page);
  // The preferences opened for real: the protected store reads and writes afterwards too.
  const stores = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open("lanternroad-secure");
        request.onsuccess = () => resolve([...request.result.objectStoreNames].sort());
        request.onerror = () => reject(request.error);
      }),
  );
  expect(stores).toEqual(["keys", "slow-upgrade", "values"]);
  expect(errors).toEqual([]);
});
