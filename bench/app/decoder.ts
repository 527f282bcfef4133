// Decoding answers: the app's lexeme-keeping reader against JSON.parse, the previous reader
// (lossless-json) and JSON.parse with a reviver that reads each number's source text (V8's
// source-text access), on bodies made of the service's own answer at sizes around the off-thread
// threshold up to 1 MB. Run in Node, in chromium (the web build's engine) and, when `HERMES` names
// a Hermes command-line VM, in Hermes (the phones' engine).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { transformSync } from "@babel/core";
import { buildSync } from "esbuild";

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

// The measuring code, run as it is in each engine (plain script; `scanJson`, `previous` and the
// bodies are given by the caller).
const MEASURE = `
function JsonNumber(lexeme) { this.lexeme = lexeme; }
function makeNumber(lexeme) { return new JsonNumber(lexeme); }
var now = typeof performance !== "undefined" ? function () { return performance.now(); } : function () { return Date.now(); };
function time(run, text) {
  var rounds = Math.max(10, Math.min(400, Math.round(4e6 / text.length)));
  for (var w = 0; w < Math.max(3, rounds / 4); w++) run(text);
  var worst = 0, start = now();
  for (var r = 0; r < rounds; r++) { var t = now(); run(text); worst = Math.max(worst, now() - t); }
  return { ms: (now() - start) / rounds, worst: worst };
}
var sourceAccess = false;
try { JSON.parse("1", function (k, v, context) { sourceAccess = !!context && context.source === "1"; return v; }); } catch (e) {}
function measure(bodies) {
  var out = [];
  for (var i = 0; i < bodies.length; i++) {
    var text = bodies[i];
    var row = { bytes: text.length, parse: time(function (t) { return JSON.parse(t); }, text) };
    row.scanner = time(function (t) { return JsonScanner.scanJson(t, makeNumber); }, text);
    if (typeof previous !== "undefined") row.previous = time(function (t) { return previous(t, null, makeNumber); }, text);
    if (sourceAccess) row.reviver = time(function (t) { return JSON.parse(t, function (k, v, c) { return typeof v === "number" ? new JsonNumber(c.source) : v; }); }, text);
    out.push(row);
  }
  return out;
}
`;

interface Timing {
  ms: number;
  worst: number;
}
interface Row {
  bytes: number;
  parse: Timing;
  scanner: Timing;
  previous?: Timing;
  reviver?: Timing;
  worker?: { busy: number; total: number };
}

function iife(entry: string, globalName: string): string {
  const out = buildSync({ entryPoints: [entry], bundle: true, format: "iife", globalName, target: "es2015", write: false });
  return new TextDecoder().decode(out.outputFiles[0].contents);
}

const scannerScript = () => iife(join(root, "app", "src", "net", "jsonScanner.ts"), "JsonScanner");
const previousScript = () =>
  iife(join(root, "node_modules", "lossless-json", "lib", "esm", "index.js"), "LosslessJSON") + "\nvar previous = LosslessJSON.parse;\n";

function print(engine: string, rows: Row[]) {
  console.log(`\n${engine}`);
  for (const row of rows) {
    const ratio = (t?: Timing) => (t ? `${(t.ms / row.parse.ms).toFixed(2)}x`.padStart(7) : "      -");
    console.log(
      `  ${`${(row.bytes / 1024).toFixed(0)} KB`.padStart(8)}  JSON.parse ${row.parse.ms.toFixed(3).padStart(8)} ms` +
        `  app reader ${row.scanner.ms.toFixed(3).padStart(8)} ms ${ratio(row.scanner)} (worst ${row.scanner.worst.toFixed(1)} ms)` +
        `  previous ${ratio(row.previous)}  source-text reviver ${ratio(row.reviver)}` +
        (row.worker ? `  worker: page thread ${row.worker.busy.toFixed(2)} ms of ${row.worker.total.toFixed(2)} ms` : ""),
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
  const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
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
  if (hermes) print(`Hermes (${process.env.HERMES})`, hermes);
  else console.log("\n(Hermes: set HERMES to a Hermes command-line VM to measure the phones' engine)");
}

if (process.argv[1]?.endsWith("decoder.ts")) void benchDecoder();
