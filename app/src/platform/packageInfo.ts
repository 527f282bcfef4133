import type { AppPackageInfo } from "./packageInfo.types";

// Node and tests: a fixed identity.
export function readPlatformPackageInfo(): AppPackageInfo {
  return { versionName: "1.0.0", buildNumber: "1" };
}
