// Decoding answers: the app's lexeme-keeping reader against JSON.parse, the previous reader
// (lossless-json) and JSON.parse with a reviver that reads each number's source text (V8's
// source-text access), on bodies made of the service's own answer at sizes around the off-thread
// threshold up to 1 MB. Run in Node, in chromium (the web build's engine) and, when `HERMES` names
// a Hermes command-line VM, in Hermes (the phones' engine; npm's hermes-engine-cli ships one).
// For bodies past the threshold it also reads them in slices as phones do (longest slice, total),
// times copying a decoded tree and reviving its numbers (what a result handed back from another
// runtime costs the JS thread at least) and reading the posts from it, and estimates the same for
// a phone PHONE_FACTOR (default 10) times slower than this machine.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { transformSync } from "@babel/core";
import { buildSync } from "esbuild";

import { DECODE_SLICE_MS as SLICE_MS, OFF_THREAD_THRESHOLD } from "../../app/src/net/json";
import { chromiumPath } from "../local";

const root = join(__dirname, "..", "..");
export const SIZES = [18 * 1024, 51_200, 256 * 1024, 1024 * 1024];

/** A body of about `size` bytes made of the rows of the service's "/post/page" answer. */
export function bodyOfSize(size: number): string {
  const answer = JSON.parse(readFileSync(join(root, "app", "src", "net", "fixtures", "post-page.json"), "utf8")) as { data: unknown[] };
  const rows = answer.data.map((row) => JSON.stringify(row));
  // Reals written with a fraction stay so ("lat":31.0), as the service writes them.
  const out: string[] = [];
  let length = 10;
  for (let i = 0; length < size; i++) {
    const row = rows[i % rows.length].replace(/"id":"(\d+)"/, `"id":"${i}"`);
    out.push(row);
    length += row.length + 1;
  }
  return `{"data":[${out.join(",")}]}`;
}

// The measuring code, run as it is in each engine (plain script; `JsonScanner`, `previous` and the
// bodies are given by the caller). JSON.parse and the app's reader are timed in alternating
// batches and the median of the per-batch ratios is taken, so both see the same machine load.
const MEASURE = `
function JsonNumber(lexeme) { this.lexeme = lexeme; }
function makeNumber(lexeme) { return new JsonNumber(lexeme); }
var now = typeof performance !== "undefined" ? function () { return performance.now(); } : function () { return Date.now(); };
var SLICE_MS = ${SLICE_MS};
function batch(run, text, rounds) {
  var start = now();
  for (var r = 0; r < rounds; r++) run(text);
  return (now() - start) / rounds;
}
function median(values) { var sorted = values.slice().sort(function (a, b) { return a - b; }); return sorted[Math.floor(sorted.length / 2)]; }
function parse(t) { return JSON.parse(t); }
function scan(t) { return JsonScanner.scanJson(t, makeNumber); }
/** The longest single decode, timed one by one (the first runs included: they are what a page meets). */
function worst(run, text, count) {
  var longest = 0;
  for (var r = 0; r < count; r++) { var t = now(); run(text); longest = Math.max(longest, now() - t); }
  return longest;
}
/**
 * A sliced read as the phones do it: slices of SLICE_MS by the clock. Gives the longest slice, the
 * sum, and the longest stretch between two looks at the clock (what a slower CPU stretches: a
 * slice is at most SLICE_MS plus one such stretch).
 */
function sliced(text) {
  var longest = 0, total = 0, count = 0, gap = 0, last = 0, looks = 0;
  var clock = function () { var t = now(); looks++; if (last) gap = Math.max(gap, t - last); last = t; return t; };
  var reader = new JsonScanner.JsonScan(text, makeNumber);
  for (;;) {
    var t = now();
    last = 0;
    var done = reader.run(t + SLICE_MS, clock);
    var spent = now() - t;
    longest = Math.max(longest, spent);
    total += spent;
    count++;
    if (done) return { longest: longest, total: total, slices: count, gap: gap, meanGap: total / (looks + 1) };
  }
}
/** A deep copy of a decoded tree: what rebuilding it object by object on another runtime costs at least. */
function copy(value) {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof JsonNumber) return { "\\u0000n": value.lexeme };
  if (typeof value.lexeme === "string") return { "\\u0000n": value.lexeme };
  if (Array.isArray(value)) { var list = new Array(value.length); for (var i = 0; i < value.length; i++) list[i] = copy(value[i]); return list; }
  var out = {};
  for (var key in value) out[key] = copy(value[key]);
  return out;
}
var sourceAccess = false;
try { JSON.parse("1", function (k, v, context) { sourceAccess = !!context && context.source === "1"; return v; }); } catch (e) {}
function measure(bodies) {
  var out = [];
  for (var i = 0; i < bodies.length; i++) {
    var text = bodies[i];
    var rounds = Math.max(4, Math.min(200, Math.round(2e6 / text.length)));
    var row = { bytes: text.length, worst: worst(scan, text, 5) };
    for (var w = 0; w < 3; w++) { batch(parse, text, rounds); batch(scan, text, rounds); }
    var parses = [], scans = [], ratios = [];
    for (var trial = 0; trial < 9; trial++) {
      var p = batch(parse, text, rounds), s = batch(scan, text, rounds);
      parses.push(p); scans.push(s); ratios.push(s / p);
    }
    row.parse = median(parses);
    row.scanner = median(scans);
    row.ratio = median(ratios);
    var few = Math.max(2, Math.round(rounds / 10));
    // One warm-up batch, then one timed batch each: these two are far behind and only for comparison.
    var once = function (run) { batch(run, text, few); return batch(run, text, few) / batch(parse, text, few); };
    if (typeof previous !== "undefined") row.previous = once(function (t) { return previous(t, null, makeNumber); });
    if (sourceAccess) row.reviver = once(function (t) { return JSON.parse(t, function (k, v, c) { return typeof v === "number" ? new JsonNumber(c.source) : v; }); });
    if (text.length >= ${OFF_THREAD_THRESHOLD}) {
      var runs = [];
      for (var k = 0; k < 7; k++) runs.push(sliced(text));
      row.sliced = {
        longest: Math.max.apply(null, runs.map(function (r) { return r.longest; })),
        total: median(runs.map(function (r) { return r.total; })),
        slices: median(runs.map(function (r) { return r.slices; })),
        gap: Math.max.apply(null, runs.map(function (r) { return r.gap; })),
        meanGap: median(runs.map(function (r) { return r.meanGap; })),
      };
      var tree = scan(text);
      row.copy = median([0, 1, 2, 3, 4].map(function () { return batch(copy, tree, few); }));
      // Reviving a marked tree (what a worker's or worklet's result needs on the receiving thread).
      var marked = [], revives = [];
      for (var m = 0; m < 5; m++) marked.push(copy(tree));
      for (var m = 0; m < 5; m++) { var t0 = now(); JsonScanner.reviveNumbers(marked[m]); revives.push(now() - t0); }
      row.revive = median(revives);
      var records = JsonScanner.decodeJson(text).data;
      row.records = median([0, 1, 2, 3, 4].map(function () { return batch(JsonScanner.readPostList, records, few); }));
    }
    out.push(row);
  }
  return out;
}
`;

interface Row {
  bytes: number;
  /** Milliseconds per decode (medians of the batches). */
  parse: number;
  scanner: number;
  /** The app reader ÷ JSON.parse, median of the alternating batches. */
  ratio: number;
  /** The longest single decode of the first few. */
  worst: number;
  /** Ratios to JSON.parse, from one batch each. */
  previous?: number;
  reviver?: number;
  /** A sliced read (bodies past the off-thread threshold): longest slice, summed time, slice count, longest stretch between looks at the clock. */
  sliced?: { longest: number; total: number; slices: number; gap: number; meanGap: number };
  /** Milliseconds to deep-copy the decoded tree (numbers as markers), and to revive such a copy. */
  copy?: number;
  revive?: number;
  /** Milliseconds to read the decoded body's posts (the app's record reader, one task after the decode). */
  records?: number;
  worker?: { busy: number; total: number };
}

function iife(entry: string, globalName: string): string {
  const out = buildSync({ entryPoints: [entry], bundle: true, format: "iife", globalName, target: "es2015", write: false });
  return new TextDecoder().decode(out.outputFiles[0].contents);
}

/**
 * The app's reader as a plain script defining `JsonScanner` (with the app's own decodeJson and
 * post reader, to time reading the records). Its members are plain values, not the
 * getters of an esbuild export object: the Hermes command-line VM (0.12) answers every such getter
 * with the last one.
 */
const scannerScript = () => {
  const out = buildSync({
    stdin: {
      contents: [
        `import { JsonScan, scanJson } from "./jsonScanner";`,
        `import { decodeJson, reviveNumbers } from "./json";`,
        `import { readPostList } from "../records/community/post";`,
        `var scope = typeof globalThis !== "undefined" ? globalThis : self;`,
        `scope.JsonScanner = { JsonScan: JsonScan, scanJson: scanJson, decodeJson: decodeJson, reviveNumbers: reviveNumbers, readPostList: readPostList };`,
      ].join("\n"),
      resolveDir: join(root, "app", "src", "net"),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "es2015",
    write: false,
  });
  return new TextDecoder().decode(out.outputFiles[0].contents);
};
const previousScript = () =>
  iife(join(root, "node_modules", "lossless-json", "lib", "esm", "index.js"), "LosslessJSON") + "\nvar previous = LosslessJSON.parse;\n";

/** How much slower than this machine's core a slow phone is taken to be, for the estimate. */
const PHONE_FACTOR = Number(process.env.PHONE_FACTOR ?? 10);

function print(engine: string, rows: Row[], estimate = false) {
  console.log(`\n${engine}`);
  const times = (n?: number) => (n === undefined ? "      -" : `${n.toFixed(2)}x`.padStart(7));
  for (const row of rows) {
    console.log(
      `  ${`${(row.bytes / 1024).toFixed(0)} KB`.padStart(8)}  JSON.parse ${row.parse.toFixed(3).padStart(7)} ms` +
        `  app reader ${row.scanner.toFixed(3).padStart(7)} ms ${times(row.ratio)} (worst ${row.worst.toFixed(1)} ms)` +
        `  previous ${times(row.previous)}  source-text reviver ${times(row.reviver)}` +
        (row.worker ? `  worker: page thread ${row.worker.busy.toFixed(2)} ms of ${row.worker.total.toFixed(2)} ms` : ""),
    );
  }
  for (const row of rows) {
    if (!row.sliced) continue;
    const { longest, total, slices, gap, meanGap } = row.sliced;
    console.log(
      `  ${`${(row.bytes / 1024).toFixed(0)} KB`.padStart(8)}  in ${SLICE_MS} ms slices: longest ${longest.toFixed(1)} ms,` +
        ` total ${total.toFixed(1)} ms in ${slices} slice(s), ${meanGap.toFixed(2)} ms (at most ${gap.toFixed(2)}) between looks at the clock;` +
        ` copying the tree ${row.copy!.toFixed(2)} ms and reviving the copy ${row.revive!.toFixed(2)} ms` +
        ` (${((row.copy! + row.revive!) / row.scanner).toFixed(2)} of a decode); reading its posts ${row.records!.toFixed(2)} ms`,
    );
  }
  const largest = rows[rows.length - 1];
  if (estimate && largest.sliced && PHONE_FACTOR > 1) {
    const slow = (ms: number) => (PHONE_FACTOR * ms).toFixed(0);
    console.log(
      `  a phone ${PHONE_FACTOR}x slower, ${(largest.bytes / 1024).toFixed(0)} KB: slices of about` +
        ` ${(SLICE_MS + PHONE_FACTOR * largest.sliced.meanGap).toFixed(0)} ms (the ${SLICE_MS} ms by the clock plus one stretch),` +
        ` ${slow(largest.scanner)} ms of decoding in all; a worklet's result would cost at least` +
        ` ${slow(largest.copy! + largest.revive!)} ms in one task to copy back and revive; reading the posts ${slow(largest.records!)} ms in one task`,
    );
  }
}

function inNode(bodies: string[], flags: string[] = []): Row[] {
  const dir = mkdtempSync(join(tmpdir(), "lanternroad-decode-"));
  try {
    writeFileSync(join(dir, "bodies.json"), JSON.stringify(bodies));
    const script = `${scannerScript()}\n${previousScript()}\n${MEASURE}\nconsole.log(JSON.stringify(measure(JSON.parse(require("fs").readFileSync(${JSON.stringify(join(dir, "bodies.json"))}, "utf8")))));`;
    writeFileSync(join(dir, "measure.js"), script);
    const result = spawnSync(process.execPath, [...flags, join(dir, "measure.js")], { encoding: "utf8", maxBuffer: 1 << 24 });
    if (result.status !== 0) throw new Error(result.stderr);
    return JSON.parse(result.stdout) as Row[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The web's off-thread path for one body: what the page's thread spends (sending the text, taking
 * the decoded tree and reviving its numbers) against decoding on the page's thread.
 */
const WORKER_ROUND_TRIP = `
async function workerRoundTrip(scannerSource, bodies, reviveSource) {
  var revive = new Function(reviveSource)();
  var source = scannerSource + "\\nself.onmessage = function (e) { self.postMessage({ value: JsonScanner.scanJson(e.data.text, function (l) { return { '\\u0000n': l }; }) }); };";
  var worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
  var out = [];
  for (var i = 0; i < bodies.length; i++) {
    var samples = [];
    for (var round = 0; round < 12; round++) {
      var sample = await new Promise(function (resolve) {
        var start = now();
        worker.onmessage = function (event) {
          var arrived = now();
          revive(event.data.value);
          resolve({ busy: sendCost + (now() - arrived), total: now() - start });
        };
        worker.postMessage({ text: bodies[i] });
        var sendCost = now() - start;
      });
      if (round >= 2) samples.push(sample);
    }
    samples.sort(function (a, b) { return a.busy - b.busy; });
    out.push(samples[Math.floor(samples.length / 2)]);
  }
  worker.terminate();
  return out;
}
`;

async function inChromium(bodies: string[]): Promise<Row[] | undefined> {
  const { chromium } = await import("@playwright/test");
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] }).catch(() => undefined);
  if (!browser) return undefined;
  try {
    const page = await browser.newPage();
    await page.goto("about:blank");
    await page.addScriptTag({ content: `${scannerScript()}\n${previousScript()}\n${MEASURE}\n${WORKER_ROUND_TRIP}` });
    const rows = (await page.evaluate(
      (texts) => (globalThis as unknown as { measure: (b: string[]) => Row[] }).measure(texts),
      bodies,
    )) as Row[];
    // The app's own reviver, as compiled for the web.
    const reviveSource = `${iife(join(root, "app", "src", "net", "json.ts"), "Revive")}\nreturn Revive.reviveNumbers;`;
    const trips = (await page.evaluate(
      ([scanner, texts, revive]) =>
        (globalThis as unknown as { workerRoundTrip: (s: string, b: string[], r: string) => Promise<unknown> }).workerRoundTrip(
          scanner,
          texts,
          revive,
        ),
      [scannerScript(), bodies, reviveSource] as const,
    )) as { busy: number; total: number }[];
    rows.forEach((row, index) => (row.worker = trips[index]));
    return rows;
  } finally {
    await browser.close();
  }
}

function inHermes(bodies: string[]): Row[] | undefined {
  const hermes = process.env.HERMES;
  if (!hermes) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "lanternroad-hermes-"));
  try {
    // Phones run precompiled, optimised bytecode; the bodies are built inside the script.
    // This Hermes has no class syntax: classes are lowered as the app's own build does for phones.
    const lowered = (code: string) =>
      transformSync(code, { babelrc: false, configFile: false, plugins: ["@babel/plugin-transform-classes"] })?.code ?? code;
    const script = `${lowered(scannerScript())}\n${MEASURE}\nvar bodies = ${JSON.stringify(bodies)};\nprint(JSON.stringify(measure(bodies)));`;
    writeFileSync(join(dir, "measure.js"), script);
    const result = spawnSync(hermes, ["-O", join(dir, "measure.js")], { encoding: "utf8", maxBuffer: 1 << 24 });
    if (result.status !== 0) throw new Error((result.stderr || result.stdout).slice(0, 2000));
    return JSON.parse(result.stdout) as Row[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchDecoder(): Promise<void> {
  const bodies = SIZES.map(bodyOfSize);
  console.log("\nDecoding answers (ratios to JSON.parse in the same engine; worst = the longest single decode)");
  print(`Node ${process.version}`, inNode(bodies));
  print(`Node ${process.version} --harmony-json-parse-with-source`, inNode(bodies, ["--harmony-json-parse-with-source"]));
  const chromium = await inChromium(bodies);
  if (chromium) print("chromium (the web build's engine)", chromium);
  const hermes = inHermes(bodies);
  if (hermes) print(`Hermes (${process.env.HERMES})`, hermes, true);
  else console.log("\n(Hermes: set HERMES to a Hermes command-line VM to measure the phones' engine)");
}

if (process.argv[1]?.endsWith("decoder.ts")) void benchDecoder();
