// Picture compression before upload: a 12-megapixel JPEG photo (4000 × 3000) through the web's
// compressor (expo-image-manipulator on a canvas, in Debian's chromium) and through the Node
// port (sharp). Reports the WebP's size against the original and, in the browser, the longest
// time the page's main thread was blocked while compressing (long tasks and a 10 ms heartbeat).
//
//   node --import tsx bench/compress.ts        (fails when the WebP is above 10 % or a block above 200 ms)
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { buildSync } from "esbuild";
import { chromium } from "@playwright/test";
import sharp from "sharp";

import { chromiumPath } from "./local";

import { imageCompressor as nodeCompressor } from "../app/src/platform/imageCompressor";
import { COMPRESS_OPTIONS } from "../app/src/community/upload/imageUploader";

const root = path.join(__dirname, "..");
/**
 * Holds the photo, the bundle's entry and the Node port's output; `main` removes it at the end.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), "compress-bench-"));

/** A photo-like picture: smooth colour fields with fine grain, as a camera's JPEG at quality 92. */
async function photo(file: string): Promise<void> {
  const width = 4000;
  const height = 3000;
  // Noise made at a quarter of the size (1000 × 750), blurred and then enlarged four times, turns
  // into broad soft patches instead of single-pixel noise.
  const grain = await sharp({
    create: { width: width / 4, height: height / 4, channels: 3, noise: { type: "gaussian", mean: 128, sigma: 60 } },
  })
    .blur(3)
    .resize(width, height, { kernel: "cubic" })
    .png()
    .toBuffer();
  // Centred on mid-grey, which an overlay leaves nearly without effect, so only the small
  // deviations show up as grain on the patches. Both layers stay lossless PNG until the one JPEG
  // encoding below.
  const fine = await sharp({ create: { width, height, channels: 3, noise: { type: "gaussian", mean: 128, sigma: 10 } } })
    .png()
    .toBuffer();
  await sharp(grain)
    .composite([{ input: fine, blend: "overlay" }])
    .jpeg({ quality: 92 })
    .toFile(file);
}

function browserBundle(): string {
  const entry = path.join(folder, "entry.ts");
  // An IIFE bundle exports nothing to the page, so the modules are hung on `window`, where
  // `page.evaluate` can reach them. `JSON.stringify` quotes the paths, backslashes included.
  const source = [
    `import { imageCompressor } from ${JSON.stringify(path.join(root, "app/src/platform/imageCompressor.web"))};`,
    `import { appDirectories } from ${JSON.stringify(path.join(root, "app/src/platform/appDirectories.web"))};`,
    `(window as any).underTest = { imageCompressor, appDirectories };`,
  ].join("\n");
  writeFileSync(entry, source);
  // The `.web` extensions come first so that imports without an extension pick the browser variant
  // of a module. The defines replace names that a browser page does not have, and `nodePaths` is
  // the fallback for packages not found by walking up from the importing file.
  return buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    resolveExtensions: [".web.ts", ".web.tsx", ".web.js", ".ts", ".tsx", ".js", ".mjs", ".json"],
    alias: { "react-native": "react-native-web" },
    define: { __DEV__: "false", "process.env.NODE_ENV": '"production"', "process.env.EXPO_OS": '"web"' },
    loader: { ".js": "jsx" },
    nodePaths: [path.join(root, "node_modules")],
    logLevel: "error",
  }).outputFiles[0].text;
}

async function main() {
  const original = path.join(folder, "IMG_4000x3000.jpg");
  await photo(original);
  const originalSize = statSync(original).size;
  console.log(`original: 4000 × 3000 JPEG, ${(originalSize / 1024 / 1024).toFixed(2)} MB`);

  // Node port (sharp), the tests' compressor.
  const nodeTarget = path.join(folder, "node_compressed.webp");
  const nodeStart = performance.now();
  await nodeCompressor.compressToWebp(original, nodeTarget, COMPRESS_OPTIONS);
  const nodeMs = performance.now() - nodeStart;
  const nodeMeta = await sharp(nodeTarget).metadata();
  const nodeSize = statSync(nodeTarget).size;
  console.log(
    `node (sharp):      ${nodeMeta.width} × ${nodeMeta.height} WebP, ${(nodeSize / 1024).toFixed(0)} KB = ${((100 * nodeSize) / originalSize).toFixed(1)} % in ${nodeMs.toFixed(0)} ms`,
  );

  // The web port in chromium, on a page of its own origin (Cache Storage needs one).
  const bundle = browserBundle();
  const photoBytes = readFileSync(original);
  // Everything is served from memory, so disk reads stay out of the rounds. Any other URL gets the
  // page itself.
  const server = createServer((req, res) => {
    if (req.url === "/bundle.js") return res.writeHead(200, { "content-type": "text/javascript" }).end(bundle);
    if (req.url === "/photo.jpg") return res.writeHead(200, { "content-type": "image/jpeg" }).end(photoBytes);
    return res.writeHead(200, { "content-type": "text/html" }).end('<!doctype html><title>bench</title><script src="/bundle.js"></script>');
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", "--disable-gpu"] });
  let failed = false;
  try {
    const page = await browser.newPage();
    // Resolves after the load event, by which time the bundle's script has run and `underTest` is
    // set.
    await page.goto(origin);
    const rounds = [];
    for (let round = 1; round <= 3; round += 1) {
      rounds.push(
        await page.evaluate(async (options) => {
          // This function is serialised and runs in the page, so it sees nothing of Node's scope:
          // the options come in as an argument and the shape of `underTest` is spelled out here.
          const w = window as unknown as {
            underTest: {
              imageCompressor: { compressToWebp(s: string, t: string, o: unknown): Promise<string | null> };
              appDirectories: { readFile(p: string): Promise<Blob> };
            };
          };
          const blob = await (await fetch("/photo.jpg")).blob();
          const source = `${URL.createObjectURL(blob)}#IMG_4000x3000.jpg`;
          const longTasks: number[] = [];
          const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
          // Without buffered entries, tasks from the page's own loading are not counted against
          // the compressor.
          observer.observe({ type: "longtask", buffered: false });
          let last = performance.now();
          let maxGap = 0;
          // The browser reports long tasks only from 50 ms up; the heartbeat shows shorter blocks
          // too. A gap includes the normal 10 ms wait, so an idle page already shows about 10.
          const beat = setInterval(() => {
            const now = performance.now();
            maxGap = Math.max(maxGap, now - last);
            last = now;
          }, 10);
          const started = performance.now();
          // The time in the name gives each round a target of its own.
          const target = `${location.origin}/.tmp/IMG_4000x3000_${Date.now()}_compressed.webp`;
          const written = await w.underTest.imageCompressor.compressToWebp(source, target, options);
          const ms = performance.now() - started;
          // Long-task entries and a delayed beat arrive after the block that caused them, so both
          // watchers stay on a little longer. `ms` is already taken and does not include this
          // wait.
          await new Promise((resolve) => setTimeout(resolve, 100));
          clearInterval(beat);
          observer.disconnect();
          // Size 0 marks a round without output, which the check after the rounds counts as
          // failed.
          if (!written) return { ms, size: 0, width: 0, height: 0, type: "", longest: 0, maxGap, longTasks: 0 };
          const out = await w.underTest.appDirectories.readFile(written);
          // Decoding the written file takes the width and height from the picture itself, not from
          // the options.
          const bitmap = await createImageBitmap(out);
          return {
            ms,
            size: out.size,
            width: bitmap.width,
            height: bitmap.height,
            type: out.type,
            longest: Math.max(0, ...longTasks),
            maxGap,
            longTasks: longTasks.length,
          };
        }, COMPRESS_OPTIONS),
      );
    }
    for (const [index, r] of rounds.entries()) {
      console.log(
        `chromium, round ${index + 1}: ${r.width} × ${r.height} ${r.type}, ${(r.size / 1024).toFixed(0)} KB = ${((100 * r.size) / originalSize).toFixed(1)} % in ${r.ms.toFixed(0)} ms; ` +
          `longest main-thread block ${r.longest.toFixed(0)} ms (${r.longTasks} long tasks), longest heartbeat gap ${r.maxGap.toFixed(0)} ms`,
      );
      // Only the browser rounds decide, and one bad round is enough. For an 8 MB original the WebP
      // may have up to 0.8 MB; size 0 needs its own test because it would pass that limit.
      if (r.size === 0 || r.size > originalSize * 0.1 || Math.max(r.longest, r.maxGap) > 200) failed = true;
    }
  } finally {
    // The browser goes first, so its open connections do not keep the server from closing.
    await browser.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  if (failed) {
    console.log("FAILED: a WebP above 10 % of the original, or a main-thread block above 200 ms");
    // Setting the code instead of calling `process.exit` lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  }
}

void main();
