// Browser journeys: the real web build and the real service (fresh embedded database in a temp
// folder), driven by Playwright in the chromium found on PATH (or CHROMIUM_PATH). No browser is
// ever downloaded.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { buildWebIfNeeded } from "./web-build.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The service did not come up at ${url}`);
}

await buildWebIfNeeded();
const chromium = findChromium();
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), "lanternroad-e2e-"));
const baseUrl = `http://127.0.0.1:${port}`;
// Node itself (not npx, which does not pass signals on) in a process group of its own, so stopping
// the group stops the service and anything it started, whatever way the run ends.
const service = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: join(root, "service"),
  detached: true,
  stdio: ["ignore", "inherit", "inherit"],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    LANTERNROAD_DATA_DIR: dataDir,
    LOG_LEVEL: "warn",
    DEV_IDENTITY_PROVIDER: "on",
    // The journeys call from this machine at full speed.
    RATE_LIMITS: "loopback-exempt",
  },
});
function stopService() {
  try {
    process.kill(-service.pid, "SIGTERM");
  } catch {
    // already gone
  }
}
process.on("exit", stopService);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    stopService();
    process.exit(130);
  });
}
let status = 1;
try {
  await waitFor(`${baseUrl}/api/base/uris?platform=android`, 60_000);
  const args = ["playwright", "test", "-c", join(root, "e2e", "playwright.config.ts"), ...process.argv.slice(2)];
  const run = spawn("npx", args, { cwd: root, stdio: "inherit", env: { ...process.env, BASE_URL: baseUrl, CHROMIUM_PATH: chromium } });
  status = await new Promise((resolve) => run.on("exit", (code) => resolve(code ?? 1)));
} finally {
  stopService();
  await new Promise((resolve) => (service.exitCode === null && service.signalCode === null ? service.once("exit", resolve) : resolve()));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
