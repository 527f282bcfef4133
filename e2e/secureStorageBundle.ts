import { buildSync } from "esbuild";
import path from "node:path";

/** A module of the app's web platform ports bundled on its own, to be run in the real browser as `window[globalName]`. */
export function platformBundle(file: string, globalName: string): string {
  return buildSync({
    entryPoints: [path.join(__dirname, "..", "app", "src", "platform", file)],
    bundle: true,
    write: false,
    format: "iife",
    globalName,
    platform: "browser",
  }).outputFiles[0]!.text;
}

// The web's protected credential storage, to be run on the app's origin (as `window.secureStorageUnderTest`).
export const secureStorageBundle = platformBundle("secureStorage.web.ts", "secureStorageUnderTest");

declare global {
  interface Window {
    secureStorageUnderTest: typeof import("../app/src/platform/secureStorage.web");
  }
}
