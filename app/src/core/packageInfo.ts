import { readPlatformPackageInfo } from "../platform/packageInfo";
import type { AppPackageInfo } from "../platform/packageInfo.types";

export type { AppPackageInfo };

let info: AppPackageInfo | undefined;

/** Read once from the platform; later reads return the same record. */
export function packageInfo(): AppPackageInfo {
  info ??= readPlatformPackageInfo();
  return info;
}
