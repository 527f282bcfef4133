// Where a start's time goes: a CPU profile of one start in chromium (through CDP, started before
// navigation), cut into the stretches between the start-up's performance marks, with self time by
// package or app module and the top functions of each stretch, mapped to their sources.
//
//   node --import tsx bench/app/startupProfile.ts          (the profile is also written to /tmp)
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { chromium } from "@playwright/test";

import { startupTimes, watchStartup } from "../../e2e/startupProbe";
import { startTestService } from "../../service/src/testing.ts";
import { chromiumPath } from "../local";

/**
 * Lines and columns count from 0 here, while the source map lookups take lines from 1 and columns
 * from 0; that is why each lookup adds 1 to the line alone.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * One node stands for one call path, so a function reached from two callers has two nodes with the
 * same `callFrame`.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
/**
 * `samples[i]` is the id of the node on top of the stack, and `timeDeltas[i]` the µs since the
 * sample before it (since `startTime` for the first).
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
interface Entry {
  name: string;
  type: string;
  start: number;
  end: number;
}

const appDir = join(__dirname, "..", "..", "app");

/** The same export with source maps beside it (same code, same hashes), to name what the profile saw. */
interface Sources {
  mapOf(url: string): TraceMap | undefined;
  /** "line:column" (0-based, as the profile gives them) of each module factory of the script. */
  factoriesOf(url: string): Set<string>;
}

function sourceMaps(): Sources {
  const out = mkdtempSync(join(tmpdir(), "lanternroad-maps-"));
  const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", out, "--source-maps"], {
    cwd: appDir,
    stdio: "ignore",
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) throw new Error("The source-mapped export failed");
  const maps = new Map<string, TraceMap | undefined>();
  // Maps and scripts are read lazily while the report runs, so the folder has to outlive this
  // function and goes only when the process ends.
  process.on("exit", () => rmSync(out, { recursive: true, force: true }));
  const factories = new Map<string, Set<string>>();
  return {
    mapOf(url) {
      const path = new URL(url).pathname;
      // Tests `has`, not the value: a path without a readable map is stored as undefined and must
      // not be tried on disk again.
      if (!maps.has(path)) {
        try {
          maps.set(path, new TraceMap(readFileSync(join(out, path + ".map"), "utf8")));
        } catch {
          maps.set(path, undefined);
        }
      }
      return maps.get(path);
    },
    factoriesOf(url) {
      const path = new URL(url).pathname;
      let found = factories.get(path);
      if (!found) {
        found = new Set();
        let text = "";
        try {
          text = readFileSync(join(out, path), "utf8");
        } catch {
          // Not one of the app's scripts.
        }
        text.split("\n").forEach((line, lineNumber) => {
          // The position is just past the word `function`: a factory that opens a script's first
          // line gives "0:12", the form in which `evaluating` looks it up.
          for (const match of line.matchAll(/__d\(function/g)) found!.add(`${lineNumber}:${match.index + "__d(function".length}`);
        });
        factories.set(path, found);
      }
      return found;
    },
  };
}

/** "react-dom", "@react-navigation/core" or an app path ("src/app/main.ts"). */
function owner(source: string): string {
  // The last `node_modules/` wins, so the nested "node_modules/a/node_modules/b/x.js" belongs to
  // "b".
  const modules = source.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const parts = source.slice(modules + "node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = source.indexOf("app/src/");
  return app >= 0 ? source.slice(app + "app/".length) : source.replace(/^.*\/app\//, "");
}

async function main(): Promise<void> {
  const { buildWebIfNeeded } = (await import("../../scripts/web-build.mjs")) as typeof import("../../scripts/web-build.mjs");
  await buildWebIfNeeded();
  // Runs before the service and the browser exist, so a failed export leaves neither of them open.
  const sources = sourceMaps();
  const service = await startTestService({ env: { WEB_DIR: join(appDir, "dist") } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    // The first load warms the browser's own caches, as in the start bench; the second is profiled.
    for (let load = 0; load < 2; load++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await watchStartup(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      let discoveryAt = NaN;
      cdp.on("Network.requestWillBeSent", (event: { request: { url: string }; timestamp: number }) => {
        // CDP gives this timestamp in seconds; times 1e6 it is in µs, like the profile's own
        // times.
        if (event.request.url.includes("/api/base/uris")) discoveryAt = event.timestamp * 1e6;
      });
      await cdp.send("Profiler.enable");
      // One sample every 100 µs. V8 takes this setting only while no profile is running, so it has
      // to come before the start.
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      await page.goto(service.url + "/");
      const times = await startupTimes(page);
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
      // Asked after the profiler has stopped, so the query is not in the samples. The order by
      // start matters: `report` cuts the time at the marks in the order it finds them.
      const entries = await page.evaluate<Entry[]>(`[
        ...performance.getEntriesByType("mark").map((e) => ({ name: e.name, type: "mark", start: e.startTime, end: e.startTime })),
        ...performance.getEntriesByType("resource").map((e) => ({ name: e.name, type: "resource", start: e.startTime, end: e.responseEnd })),
      ].sort((a, b) => a.start - b.start)`);
      await context.close();
      if (load === 0) continue;
      const file = join(tmpdir(), "lanternroad-startup.cpuprofile");
      writeFileSync(file, JSON.stringify(profile));
      // Profile clock (µs) to page clock (ms from navigation start), through the discovery request.
      const discovery = entries.find((e) => e.name.includes("/api/base/uris"));
      // The same request seen on both clocks gives their distance: sent at 5,000,400,000 µs on the
      // profile's clock and at 400 ms on the page's, the offset is 5,000,000 ms, and a sample at
      // 5,000,650,000 µs lands at 650 ms. Without the request, the profile's start stands in for
      // navigation start, which is less exact.
      const offset = discovery ? discoveryAt / 1000 - discovery.start : profile.startTime / 1000;
      report(profile, entries, offset, sources);
      console.log(`\nshell drawn at ${times.shell.toFixed(0)} ms; profile in ${file}`);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

/**
 * Walks the samples once, placing each in a stretch and adding its time to four tallies there: by
 * function, by owner, by module being evaluated and by the requirement that brought a package in.
 * The lookups per node are cached, since many samples share a node.
 */
function report(profile: Profile, entries: Entry[], offset: number, sources: Sources): void {
  console.log("\nTimeline (ms from navigation start):");
  for (const e of entries) {
    // Drops the folder and the content hash, so "entry-0123456789abcdef.js" prints as "entry.js".
    const name = e.type === "resource" ? e.name.replace(/^.*\//, "").replace(/-[0-9a-f]{16,}/, "") : `mark ${e.name}`;
    console.log(`  ${e.start.toFixed(1).padStart(7)}${e.type === "resource" ? `-${e.end.toFixed(1)}` : ""}  ${name}`);
  }
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const named = new Map<number, { owner: string; label: string }>();
  const describe = (node: ProfileNode) => {
    let found = named.get(node.id);
    if (found) return found;
    const frame = node.callFrame;
    const map = frame.url.startsWith("http") ? sources.mapOf(frame.url) : undefined;
    const position = map ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }) : undefined;
    if (position?.source) {
      const where = owner(position.source);
      found = { owner: where, label: `${position.name ?? frame.functionName ?? "(anonymous)"} ${where}:${position.line}` };
    } else {
      // Frames without a URL are the engine's own. Stripping the parentheses before adding them
      // makes "(idle)" stay "(idle)", which the sample loop tests for, and turns a native
      // "forEach" into "(forEach)".
      const where = frame.url ? frame.url.replace(/^.*\//, "") : `(${frame.functionName.replace(/[()]/g, "")})`;
      found = { owner: where, label: `${frame.functionName || "(anonymous)"} ${where}` };
    }
    named.set(node.id, found);
    return found;
  };
  // The module whose top-level code a sample is in: the innermost module factory on its stack.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const moduleOf = new Map<number, string | null>();
  const chainOf = new Map<number, string[]>();
  /** The module factories on a sample's stack, outermost first. */
  const chain = (id: number): string[] => {
    let found = chainOf.get(id);
    if (found) return found;
    const parent = parentOf.get(id);
    const above = parent === undefined ? [] : chain(parent);
    const own = evaluating(id);
    // An ordinary function inherits its caller's module from `evaluating`, so a module is added
    // only when it differs from the last one: factory A calling function f, which requires factory
    // B, gives [A], [A], [A, B].
    found = own && own !== above[above.length - 1] ? [...above, own] : above;
    chainOf.set(id, found);
    return found;
  };
  const evaluating = (id: number): string | null => {
    // Null is a stored answer too (no factory on the stack), so `has` decides and not the value.
    if (moduleOf.has(id)) return moduleOf.get(id)!;
    const node = byId.get(id)!;
    const frame = node.callFrame;
    let found: string | null = null;
    if (frame.url.startsWith("http") && sources.factoriesOf(frame.url).has(`${frame.lineNumber}:${frame.columnNumber}`)) {
      const map = sources.mapOf(frame.url);
      // The wrapper around a module may have no mapping of its own. Searching forward finds the
      // first mapped code inside the factory; the default search goes backward and could name the
      // module before it on the same line.
      const position = map
        ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber, bias: LEAST_UPPER_BOUND })
        : undefined;
      found = position?.source ? position.source.replace(/^.*node_modules\//, "").replace(/^.*\/app\//, "") : "(module)";
    } else {
      const parent = parentOf.get(id);
      found = parent === undefined ? null : evaluating(parent);
    }
    moduleOf.set(id, found);
    return found;
  };
  // Stretches between consecutive marks, then the rest.
  const marks = entries.filter((e) => e.type === "mark");
  // One cut more than there are stretches: marks at 120 and 480 ms give 0–120, 120–480 and 480 to
  // the end, and `names` lines up with the start of each.
  const cuts = [0, ...marks.map((m) => m.start), Infinity];
  const names = ["navigation", ...marks.map((m) => m.name)];
  const stretches = cuts.slice(0, -1).map((from, i) => ({
    name: `${names[i]} → ${names[i + 1] ?? "end"}`,
    from,
    to: cuts[i + 1],
    self: new Map<string, number>(),
    byOwner: new Map<string, number>(),
    byModule: new Map<string, number>(),
    byChain: new Map<string, number>(),
    total: 0,
  }));
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const at = t / 1000 - offset;
    // A sample is charged the time until the next one, and the last sample gets 0. With deltas of
    // 0, 100 and 300 µs, the second sample counts for 0.3 ms. The whole of it goes to the stretch
    // in which it begins.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const stretch = stretches.find((s) => at >= s.from && at < s.to);
    // Samples from before navigation have a negative time and fall in no stretch.
    if (!stretch) continue;
    const { owner: who, label } = describe(byId.get(profile.samples[i])!);
    // Idle time is left out before the totals, so `total` is busy time and can be well below the
    // length of the stretch.
    if (who === "(idle)") continue;
    stretch.self.set(label, (stretch.self.get(label) ?? 0) + dt);
    stretch.byOwner.set(who, (stretch.byOwner.get(who) ?? 0) + dt);
    stretch.total += dt;
    const module = evaluating(profile.samples[i]);
    if (module) stretch.byModule.set(module, (stretch.byModule.get(module) ?? 0) + dt);
    // What the app required that brought each top-level module in: the first module below the app's own.
    const modules = chain(profile.samples[i]);
    // For index.ts, src/app/main.ts, react-dom/index.js, scheduler/index.js the key is
    // "src/app/main.ts → react-dom/index.js": the scheduler's time counts under the package that
    // pulled it in. With -1 the stack holds app modules alone, or none.
    const cut = modules.findIndex((name) => !name.startsWith("src/") && name !== "index.ts");
    if (cut >= 0) {
      const key = `${modules[cut - 1] ?? "(entry)"} → ${modules[cut]}`;
      stretch.byChain.set(key, (stretch.byChain.get(key) ?? 0) + dt);
    }
  }
  // The 0.5 ms floor applies after the cut to `count`, so a list may be shorter but never longer.
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .filter(([, ms]) => ms >= 0.5);
  for (const s of stretches) {
    if (s.total < 1) continue;
    const span = Number.isFinite(s.to) ? `${s.from.toFixed(0)}–${s.to.toFixed(0)} ms` : `from ${s.from.toFixed(0)} ms`;
    console.log(`\n== ${s.name} (${span}): ${s.total.toFixed(1)} ms busy`);
    console.log(
      "  by owner: " +
        top(s.byOwner, 8)
          .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
          .join(", "),
    );
    for (const [label, ms] of top(s.self, 10)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${label}`);
    const modules = top(s.byModule, 12);
    if (modules.length) console.log("  module evaluation: " + modules.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(", "));
    const chains = top(s.byChain, 8);
    if (chains.length) console.log("  packages first required by: " + chains.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(", "));
  }
}

void main();
