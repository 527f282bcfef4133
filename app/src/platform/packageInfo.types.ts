/**
 * The app's version name and build number, both carried as text.
 */
export interface AppPackageInfo {
  versionName: string;
  buildNumber: string;
}
