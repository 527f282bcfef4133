import { buildSync } from "esbuild";
import path from "node:path";

// The web's protected credential storage bundled on its own, to be run in the real browser on the
// app's origin (as `window.secureStorageUnderTest`).
export const secureStorageBundle = buildSync({
  entryPoints: [path.join(__dirname, "..", "app", "src", "platform", "secureStorage.web.ts")],
  bundle: true,
  write: false,
  format: "iife",
  globalName: "secureStorageUnderTest",
  platform: "browser",
}).outputFiles[0]!.text;

declare global {
  interface Window {
    secureStorageUnderTest: typeof import("../app/src/platform/secureStorage.web");
  }
}
