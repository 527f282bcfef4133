// Builds the app's web bundle into app/dist when it is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "app");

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

/** The worker that decodes large answers loads lossless-json from beside itself. */
export function prepareWebAssets() {
  const vendor = join(app, "public", "vendor");
  mkdirSync(vendor, { recursive: true });
  const umd = join(root, "node_modules", "lossless-json", "lib", "umd", "lossless-json.js");
  copyFileSync(umd, join(vendor, "lossless-json.js"));
}

export function buildWebIfNeeded({ force = false } = {}) {
  const built = join(app, "dist", "index.html");
  const sources = Math.max(
    ...["src", "assets", "public", "index.ts", "app.config.ts", "package.json"].map((name) => newest(join(app, name))),
  );
  if (!force && existsSync(built) && statSync(built).mtimeMs >= sources) return;
  prepareWebAssets();
  console.log("Building the web app (app/dist)...");
  const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    cwd: app,
    stdio: "inherit",
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) throw new Error("The web build failed");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWebIfNeeded({ force: process.argv.includes("--force") });
