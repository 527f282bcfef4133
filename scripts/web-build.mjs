// Builds the app's web bundle into app/dist when it is missing or older than its sources: the
// fonts and the decoder worker first, then Expo's export, then the page's splash picture and
// font faces, and finally a Brotli and a gzip copy of every compressible file.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import { build } from "esbuild";

import { buildServiceWorker } from "./service-worker.mjs";
import { buildIconFonts, buildWebFonts } from "./web-fonts.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "app");
const dist = join(app, "dist");

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry === "vendor") continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** The worker that decodes large answers loads the app's JSON reader from beside itself. */
export async function prepareWebAssets() {
  const vendor = join(app, "public", "vendor");
  mkdirSync(vendor, { recursive: true });
  await build({
    entryPoints: [join(app, "src", "net", "jsonScanner.ts")],
    bundle: true,
    minify: true,
    format: "iife",
    globalName: "JsonScanner",
    target: "es2019",
    outfile: join(vendor, "json-scanner.js"),
    logLevel: "warning",
  });
}

/** Files worth compressing: text, and fonts that are not compressed already (woff2 is). */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ttf|otf|ico|xml|wasm)$/;
const MIN_COMPRESS_BYTES = 1024;

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of the build. */
export function precompress(dir = dist) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const data = readFileSync(path);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
  }
}

function findFile(dir, test) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, test);
      if (found) return found;
    } else if (test(entry.name)) {
      return path;
    }
  }
  return undefined;
}

/** The page's own splash uses the very picture the splash page shows (same address, one download). */
async function finishPage(iconFaces) {
  const indexPath = join(dist, "index.html");
  let html = readFileSync(indexPath, "utf8");
  const picture = findFile(join(dist, "assets"), (name) => /^android_12\.[0-9a-f]+\.png$/.test(name));
  if (!picture) throw new Error("The splash picture is missing from the web build");
  html = html.replace("%SPLASH_PICTURE%", "/" + relative(dist, picture).split("\\").join("/"));
  const fonts = await buildWebFonts(dist, iconFaces);
  html = html.replace("</head>", `${fonts}\n</head>`);
  writeFileSync(indexPath, html);
}

export async function buildWebIfNeeded({ force = false } = {}) {
  const built = join(dist, "index.html");
  const sources = Math.max(
    ...["src", "assets", "public", "index.ts", "app.config.ts", "metro.config.js", "babel.config.js", "package.json"].map((name) =>
      newest(join(app, name)),
    ),
    newest(join(root, "scripts", "web-fonts.mjs")),
    newest(join(root, "scripts", "service-worker.mjs")),
    newest(fileURLToPath(import.meta.url)),
  );
  if (!force && existsSync(built) && statSync(built).mtimeMs >= sources) return;
  const iconFaces = await buildIconFonts();
  await prepareWebAssets();
  console.log("Building the web app (app/dist)...");
  const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    cwd: app,
    stdio: "inherit",
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) throw new Error("The web build failed");
  await finishPage(iconFaces);
  await buildServiceWorker(dist);
  precompress();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildWebIfNeeded({ force: process.argv.includes("--force") });
