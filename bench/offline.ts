// Saving one seeded city for offline use, side by side with opening its pages one by one, in
// chromium on an emulated slow mobile network (1.6 Mbps both ways, 400 ms round trip, through the
// DevTools protocol): the bytes of content (service answers and pictures) each way downloads and
// the time each takes. The save must not download more than the pages do when opened one by one.
//
//   node --import tsx bench/offline.ts [city]        (default Beijing)
import { join } from "node:path";

import { chromium, request, type BrowserContext, type CDPSession, type Page } from "@playwright/test";

import { startTestService } from "../service/src/testing.ts";
import { api } from "../e2e/journeyService";
import { chromiumPath } from "./local";

const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };

/** Whether a request is content (an answer of the service or a picture), not the app's own code. */
const isContent = (url: string) => /\/(api|media|cos)\//.test(new URL(url).pathname) && !url.includes("/api/base/uris");

/** Counts the bytes that arrive over the wire for content requests while `work` runs. */
async function measure(cdp: CDPSession, work: () => Promise<void>): Promise<{ bytes: number; requests: number; ms: number }> {
  const urls = new Map<string, string>();
  let bytes = 0;
  let requests = 0;
  const sent = (event: { requestId: string; request: { url: string } }) => urls.set(event.requestId, event.request.url);
  const finished = (event: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(event.requestId);
    if (url && isContent(url)) {
      bytes += event.encodedDataLength;
      requests++;
    }
  };
  cdp.on("Network.requestWillBeSent", sent);
  cdp.on("Network.loadingFinished", finished);
  const started = performance.now();
  try {
    await work();
  } finally {
    cdp.off("Network.requestWillBeSent", sent);
    cdp.off("Network.loadingFinished", finished);
  }
  return { bytes, requests, ms: performance.now() - started };
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  return { page, cdp };
}

async function openCityTab(page: Page, city: string, base: string): Promise<void> {
  await page.goto(base + "/");
  await page.getByRole("tab", { name: "City", exact: true }).click();
  await page.getByRole("button", { name: /^City: / }).waitFor({ timeout: 120_000 });
  if (!(await page.getByRole("button", { name: `City: ${city}` }).isVisible())) {
    await page.getByRole("button", { name: /^City: / }).click();
    await page.getByRole("button", { name: new RegExp(`^${city} - `) }).click();
    await page.getByRole("button", { name: `City: ${city}` }).waitFor({ timeout: 120_000 });
  }
}

/** Waits until the network has been quiet for a moment (the page's pictures have arrived). */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle", { timeout: 120_000 }).catch(() => undefined);
}

/** Scrolls a page to its end, so that each picture it draws (lazily, as it comes into view) is fetched, and waits for the network to go quiet. */
async function throughPage(page: Page): Promise<void> {
  await page.mouse.move(200, 400);
  for (let step = 0; step < 8; step++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await settled(page);
}

interface ListEntry {
  id: string;
}

const cityIdOf = (answers: Map<string, unknown>) =>
  new URL([...answers.keys()].find((url) => url.includes("/cityitem/page"))!).searchParams.get("cityid")!;

/** The ids of every page of a list, asked of the service directly (signed, as the app asks). */
async function everyId(path: string, query: Record<string, string | number>): Promise<string[]> {
  const context = await request.newContext();
  try {
    const ids: string[] = [];
    for (let page = 1; ; page++) {
      const entries = await api<ListEntry[]>(context, "GET", path, { query: { ...query, page, size: 20 } });
      ids.push(...entries.map((entry) => entry.id));
      if (entries.length < 20) return ids;
    }
  } finally {
    await context.dispose();
  }
}

async function main(): Promise<void> {
  const city = process.argv[2] ?? "Beijing";
  const { buildWebIfNeeded } = (await import("../scripts/web-build.mjs")) as typeof import("../scripts/web-build.mjs");
  await buildWebIfNeeded();
  const service = await startTestService({ env: { WEB_DIR: join(__dirname, "..", "app", "dist") } });
  // The journeys' signed calls ask this service.
  process.env.BASE_URL = service.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  // The worker is left out on both sides: it would move requests off the page's own session.
  const contextOptions = { viewport: { width: 412, height: 915 }, serviceWorkers: "block" as const };
  try {
    // One by one: the City tab with each type chip, the guides page, every item page and every guide's page.
    const visitor = await browser.newContext(contextOptions);
    const { page: visit, cdp: visitCdp } = await slowPage(visitor);
    const answers = new Map<string, unknown>();
    visit.on("response", async (response) => {
      if (/\/api\/(cityitem\/page|article\/city)/.test(response.url()))
        answers.set(response.url(), await response.json().catch(() => null));
    });
    const oneByOne = await measure(visitCdp, async () => {
      await openCityTab(visit, city, service.url);
      await settled(visit);
      // Down the grid to its end, page by page, as someone looking through the whole city would.
      await visit.getByTestId("city-grid").hover();
      for (let quiet = 0, seen = answers.size; quiet < 3;) {
        await visit.mouse.wheel(0, 3000);
        await settled(visit);
        if (answers.size === seen) quiet++;
        else [quiet, seen] = [0, answers.size];
      }
      const chips = visit.getByRole("button", { pressed: false }).filter({ hasText: /^(Sights|Hotels|Restaurants|Shopping)$/ });
      for (const name of await chips.allTextContents()) {
        await visit.getByRole("button", { name, exact: true }).first().click();
        await settled(visit);
      }
      const listed = (pattern: RegExp) => {
        const ids = new Set<string>();
        for (const [url, body] of answers) {
          if (!pattern.test(url)) continue;
          for (const entry of ((body as { data?: ListEntry[] } | null)?.data ?? []) as ListEntry[]) ids.add(entry.id);
        }
        return [...ids];
      };
      // Every item and guide of the city, as the service lists them (the grid shows them all once scrolled).
      const items = [
        ...new Set([...listed(/\/cityitem\/page/), ...(await everyId("/cityitem/page", { typeid: 0, cityid: cityIdOf(answers) }))]),
      ];
      const guides = [...new Set([...listed(/\/article\/city/), ...(await everyId("/article/city", { cityid: cityIdOf(answers) }))])];
      const cityId = cityIdOf(answers);
      await visit.goto(`${service.url}/guides`);
      await settled(visit);
      for (const id of items) {
        await visit.goto(`${service.url}/cityItemDetail/${id}`);
        await visit.getByRole("heading", { name: /^Comments \(/ }).waitFor({ timeout: 120_000 });
        await throughPage(visit);
      }
      for (const id of guides) {
        await visit.goto(`${service.url}/articleDetail/${id}`);
        await visit.getByRole("heading", { name: /^Comments \(/ }).waitFor({ timeout: 120_000 });
        await throughPage(visit);
      }
      console.log(`  (${city}, id ${cityId}: ${items.length} items, ${guides.length} guides opened one by one)`);
    });
    await visitor.close();

    // The save: one tap on "Save offline" in the City tab's header, until it reads "Saved".
    const saver = await browser.newContext(contextOptions);
    const { page: save, cdp: saveCdp } = await slowPage(saver);
    await openCityTab(save, city, service.url);
    await settled(save);
    const saving = await measure(saveCdp, async () => {
      await save.getByRole("button", { name: "Save offline" }).click();
      await save.getByRole("button", { name: /^Saved · / }).waitFor({ timeout: 600_000 });
    });
    const label = await save.getByRole("button", { name: /^Saved · / }).getAttribute("aria-label");
    await saver.close();

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(7)} KB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(1).padStart(6)} s`;
    console.log(`\nSaving ${city} for offline use against opening its pages one by one (1.6 Mbps, 400 ms RTT, content only)`);
    console.log(`  pages one by one   ${kb(oneByOne.bytes)}  ${String(oneByOne.requests).padStart(5)} requests  ${s(oneByOne.ms)}`);
    console.log(`  "Save offline"     ${kb(saving.bytes)}  ${String(saving.requests).padStart(5)} requests  ${s(saving.ms)}   (${label})`);
    console.log(
      `  saved / one by one  ${(saving.bytes / oneByOne.bytes).toFixed(2)} x the bytes, ${(saving.ms / oneByOne.ms).toFixed(2)} x the time` +
        (saving.bytes <= oneByOne.bytes ? "" : "   — the save downloads MORE than the pages do"),
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
