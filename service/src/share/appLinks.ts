// The two files through which phones open a shared link in the installed app instead of the
// browser: Android App Links (/.well-known/assetlinks.json) and iOS universal links
// (/.well-known/apple-app-site-association). Both name the app (and, on Android, its signing
// certificate), so they come from settings; without them the files are absent (404) and links
// open the web app.
//
//   ANDROID_APP_PACKAGE        the app's package name (com.example.lanternroad)
//   ANDROID_CERT_FINGERPRINTS  comma-separated SHA-256 fingerprints of the signing certificates
//                              (AA:BB:...: 32 bytes in hexadecimal, as keytool and Play Console
//                              show them); both are needed for assetlinks.json
//   IOS_APP_IDS                comma-separated app ids, <team id>.<bundle id>
//                              (ABCDE12345.com.example.lanternroad)

import type { Env } from "../settings.ts";

export interface AppLinkSettings {
  android: { packageName: string; fingerprints: string[] } | undefined;
  iosAppIds: string[];
}

/** The web addresses the installed app opens (the shared pages), as the two files state them. */
export const APP_LINK_PATHS = ["/cityItemDetail/*", "/articleDetail/*", "/postDetail"] as const;

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

export class AppLinkSettingsError extends Error {
  override name = "AppLinkSettingsError";
}

const listOf = (value: string | undefined) =>
  (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");

/** The app-link settings of the environment; a malformed value stops the start with its name. */
export function appLinkSettings(env: Env = process.env): AppLinkSettings {
  const packageName = env.ANDROID_APP_PACKAGE?.trim() || undefined;
  const fingerprints = listOf(env.ANDROID_CERT_FINGERPRINTS).map((entry) => entry.toUpperCase());
  if (packageName !== undefined && !PACKAGE.test(packageName)) {
    throw new AppLinkSettingsError(`ANDROID_APP_PACKAGE must be a package name such as com.example.app, not "${packageName}"`);
  }
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new AppLinkSettingsError(`ANDROID_CERT_FINGERPRINTS: "${fingerprint}" is not a SHA-256 fingerprint (32 bytes as AA:BB:...)`);
    }
  }
  if ((packageName === undefined) !== (fingerprints.length === 0)) {
    throw new AppLinkSettingsError("ANDROID_APP_PACKAGE and ANDROID_CERT_FINGERPRINTS are set together, or neither");
  }
  const iosAppIds = listOf(env.IOS_APP_IDS);
  for (const appId of iosAppIds) {
    if (!IOS_APP_ID.test(appId)) {
      throw new AppLinkSettingsError(`IOS_APP_IDS: "${appId}" is not <team id>.<bundle id> (ABCDE12345.com.example.app)`);
    }
  }
  return { android: packageName ? { packageName, fingerprints } : undefined, iosAppIds };
}

/** The Digital Asset Links statement, or undefined when no Android app is configured. */
export function assetLinks(settings: AppLinkSettings): unknown[] | undefined {
  if (!settings.android) return undefined;
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: settings.android.packageName,
        sha256_cert_fingerprints: settings.android.fingerprints,
      },
    },
  ];
}

/** The apple-app-site-association file, or undefined when no iOS app is configured. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown | undefined {
  if (settings.iosAppIds.length === 0) return undefined;
  return {
    applinks: {
      // iOS 13 and later read appIDs and components; earlier ones appID and paths.
      details: [
        {
          appIDs: settings.iosAppIds,
          components: [{ "/": "/cityItemDetail/*" }, { "/": "/articleDetail/*" }, { "/": "/postDetail", "?": { id: "?*" } }],
        },
        ...settings.iosAppIds.map((appID) => ({ appID, paths: [...APP_LINK_PATHS] })),
      ],
    },
  };
}
