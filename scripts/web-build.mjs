// Builds the app's web bundle into app/dist when it is missing or older than its sources: the
// fonts and the decoder worker first, then Expo's export, then the page's splash picture and
// font faces, and finally a Brotli and a gzip copy of every compressible file.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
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

// Metro's output defines each module as __d(factory, id, dependencies); minified, a module's end
// reads "},<id>,[<ids>])", or, for a module with dynamic imports, "},<id>,{"0":<id>,...,"paths":
// {"<id>":"<chunk>"}})", where the ids under "paths" are the imports of other chunks.
const MODULE_END = /\},(\d+),(?:\[([\d,]*)\]|(\{(?:[^{}]|\{[^{}]*\})*\}))\)/g;

function moduleOf(match) {
  const id = Number(match[1]);
  if (match[3] === undefined) return { id, deps: match[2] ? match[2].split(",").map(Number) : [], lazy: [] };
  const map = JSON.parse(match[3]);
  const lazy = Object.keys(map.paths ?? {}).map(Number);
  const deps = Object.entries(map)
    .filter(([key]) => key !== "paths")
    .map(([, value]) => Number(value));
  return { id, deps, lazy };
}

function modulesOf(text) {
  return [...text.matchAll(MODULE_END)].map(moduleOf);
}

/**
 * A chunk's text cut into its module definitions, each from its `__d(` at the start of a line to
 * the next one, and what comes after the last (the entry's `__r(...)` calls). Undefined where the
 * text does not read as expected: every piece one module whose end names its id.
 */
export function splitModules(text) {
  const starts = [...text.matchAll(/^__d\(/gm)].map((match) => match.index);
  if (starts.length === 0) return undefined;
  const head = text.slice(0, starts[0]);
  const modules = [];
  for (let n = 0; n < starts.length; n++) {
    let piece = text.slice(starts[n], starts[n + 1] ?? text.length);
    let tail = "";
    if (n === starts.length - 1) {
      const end = /^__r\(/m.exec(piece);
      if (end) {
        tail = piece.slice(end.index);
        piece = piece.slice(0, end.index);
      }
    }
    const ends = [...piece.matchAll(MODULE_END)];
    const last = ends[ends.length - 1];
    // The piece ends with its module's end (and the statement's ";").
    if (!last || last.index + last[0].length !== piece.trimEnd().replace(/;$/, "").length) return undefined;
    modules.push({ ...moduleOf(last), text: piece });
    if (tail) return { head, modules, tail };
  }
  return { head, modules, tail: "" };
}

/**
 * The UI's chunk (`appUi`, imported by the web's entry beside the start) shares nearly all of its
 * modules (React, the toolkit, the shared controls) with the pages' chunks, so the export puts them
 * into the shared chunk, which is not loaded at start. Every shared module the UI's own modules
 * reach, without passing through another chunk's, is moved into the UI's chunk: the pages are
 * opened from the UI, so their chunks always run after it. Chunks that could load before the UI
 * and use a moved module are named in the result, for the bundle loader to load the UI's chunk
 * before them. Undefined (and the build left as exported) where the chunks cannot be read.
 */
export function absorbIntoUiChunk(dir = dist) {
  const scriptsDir = join(dir, "_expo", "static", "js", "web");
  const files = readdirSync(scriptsDir).filter((name) => name.endsWith(".js"));
  const commonName = files.find((name) => name.startsWith("__common-"));
  const uiName = files.find((name) => name.startsWith("appUi-"));
  if (!uiName) {
    console.warn("The UI's chunk is missing: the shared chunk is left as exported");
    return undefined;
  }
  if (!commonName) return { ui: uiName, moved: 0, needUi: [] };
  const read = (name) => splitModules(readFileSync(join(scriptsDir, name), "utf8"));
  const common = read(commonName);
  const ui = read(uiName);
  if (!common || !ui) {
    console.warn("The UI's or the shared chunk could not be read: both are left as exported");
    return undefined;
  }
  const inCommon = new Map(common.modules.map((module) => [module.id, module]));
  const moved = new Map();
  // Dynamic imports are not followed: they name other chunks, loaded when asked for.
  const queue = ui.modules.flatMap((module) => module.deps.filter((id) => !module.lazy.includes(id)));
  while (queue.length > 0) {
    const id = queue.pop();
    const module = inCommon.get(id);
    if (!module || moved.has(id)) continue;
    moved.set(id, module);
    queue.push(...module.deps.filter((dep) => !module.lazy.includes(dep)));
  }
  const kept = common.modules.filter((module) => !moved.has(module.id));
  writeFileSync(join(scriptsDir, commonName), common.head + kept.map((module) => module.text).join("") + common.tail);
  writeFileSync(join(scriptsDir, uiName), ui.head + [...moved.values(), ...ui.modules].map((module) => module.text).join("") + ui.tail);
  // The chunks the start's script itself may import (before the UI is here): those defining a
  // module the entry's modules name. Those using a moved module wait for the UI's chunk.
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const entryName = files.find((name) => name.startsWith("index-") && html.includes(`/${name}"`));
  const entryDeps = new Set(entryName ? modulesOf(readFileSync(join(scriptsDir, entryName), "utf8")).flatMap((m) => m.deps) : []);
  const needUi = [];
  for (const name of files) {
    if (name === uiName || name === commonName || name === entryName) continue;
    const modules = modulesOf(readFileSync(join(scriptsDir, name), "utf8"));
    if (!modules.some((module) => entryDeps.has(module.id))) continue;
    if (modules.some((module) => module.deps.some((id) => moved.has(id)))) needUi.push(name);
  }
  console.log(`The UI's chunk ${uiName} takes ${moved.size} of the shared chunk's ${common.modules.length} modules`);
  return { ui: uiName, moved: moved.size, needUi };
}

/**
 * Takes the export's shared chunk (`__common`: whatever two lazily loaded chunks share) off the
 * start path: the page no longer loads it with its first scripts, and names it, with the chunks
 * whose modules need it, for the app's bundle loader (app/src/app/chunkLoading.web.ts), which loads
 * it before them. Also names the chunks to load ahead once the shell has drawn (City, Talks).
 * Where the chunks cannot be read as expected, the page is left as exported.
 */
export function deferSharedChunk(dir = dist, ui = undefined) {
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
    `data-need-shared="${needShared.map(publicPath).join(" ")}" data-prefetch="${prefetch.map(publicPath).join(" ")}" ` +
    `data-ui="${ui ? publicPath(ui.ui) : ""}" data-need-ui="${(ui?.needUi ?? []).map(publicPath).join(" ")}" />`;
  // The UI's script downloads beside the start's from the first moment; the start imports it and
  // takes this download over.
  const preload = ui ? `<link rel="preload" as="script" href="${publicPath(ui.ui)}" />\n` : "";
  html = html.replace("</head>", `${meta}\n${preload}</head>`);
  writeFileSync(indexPath, html);
}

/** The splash's red, on which its picture is always drawn. */
const SPLASH_RED = "#B1221C";

/**
 * The splash picture for the browser: WebP, laid on the splash's red (the picture is only ever
 * drawn on it, and without its transparency it is a quarter of the size), at the asset's own size,
 * which is the size a phone draws it at (the screen's width in device pixels). Written beside the
 * PNG with its own content hash; returns its address.
 */
async function splashWebp(png) {
  const sharp = (await import("sharp")).default;
  const data = await sharp(png).flatten({ background: SPLASH_RED }).webp({ quality: 82, effort: 6 }).toBuffer();
  const hash = createHash("md5").update(data).digest("hex");
  const file = join(dirname(png), `android_12.${hash}.webp`);
  writeFileSync(file, data);
  return "/" + relative(dist, file).split("\\").join("/");
}

const attribute = (text) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/**
 * The discovery request, sent by the page as it arrives, beside the scripts: the splash's first
 * step, the very request the app's discovery then makes (a plain GET of the same address, no
 * headers), so the app's request takes this one over rather than waiting a round trip after its
 * script has run. Where the address is not a plain web address, nothing is sent early.
 */
export function discoveryPreload(address = process.env.EXPO_PUBLIC_DISCOVERY_URL || "/api/base/uris?platform=android") {
  if (!/^(https?:\/\/[^\s"<>]+|\/[^\s"<>]*)$/.test(address)) return "";
  return `<link rel="preload" href="${attribute(address)}" as="fetch" crossorigin="anonymous" />`;
}

/**
 * The page's own splash uses the very picture the splash page shows (same address, one download):
 * the WebP where the browser takes it, the PNG otherwise. The Chinese face's stylesheet is named
 * for the app to load once its UI starts, not fetched beside the first scripts.
 */
async function finishPage(iconFaces) {
  const indexPath = join(dist, "index.html");
  let html = readFileSync(indexPath, "utf8");
  const picture = findFile(join(dist, "assets"), (name) => /^android_12\.[0-9a-f]+\.png$/.test(name));
  if (!picture) throw new Error("The splash picture is missing from the web build");
  const png = "/" + relative(dist, picture).split("\\").join("/");
  const webp = await splashWebp(picture);
  html = html.replaceAll("%SPLASH_PICTURE%", png).replaceAll("%SPLASH_PICTURE_WEBP%", webp);
  html = html.replace("</title>", `</title>\n    ${discoveryPreload()}\n    <meta name="lanternroad-splash" content="${webp}" />`);
  let fonts = await buildWebFonts(dist, iconFaces);
  fonts = fonts.replace(
    /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'">/g,
    (_, href) => `<meta name="lanternroad-late-styles" content="${href}" />`,
  );
  html = html.replace("</head>", `${fonts}\n</head>`);
  writeFileSync(indexPath, html);
}

/**
 * The start's scripts (Metro's runtime and the entry: the splash's steps, a few dozen kilobytes
 * compressed) written into the page itself, at the end of its body where they were loaded. They
 * then arrive with the page, in the round trip the page's other requests are still waiting out,
 * instead of sharing the connection with the UI's script and the splash picture afterwards; the
 * page is revalidated on each load, so a repeat start downloads them again only after a new build.
 * Their files are removed. A script is written with "</" and "<!--" escaped, which reads the same
 * inside its strings, and keeps its name for error stacks (sourceURL).
 */
export function inlineStartScripts(dir = dist) {
  const indexPath = join(dir, "index.html");
  let html = readFileSync(indexPath, "utf8");
  const tags = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[\w.-]+\.js)" defer><\/script>/g)];
  if (tags.length === 0) {
    console.warn("The page loads no start scripts to write into it: left as exported");
    return;
  }
  for (const [tag, src] of tags) {
    const file = join(dir, src);
    const code = readFileSync(file, "utf8")
      .replace(/<\/(script)/gi, "<\\/$1")
      .replace(/<!--/g, "<\\!--");
    html = html.replace(tag, () => `<script>${code}\n//# sourceURL=${src}\n</script>`);
    rmSync(file);
  }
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
    newest(join(root, "shared")),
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
  deferSharedChunk(dist, absorbIntoUiChunk());
  await finishPage(iconFaces);
  inlineStartScripts();
  await buildServiceWorker(dist);
  precompress();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildWebIfNeeded({ force: process.argv.includes("--force") });
