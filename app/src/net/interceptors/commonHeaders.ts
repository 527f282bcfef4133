import { packageInfo as readPackageInfo, type AppPackageInfo } from "../../core/packageInfo";
import { deviceTimeZone } from "../../platform/timeZone";
import type { Interceptor } from "../apiClient";

export interface CommonHeadersDeps {
  /** Asked for every request: the user may travel across zones while the app runs. */
  timeZone?: () => string;
  /** Read once, at the first request, then kept. */
  packageInfo?: () => AppPackageInfo;
}

/** The fixed and device headers of every request. */
export function commonHeaders(deps: CommonHeadersDeps = {}): Interceptor {
  const timeZone = deps.timeZone ?? deviceTimeZone;
  const readInfo = deps.packageInfo ?? readPackageInfo;
  let info: AppPackageInfo | undefined;
  return {
    onRequest(request) {
      // The service expects JSON on every call, GETs included.
      request.headers["Content-Type"] = "application/json";
      request.headers.Accept = "application/json";
      request.headers["X-Timezone"] = timeZone();
      info ??= readInfo();
      request.headers["X-VersionName"] = info.versionName;
      request.headers["X-VersionCode"] = info.buildNumber;
    },
  };
}
