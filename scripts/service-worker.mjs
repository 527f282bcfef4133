// The installable web app, made at the end of the web build (before precompression): the icons
// of the manifest drawn from the app's artwork, the manifest and apple-touch-icon links in the
// page, and a Workbox service worker (sw.js) that precaches the shell — the page, the scripts it
// loads, the decoder worker, the Latin and icon font faces, the app's own pictures — so that a
// visited app starts with no network, and keeps each lazily loaded chunk and font face once used.
//
// A new build's worker installs beside the running one and waits: it takes over when no page of
// the app uses the old one any more (the next start), never in the middle of a session. The
// service sends sw.js like every unhashed file, revalidated on each load (Cache-Control: no-cache).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import sharp from "sharp";
import { generateSW } from "workbox-build";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const artwork = join(root, "app", "assets", "icons", "app_icon.png");
const SPLASH_RED = "#B1221C";

/** The icons the manifest and the page name, drawn from the app icon's artwork. */
export async function drawWebIcons(dist) {
  const folder = join(dist, "icons");
  mkdirSync(folder, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(artwork)
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(join(folder, `icon-${size}.png`));
  }
  // Maskable: the platform crops to its own shape inside the middle 80 %, so the artwork sits in
  // that safe zone on a full-bleed field of the same red.
  const inner = Math.round(512 * 0.8);
  const pad = (512 - inner) / 2;
  await sharp(artwork)
    .resize(inner, inner)
    .extend({ top: Math.floor(pad), bottom: Math.ceil(pad), left: Math.floor(pad), right: Math.ceil(pad), background: SPLASH_RED })
    .flatten({ background: SPLASH_RED })
    .png({ compressionLevel: 9 })
    .toFile(join(folder, "maskable-512.png"));
  // iOS rounds the corners itself and shows transparency as black: a square on the red.
  await sharp(artwork)
    .resize(180, 180)
    .flatten({ background: SPLASH_RED })
    .png({ compressionLevel: 9 })
    .toFile(join(folder, "apple-touch-icon.png"));
}

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  '<meta name="apple-mobile-web-app-capable" content="yes" />',
  '<meta name="apple-mobile-web-app-title" content="Lanternroad" />',
];

/** Adds the manifest and apple-touch-icon links to the built page (once). */
export function linkManifest(dist) {
  const indexPath = join(dist, "index.html");
  let html = readFileSync(indexPath, "utf8");
  const missing = HEAD_LINKS.filter((link) => !html.includes(link));
  if (missing.length === 0) return;
  html = html.replace("</head>", `${missing.join("\n")}\n</head>`);
  writeFileSync(indexPath, html);
}

/** The addresses the page itself loads: its scripts and style sheets (the shell). */
export function shellFiles(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="\/([^"?#]+)"/g)) {
    const file = match[1];
    if (existsSync(join(dist, file))) files.add(file);
  }
  return [...files];
}

// Caches the app's worker keeps things in at run time; public/sw-offline.js names the same.
export const RUNTIME_CACHES = { chunks: "lanternroad-chunks", fonts: "lanternroad-fonts", assets: "lanternroad-assets" };

/** Draws the icons, links the manifest and writes sw.js into the build. */
export async function buildServiceWorker(dist) {
  await drawWebIcons(dist);
  linkManifest(dist);
  const shell = shellFiles(dist);
  const { count, size, warnings } = await generateSW({
    swDest: join(dist, "sw.js"),
    globDirectory: dist,
    globPatterns: [
      "index.html",
      "manifest.webmanifest",
      "favicon.ico",
      "icons/*.png",
      "json-worker.js",
      "vendor/*.js",
      "assets/assets/**/*.png",
      // The Latin and icon faces the shell draws; the Chinese face's many slices are kept once used.
      "_expo/static/fonts/*.woff2",
      ...shell,
    ],
    globIgnores: ["**/*.br", "**/*.gz", "sw.js", "workbox-*.js"],
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$|-[0-9a-f]{16}\.woff2$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    importScripts: ["/sw-offline.js"],
    navigateFallback: "/index.html",
    // The service's own pages and calls are never answered with the app's page.
    navigateFallbackDenylist: [
      /^\/api\//,
      /^\/cos\//,
      /^\/media\//,
      /^\/dev-identity\//,
      /^\/signin-return/,
      /^\/(sw|sw-offline|workbox-[^/]+)\.js$/,
    ],
    // A first install controls the open page at once (its chunks and fonts are then kept as they
    // load); an update waits for the next start.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: "production",
    runtimeCaching: [
      {
        urlPattern: /\/_expo\/static\/js\/.+\.js$/,
        handler: "CacheFirst",
        options: { cacheName: RUNTIME_CACHES.chunks, expiration: { maxEntries: 80 } },
      },
      {
        urlPattern: /\/_expo\/static\/fonts\/.+\.(woff2?|ttf|otf|css)$/,
        handler: "CacheFirst",
        options: { cacheName: RUNTIME_CACHES.fonts, expiration: { maxEntries: 300 } },
      },
      {
        urlPattern: /\/assets\/.+\.(png|jpe?g|webp|gif|svg)$/,
        handler: "CacheFirst",
        options: { cacheName: RUNTIME_CACHES.assets, expiration: { maxEntries: 200 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServiceWorker(join(root, "app", "dist"));
