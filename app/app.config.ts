import type { ExpoConfig } from "expo/config";

// Build-time settings are EXPO_PUBLIC_* variables, read in src/core/settings.ts; this file only
// carries the native project identity.

// Shared links (https://<service>/cityItemDetail/42, ...) open the installed app through Android App
// Links and iOS universal links when the service is public (https): its host is the discovery
// address's, and the service proves the app's claim with /.well-known/assetlinks.json and
// /.well-known/apple-app-site-association (ANDROID_APP_PACKAGE, ANDROID_CERT_FINGERPRINTS, IOS_APP_IDS).
const linkHost = (() => {
  try {
    const url = new URL(process.env.EXPO_PUBLIC_DISCOVERY_URL ?? "");
    return url.protocol === "https:" ? url.host : undefined;
  } catch {
    return undefined;
  }
})();
const SHARED_PATHS = ["/cityItemDetail", "/articleDetail", "/postDetail"];

const config: ExpoConfig = {
  name: "Lanternroad",
  slug: "lanternroad",
  scheme: "lanternroad",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  icon: "./assets/icons/app_icon.png",
  ios: {
    bundleIdentifier: "com.lanternroad.app",
    buildNumber: "1",
    supportsTablet: false,
    usesAppleSignIn: true,
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
  },
  android: {
    package: "com.lanternroad.app",
    versionCode: 1,
    ...(linkHost
      ? {
          intentFilters: [
            {
              action: "VIEW",
              autoVerify: true,
              data: SHARED_PATHS.map((pathPrefix) => ({ scheme: "https", host: linkHost, pathPrefix })),
              category: ["BROWSABLE", "DEFAULT"],
            },
          ],
        }
      : {}),
  },
  web: { bundler: "metro", output: "single", favicon: "./assets/icons/app_icon.png" },
  plugins: [
    // The phones' launch screen: the splash page's red (colors.splashRed: the config loader cannot
    // import the app's TypeScript) and picture, shown until that page has drawn.
    ["expo-splash-screen", { backgroundColor: "#B1221C", image: "./assets/splash/android_12.png", imageWidth: 200, resizeMode: "contain" }],
    "expo-secure-store",
    "expo-font",
    "expo-localization",
    "expo-screen-orientation",
    "expo-apple-authentication",
  ],
  // The app has no file-based routes. Naming the root Expo's CLI would pick anyway (src/app, our
  // composition root) keeps it from announcing "Using src/app as the root directory for Expo Router".
  extra: { buildNumber: "1", router: { root: "src/app" } },
};

export default config;
