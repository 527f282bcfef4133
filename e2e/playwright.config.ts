import { defineConfig, devices } from "@playwright/test";

/**
 * Chromium does not start as root with its sandbox on. Windows has no `process.getuid`, hence the
 * type check.
 */
const rootArgs = typeof process.getuid === "function" && process.getuid() === 0 ? ["--no-sandbox"] : [];

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  outputDir: "results",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    // Journeys inject helpers (the sign-in, axe) as scripts, which the page's policy rightly refuses;
    // e2e/securityHeaders.test.ts runs under the real policy.
    bypassCSP: true,
    // Routed requests are the page's own: a service worker in between would answer some of them
    // (Playwright does not route what a worker handles). The offline and PWA journeys allow it.
    serviceWorkers: "block",
    browserName: "chromium",
    baseURL: process.env.BASE_URL,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-gpu",
        "--disable-quic",
        ...rootArgs,
      ],
    },
  },
});
