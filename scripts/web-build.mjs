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

// Metro's output defines each module as __d(factory, id, [dependency ids]); minified, a module's
// end reads "},<id>,[<ids>]".
const MODULE_END = /\},(\d+),\[([\d,]*)\]/g;

function modulesOf(text) {
  return [...text.matchAll(MODULE_END)].map((match) => ({
    id: Number(match[1]),
    deps: match[2] ? match[2].split(",").map(Number) : [],
  }));
}

/**
 * Takes the export's shared chunk (`__common`: whatever two lazily loaded chunks share) off the
 * start path: the page no longer loads it with its first scripts, and names it, with the chunks
 * whose modules need it, for the app's bundle loader (app/src/app/chunkLoading.web.ts), which loads
 * it before them. Also names the chunks to load ahead once the shell has drawn (City, Talks).
 * Where the chunks cannot be read as expected, the page is left as exported.
 */
export function deferSharedChunk(dir = dist) {
  const indexPath = join(dir, "index.html");
  const scriptsDir = join(dir, "_expo", "static", "js", "web");
  const publicPath = (name) => "/" + relative(dir, join(scriptsDir, name)).split("\\").join("/");
  const files = readdirSync(scriptsDir).filter((name) => name.endsWith(".js"));
  const common = files.find((name) => name.startsWith("__common-"));
  let html = readFileSync(indexPath, "utf8");
  const needShared = [];
  if (common) {
    const sharedIds = new Set(modulesOf(readFileSync(join(scriptsDir, common), "utf8")).map((module) => module.id));
    const tag = new RegExp(`<script src="${publicPath(common).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"[^>]*></script>`);
    if (sharedIds.size === 0 || !tag.test(html)) {
      console.warn("The shared chunk could not be read: the page keeps loading it at start");
      return;
    }
    for (const name of files) {
      if (name === common) continue;
      const used = new Set(modulesOf(readFileSync(join(scriptsDir, name), "utf8")).flatMap((module) => module.deps));
      if ([...sharedIds].some((id) => used.has(id))) needShared.push(name);
    }
    html = html.replace(tag, "");
    console.log(`The shared chunk ${common} loads before: ${needShared.join(", ") || "none"}`);
  }
  // City first: the first tap of most travellers. The loader brings the shared chunk before it.
  const ahead = ["cityPages", "talksPages"].flatMap((chunk) => files.filter((name) => name.startsWith(`${chunk}-`)));
  const prefetch = ahead;
  const meta =
    `<meta name="lanternroad-chunks" data-shared="${common ? publicPath(common) : ""}" ` +
    `data-need-shared="${needShared.map(publicPath).join(" ")}" data-prefetch="${prefetch.map(publicPath).join(" ")}" />`;
  html = html.replace("</head>", `${meta}\n</head>`);
  writeFileSync(indexPath, html);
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
  deferSharedChunk();
  await finishPage(iconFaces);
  await buildServiceWorker(dist);
  precompress();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildWebIfNeeded({ force: process.argv.includes("--force") });
