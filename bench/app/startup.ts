// The start in chromium against the real service and web build, over several loads: the first
// frame (the page's red splash), the first frame of the app's splash page, and the first frame of
// the shell, as ratios of the splash's one-second minimum. Also where the time before the splash's
// steps goes: the scripts' download and their run.
import { join } from "node:path";

import { chromium } from "@playwright/test";

import { startupTimes, watchStartup } from "../../e2e/startupProbe";
import { startTestService } from "../../service/src/testing.ts";
import { chromiumPath } from "../local";

const SPLASH_MINIMUM_MS = 1000;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchStartup(loads = 7): Promise<void> {
  const { buildWebIfNeeded } = (await import("../../scripts/web-build.mjs")) as typeof import("../../scripts/web-build.mjs");
  await buildWebIfNeeded();
  const service = await startTestService({ env: { WEB_DIR: join(__dirname, "..", "..", "app", "dist") } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const rows: { firstPaint: number; appSplash: number; shell: number; scripts: number; discovery: number; pause: number }[] = [];
  try {
    for (let load = 0; load < loads; load++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await watchStartup(page);
      await page.goto(service.url + "/");
      const times = await startupTimes(page);
      const resources = await page.evaluate<{ name: string; start: number; end: number }[]>(
        `performance.getEntriesByType("resource").map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }))`,
      );
      const scripts = Math.max(...resources.filter((entry) => entry.name.includes("/_expo/static/js/")).map((entry) => entry.end));
      const discovery = resources.find((entry) => entry.name.includes("/api/base/uris"))?.start ?? NaN;
      // The app marks the start of the splash's pause on the page's timeline.
      const pause = await page.evaluate<number>(`performance.getEntriesByName("lanternroad:splash-pause")[0]?.startTime ?? NaN`);
      rows.push({ ...times, scripts, discovery, pause });
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  // The first load warms the browser's own caches of the engine; the median of the rest is shown.
  const warm = rows.slice(1);
  const pick = (key: keyof (typeof rows)[number]) => median(warm.map((row) => row[key]));
  console.log(`\nStart in chromium (loopback, median of ${warm.length} fresh loads; ms from navigation start)`);
  console.log(`  first frame, the page's red splash      ${pick("firstPaint").toFixed(0).padStart(6)} ms`);
  console.log(`  scripts downloaded                       ${pick("scripts").toFixed(0).padStart(6)} ms`);
  console.log(`  discovery sent (the splash's first step) ${pick("discovery").toFixed(0).padStart(6)} ms`);
  console.log(`  the splash's 1 s pause starts             ${pick("pause").toFixed(0).padStart(6)} ms`);
  console.log(`  first frame of the app's splash page     ${pick("appSplash").toFixed(0).padStart(6)} ms`);
  console.log(
    `  first frame of the shell                 ${pick("shell").toFixed(0).padStart(6)} ms = ${(pick("shell") / SPLASH_MINIMUM_MS).toFixed(2)} x the splash minimum`,
  );
}

if (process.argv[1]?.endsWith("startup.ts")) void benchStartup();
