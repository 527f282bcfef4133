// The app as a traveller meets it: chromium with the network slowed to a roaming connection
// (400 ms round trip, 200,000 B/s each way) and the CPU slowed four times, against the real service
// (with a large community seed) and web build. Five fresh runs of each step, min / median / max, with
// the bytes each step downloads; beside them, in the same run and the same emulation, a bare Expo +
// React Navigation app with two tabs and a plain list of the same cards, built in a temporary
// folder. Then the Talks feed scrolled for 10 s at 4 × CPU against the bare list: frames per second
// and long tasks.
//
//   node --import tsx bench/app/slowNetwork.ts [runs]
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";

import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";

import { startupTimes, watchStartup } from "../../e2e/startupProbe";
import { seedLarge } from "../../service/src/seed/large.ts";
import { startTestService, type TestService } from "../../service/src/testing.ts";
import { chromiumPath, freePort } from "../local";
import { exportBareApp } from "./bundleSize";
import { scrollList, stats, type Scroll } from "./scrollProbe";

const root = join(__dirname, "..", "..");
const RTT_MS = 400;
const BYTES_PER_SECOND = 200_000;
const CPU_SLOWDOWN = 4;
/** How long the traveller looks at Home before the first tap. */
const LOOK_AT_HOME_MS = 3000;
const SCROLL_SECONDS = 10;
const SCROLL_PX_PER_SECOND = 1500;

type Kind = "script" | "picture" | "font" | "data" | "other";

/** Bytes as they came over the wire (compressed), by kind, from the browser's own network log. */
class ByteCounter {
  private readonly kinds = new Map<string, Kind>();
  total: Record<Kind, number> = { script: 0, picture: 0, font: 0, data: 0, other: 0 };

  constructor(cdp: CDPSession) {
    cdp.on("Network.responseReceived", (event) => {
      const type = event.type as string;
      const kind: Kind =
        type === "Script"
          ? "script"
          : type === "Image"
            ? "picture"
            : type === "Font"
              ? "font"
              : type === "Fetch" || type === "XHR"
                ? "data"
                : "other";
      // A prefetch is reported as "Other" whatever it holds; the chunks are scripts.
      this.kinds.set(event.requestId as string, /\.js(\?|$)/.test(event.response.url as string) ? "script" : kind);
    });
    cdp.on("Network.loadingFinished", (event) => {
      const kind = this.kinds.get(event.requestId as string) ?? "other";
      this.total[kind] += event.encodedDataLength as number;
    });
  }

  snapshot(): Record<Kind, number> {
    return { ...this.total };
  }
}

const sum = (bytes: Record<Kind, number>) => Object.values(bytes).reduce((a, b) => a + b, 0);
const minus = (a: Record<Kind, number>, b: Record<Kind, number>) =>
  Object.fromEntries(Object.keys(a).map((k) => [k, a[k as Kind] - b[k as Kind]])) as Record<Kind, number>;

async function slowDown(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; bytes: ByteCounter }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const bytes = new ByteCounter(cdp);
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: BYTES_PER_SECOND,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { cdp, bytes };
}

async function fullSpeedNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** Milliseconds from `start` until `ready` settles. */
async function timed(start: () => Promise<unknown>, ready: () => Promise<unknown>): Promise<number> {
  const begin = performance.now();
  await start();
  await ready();
  return performance.now() - begin;
}

interface Step {
  ms: number[];
  bytes: number[];
  detail: Record<Kind, number>[];
}
const newStep = (): Step => ({ ms: [], bytes: [], detail: [] });
const visible = { timeout: 120_000 } as const;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = devices["Pixel 7"];
  return browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, userAgent });
}

/** The app's steps in one fresh browser profile. */
/** Long tasks (ms) during each run's first City tap. */
const cityTasks: number[][] = [];

async function appRun(browser: Browser, url: string, steps: Record<string, Step>): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    const { bytes } = await slowDown(context, page);
    const record = (name: string, ms: number, before: Record<Kind, number>) => {
      const step = (steps[name] ??= newStep());
      const delta = minus(bytes.snapshot(), before);
      step.ms.push(ms);
      step.bytes.push(sum(delta));
      step.detail.push(delta);
    };
    // The City tab tapped, until its first item card is drawn.
    const tapCity = () =>
      timed(
        () => page.getByRole("tab", { name: "City", exact: true }).click(),
        () =>
          page
            .getByRole("button", { name: /^Forbidden City, / })
            .first()
            .waitFor(visible),
      );
    await watchStartup(page);
    let before = bytes.snapshot();
    await page.goto(url + "/");
    const times = await startupTimes(page);
    record("open the app → four tabs drawn", times.shell, before);
    await page.waitForTimeout(LOOK_AT_HOME_MS);
    record("the first start, with what it fetches while Home shows (3 s)", NaN, before);

    // The main thread during the first City tap: its long tasks (the chunk's first run and render).
    await page.evaluate(`(() => {
      window.__cityTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__cityTasks.push(e.duration); }).observe({ type: "longtask" });
    })()`);
    before = bytes.snapshot();
    const city = await tapCity();
    record("first tap on City → its content drawn", city, before);
    cityTasks.push(await page.evaluate<number[]>("window.__cityTasks"));

    before = bytes.snapshot();
    const talks = await timed(
      () => page.getByRole("tab", { name: "Talks", exact: true }).click(),
      () => page.getByRole("article").first().waitFor(visible),
    );
    record("first tap on Talks → its first posts drawn", talks, before);

    await page.reload();
    await startupTimes(page);
    await page.waitForTimeout(LOOK_AT_HOME_MS);
    before = bytes.snapshot();
    const again = await tapCity();
    record("City again after a reload (chunks cached) → content drawn", again, before);
  } finally {
    await context.close();
  }
}

/** The yardstick's steps: open → its two tabs drawn; first tap on the list tab → its first card drawn. */
async function bareRun(browser: Browser, url: string, steps: Record<string, Step>): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    const { bytes } = await slowDown(context, page);
    let before = bytes.snapshot();
    const open = await timed(
      () => page.goto(url),
      () => page.getByRole("tab", { name: /List/ }).first().waitFor(visible),
    );
    const put = (name: string, ms: number) => {
      const step = (steps[name] ??= newStep());
      const delta = minus(bytes.snapshot(), before);
      step.ms.push(ms);
      step.bytes.push(sum(delta));
      step.detail.push(delta);
    };
    put("bare: open → two tabs drawn", open);
    await page.waitForTimeout(LOOK_AT_HOME_MS);
    before = bytes.snapshot();
    const list = await timed(
      () => page.getByRole("tab", { name: /List/ }).first().click(),
      () => page.getByText("Notes from the road, number 0:").first().waitFor(visible),
    );
    put("bare: first tap on the list tab → its first cards drawn", list);
  } finally {
    await context.close();
  }
}

async function scrollRun(browser: Browser, url: string, open: (page: Page) => Promise<void>, selector: string): Promise<Scroll> {
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    await open(page);
    const { cdp } = await slowDown(context, page);
    // The frame rate is the CPU's story: the network stays at full speed while scrolling.
    await fullSpeedNetwork(cdp);
    return await scrollList(page, { selector, seconds: SCROLL_SECONDS, speed: SCROLL_PX_PER_SECOND });
  } finally {
    await context.close();
  }
}

// The yardstick: Expo + React Navigation's bottom tabs, a Home tab with a line of text and a List
// tab with a FlatList of cards shaped like the feed's (avatar, name and time, four lines, a full-width
// picture on every third), pictures from the same service at their stored size.
const BARE_APP = `import { registerRootComponent } from "expo";
import { NavigationContainer } from "@react-navigation/native";
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import React from "react";
import { FlatList, Image, Text, View, useWindowDimensions } from "react-native";

const media = new URLSearchParams(globalThis.location ? location.search : "").get("media") || "";
const posts = Array.from({ length: 600 }, (_, g) => ({
  id: String(g),
  name: "Traveller " + (g % 40),
  time: (g + 1) + " hours ago",
  text: "Notes from the road, number " + g + ": what we saw, ate and would do again.",
  picture: g % 3 === 0 ? media + "/media/post/large-" + (g % 12) + ".png" : null,
  avatar: media + "/media/avatar/traveller-" + (g % 40) + ".png",
}));

function Card({ post }) {
  const { width } = useWindowDimensions();
  return React.createElement(View, { style: { backgroundColor: "white", padding: 16 } },
    React.createElement(View, { style: { flexDirection: "row", alignItems: "center" } },
      React.createElement(Image, { source: { uri: post.avatar }, style: { width: 40, height: 40, borderRadius: 20 } }),
      React.createElement(View, { style: { marginLeft: 10 } },
        React.createElement(Text, null, post.name), React.createElement(Text, { style: { fontSize: 12 } }, post.time))),
    React.createElement(Text, { numberOfLines: 4, style: { marginTop: 10 } }, post.text),
    post.picture ? React.createElement(Image, { source: { uri: post.picture }, style: { marginTop: 10, width: width - 32, height: width / 3 } }) : null);
}

function Home() {
  return React.createElement(View, { style: { flex: 1 } }, React.createElement(Text, null, "Home"));
}

function List() {
  return React.createElement(FlatList, {
    data: posts,
    keyExtractor: (post) => post.id,
    renderItem: ({ item }) => React.createElement(Card, { post: item }),
    ItemSeparatorComponent: () => React.createElement(View, { style: { height: 10 } }),
    style: { backgroundColor: "#F5F5F5" },
  });
}

const Tabs = createBottomTabNavigator();

function App() {
  return React.createElement(NavigationContainer, null,
    React.createElement(Tabs.Navigator, null,
      React.createElement(Tabs.Screen, { name: "Home", component: Home }),
      React.createElement(Tabs.Screen, { name: "List", component: List })));
}

registerRootComponent(App);
`;

/** Builds the yardstick into a temporary folder (compressed like the app's build); returns the folder. */
async function buildBareApp(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "lanternroad-bare-tabs-"));
  exportBareApp(dir, "bare", BARE_APP);
  const { precompress } = (await import("../../scripts/web-build.mjs")) as typeof import("../../scripts/web-build.mjs");
  precompress(join(dir, "dist"));
  return dir;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".ttf": "font/ttf",
};

/** Serves a built folder as the service serves the app: Brotli where asked for, scripts immutable. */
async function serveFolder(folder: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    let file = join(folder, path === sep || path === "/" ? "index.html" : path);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) file = join(folder, "index.html");
    const headers: Record<string, string> = { "content-type": TYPES[extname(file)] ?? "application/octet-stream" };
    headers["cache-control"] = file.endsWith("index.html") ? "no-cache" : "public, max-age=31536000, immutable";
    if (/\bbr\b/.test(String(request.headers["accept-encoding"])) && existsSync(`${file}.br`)) {
      headers["content-encoding"] = "br";
      file = `${file}.br`;
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

const seconds = (ms: number) => (Number.isNaN(ms) ? "    —" : `${(ms / 1000).toFixed(2)} s`).padStart(7);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(8);

export async function benchSlowNetwork(runs = 5): Promise<void> {
  const { buildWebIfNeeded } = (await import("../../scripts/web-build.mjs")) as typeof import("../../scripts/web-build.mjs");
  await buildWebIfNeeded();
  const bareDir = await buildBareApp();
  let service: TestService | undefined;
  let bare: { url: string; close: () => Promise<void> } | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    service = await startTestService({
      env: { WEB_DIR: process.env.BENCH_WEB_DIR ?? join(root, "app", "dist") },
      // Enough posts in each city for the feed to scroll for the whole measurement.
      configure: async (app) => void (await seedLarge(app.db, 6000, 0)),
    });
    bare = await serveFolder(join(bareDir, "dist"));
    const bareUrl = `${bare.url}/?media=${encodeURIComponent(service.url)}`;
    const steps: Record<string, Step> = {};
    // Warm both servers (the service draws and keeps each picture size once).
    await appRun(browser, service.url, {});
    await bareRun(browser, bareUrl, {});
    for (let run = 0; run < runs; run++) {
      await appRun(browser, service.url, steps);
      await bareRun(browser, bareUrl, steps);
    }
    console.log(
      `\nSlow network and phone (chromium: ${RTT_MS} ms round trip, ${BYTES_PER_SECOND.toLocaleString("en")} B/s, ${CPU_SLOWDOWN} x CPU; ${runs} fresh runs; ` +
        `first taps ${LOOK_AT_HOME_MS / 1000} s after the shell)`,
    );
    console.log(
      "  step                                                              min   median      max   bytes (median: scripts / pictures / fonts / data)",
    );
    for (const [name, step] of Object.entries(steps)) {
      const t = stats(step.ms);
      const middle = step.detail[step.bytes.indexOf(stats(step.bytes).median)] ?? step.detail[0]!;
      console.log(
        `  ${name.padEnd(62)} ${seconds(t.min)} ${seconds(t.median)} ${seconds(t.max)} ${kb(stats(step.bytes).median)}` +
          ` (${kb(middle.script).trim()} / ${kb(middle.picture).trim()} / ${kb(middle.font).trim()} / ${kb(middle.data).trim()})`,
      );
    }

    const measured = cityTasks.slice(-runs);
    const longest = stats(measured.map((tasks) => Math.max(0, ...tasks)));
    const total = stats(measured.map((tasks) => tasks.reduce((a, b) => a + b, 0)));
    console.log(
      `  the first City tap's long tasks: longest ${longest.min.toFixed(0)} / ${longest.median.toFixed(0)} / ${longest.max.toFixed(0)} ms, ` +
        `${(total.median / 1000).toFixed(2)} s in all (median)`,
    );

    const feed: Scroll[] = [];
    const list: Scroll[] = [];
    for (let run = 0; run < runs; run++) {
      feed.push(
        await scrollRun(
          browser,
          service.url,
          async (page) => {
            await page.goto(service!.url + "/");
            await page.getByRole("tab", { name: "Talks", exact: true }).click();
            await page.getByRole("article").first().waitFor(visible);
          },
          '[role="article"]',
        ),
      );
      list.push(
        await scrollRun(
          browser,
          bareUrl,
          async (page) => {
            await page.goto(bareUrl);
            await page.getByRole("tab", { name: /List/ }).first().click();
            await page.getByText("Notes from the road, number 0:").first().waitFor(visible);
          },
          "text:Notes from the road, number 0:",
        ),
      );
    }
    console.log(
      `\nScrolling ${SCROLL_SECONDS} s at ${SCROLL_PX_PER_SECOND} px/s, ${CPU_SLOWDOWN} x CPU (${runs} runs: min / median / max)`,
    );
    for (const [name, rows] of [
      ["Talks feed", feed],
      ["bare list of the same cards", list],
    ] as const) {
      const fps = stats(rows.map((r) => r.fps));
      const tasks = stats(rows.map((r) => r.longTasks));
      const longest = stats(rows.map((r) => r.longest));
      const taskMs = stats(rows.map((r) => r.longTaskMs));
      console.log(
        `  ${name.padEnd(28)} ${fps.min.toFixed(0)} / ${fps.median.toFixed(0)} / ${fps.max.toFixed(0)} fps; long tasks ${tasks.median} ` +
          `(${(taskMs.median / 1000).toFixed(2)} s in all, longest ${longest.median.toFixed(0)} ms); scrolled ${stats(rows.map((r) => r.scrolled)).median.toFixed(0)} px`,
      );
    }
  } finally {
    await browser.close();
    await bare?.close();
    await service?.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith("slowNetwork.ts")) {
  benchSlowNetwork(Number(process.argv[2] ?? 5)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
