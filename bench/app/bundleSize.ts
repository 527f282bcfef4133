// The web build's first download: the scripts the page loads before anything draws (gzip and
// Brotli), every chunk of the build, and, in the same run, the same figure for a bare Expo app with
// react-native-web and React Navigation (a stack with one screen), built in a temporary folder
// from the packages installed here.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

const root = join(__dirname, "..", "..");
const appDist = join(root, "app", "dist");

export interface Chunk {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
  initial: boolean;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** What a chunk weighs, raw and compressed. */
function weigh(file: string, data: Buffer, initial: boolean): Chunk {
  return { file, raw: data.length, gzip: gzipSync(data, { level: 9 }).length, brotli: brotliCompressSync(data).length, initial };
}

/**
 * The chunks of a web build, those the page loads first marked initial: its script elements, the
 * scripts it preloads, and the scripts written into the page itself (one entry, "index.html
 * (inline)").
 */
export function chunksOf(dist: string): Chunk[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const initial = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((match) =>
      match[1].replace(/^\//, ""),
    ),
  );
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join("\n");
  const inlined = inline.length > 0 ? [weigh("index.html (inline)", Buffer.from(inline), true)] : [];
  return walk(join(dist, "_expo", "static", "js"))
    .filter((file) => file.endsWith(".js"))
    .map((file) => {
      const name = relative(dist, file).split("\\").join("/");
      return weigh(name, readFileSync(file), initial.has(name));
    })
    .concat(inlined)
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
}

/**
 * Fonts fetched at start, in bytes as sent: those the page preloads, and those it names for the app
 * to ask for as soon as its UI starts (`data-early`, during the splash).
 */
export function preloadedFonts(dist: string): number {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const urls = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((match) => match[1]);
  const early = /<style id="app-fonts" data-early="([^"]*)">([^<]*)<\/style>/.exec(html);
  for (const family of early?.[1].split(",").filter(Boolean) ?? []) {
    const face = new RegExp(`font-family:"${family}";src:url\\(([^)]+)\\)`).exec(early?.[2] ?? "");
    if (face) urls.push(face[1]);
  }
  return urls.reduce((sum, url) => sum + statSync(join(dist, url)).size, 0);
}

const FLOOR_APP = `import { registerRootComponent } from "expo";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React from "react";
import { Text, View } from "react-native";

const Stack = createNativeStackNavigator();

function Home() {
  return React.createElement(View, { style: { flex: 1 } }, React.createElement(Text, null, "Home"));
}

function App() {
  return React.createElement(NavigationContainer, null,
    React.createElement(Stack.Navigator, null, React.createElement(Stack.Screen, { name: "Home", component: Home })));
}

registerRootComponent(App);
`;

/**
 * Exports a bare Expo app for the web into `dir/dist`: `source` is its index.js, the repository's
 * node_modules its packages. The yardsticks of the benches are built this way.
 */
export function exportBareApp(dir: string, name: string, source: string): void {
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  writeFileSync(join(dir, "package.json"), JSON.stringify({ name, version: "1.0.0", main: "index.js", private: true }));
  writeFileSync(join(dir, "app.json"), JSON.stringify({ expo: { name, slug: name, web: { bundler: "metro", output: "single" } } }));
  writeFileSync(join(dir, "index.js"), source);
  writeFileSync(
    join(dir, "metro.config.js"),
    `const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, "node_modules"))}];
module.exports = config;
`,
  );
  const result = spawnSync(
    process.execPath,
    [join(root, "node_modules", "expo", "bin", "cli"), "export", "-p", "web", "--output-dir", "dist"],
    {
      cwd: dir,
      encoding: "utf8",
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" },
    },
  );
  if (result.status !== 0) throw new Error(`The bare app did not build:\n${result.stdout}\n${result.stderr}`);
}

/** Builds the bare app and returns its chunks (the folder is removed afterwards). */
export function buildFloorApp(): Chunk[] {
  const dir = mkdtempSync(join(tmpdir(), "lanternroad-floor-"));
  try {
    exportBareApp(dir, "floor", FLOOR_APP);
    return chunksOf(join(dir, "dist"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchBundleSize(): Promise<void> {
  const { buildWebIfNeeded } = (await import("../../scripts/web-build.mjs")) as typeof import("../../scripts/web-build.mjs");
  await buildWebIfNeeded();
  const chunks = chunksOf(appDist);
  const floor = buildFloorApp();
  const sum = (list: Chunk[], key: "raw" | "gzip" | "brotli") => list.filter((c) => c.initial).reduce((total, c) => total + c[key], 0);
  console.log("\nWeb build: chunks (initial = loaded by the page before the first frame of the app)");
  for (const chunk of chunks) {
    console.log(
      `  ${chunk.initial ? "initial" : "lazy   "}  ${kb(chunk.gzip).padStart(9)} gzip  ${kb(chunk.raw).padStart(9)} raw  ${chunk.file}`,
    );
  }
  const app = sum(chunks, "gzip");
  const bare = sum(floor, "gzip");
  console.log(`  initial JS: ${kb(app)} gzip, ${kb(sum(chunks, "brotli"))} Brotli (${kb(sum(chunks, "raw"))} raw)`);
  const [first] = chunks.filter((c) => c.initial && c.file.startsWith("index.html"));
  if (first) console.log(`  of which written into the page (the start's own scripts): ${kb(first.gzip)} gzip, ${kb(first.brotli)} Brotli`);
  console.log(`  bare Expo + react-native-web + React Navigation: ${kb(bare)} gzip (${floor.filter((c) => c.initial).length} scripts)`);
  console.log(`  ratio ${(app / bare).toFixed(2)}x; fonts fetched at start: ${kb(preloadedFonts(appDist))}`);
}

if (process.argv[1]?.endsWith("bundleSize.ts")) void benchBundleSize();
