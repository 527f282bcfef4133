import Constants from "expo-constants";

import type { AppPackageInfo } from "./packageInfo.types";

// The web has no installed package; the app config's version stands in for it.
export function readPlatformPackageInfo(): AppPackageInfo {
  const config = Constants.expoConfig;
  const buildNumber = (config?.extra as { buildNumber?: string } | undefined)?.buildNumber ?? "1";
  return { versionName: config?.version ?? "1.0.0", buildNumber: String(buildNumber) };
}
