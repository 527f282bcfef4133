/*
 * Answers the native version and build, or "0.0.0" and "0" where expo-application gives null.
 */
import * as Application from "expo-application";

import type { AppPackageInfo } from "./packageInfo.types";

export function readPlatformPackageInfo(): AppPackageInfo {
  return { versionName: Application.nativeApplicationVersion ?? "0.0.0", buildNumber: Application.nativeBuildVersion ?? "0" };
}
