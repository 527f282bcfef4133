import type { ConfigPlugin } from "expo/config-plugins";
import { withAndroidManifest, withInfoPlist } from "expo/config-plugins";
import type { ExpoConfig } from "expo/config";

// Build-time settings are EXPO_PUBLIC_* variables, read in src/core/settings.ts; this file carries
// the native project identity and the few build settings the native projects need:
//   EXPO_PUBLIC_WEB_ORIGIN     https origin of the web app; when set, its detail pages open in the app
//                              (Android App Links, iOS universal links)
//   EXPO_PUBLIC_ERROR_REPORTING_DSN and SENTRY_AUTH_TOKEN (with SENTRY_ORG, SENTRY_PROJECT and
//                              optionally SENTRY_URL)  both set: release builds upload their source
//                              maps and debug symbols to the error-reporting service

/** The China map apps the map launcher looks for, beside those react-native-map-link knows. */
export const CHINA_MAP_APPS = [
  { name: "Amap", iosScheme: "iosamap", androidPackage: "com.autonavi.minimap" },
  { name: "Baidu Maps", iosScheme: "baidumap", androidPackage: "com.baidu.BaiduMap" },
  { name: "Tencent Maps", iosScheme: "qqmap", androidPackage: "com.tencent.map" },
] as const;

/** The web paths that open in the app when a link to the web app is followed on a phone. */
export const APP_LINK_PATHS = ["/cityItemDetail", "/articleDetail", "/postDetail"] as const;

/** Lets the app see the China map apps: iOS URL schemes to query, Android package visibility. */
const withChinaMapApps: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    const schemes: string[] = Array.isArray(mod.modResults.LSApplicationQueriesSchemes) ? mod.modResults.LSApplicationQueriesSchemes : [];
    for (const app of CHINA_MAP_APPS) if (!schemes.includes(app.iosScheme)) schemes.push(app.iosScheme);
    mod.modResults.LSApplicationQueriesSchemes = schemes;
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { package?: { $: { "android:name": string } }[] }[];
    };
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0]!;
    const packages = queries.package ?? [];
    for (const app of CHINA_MAP_APPS) {
      if (!packages.some((entry) => entry.$["android:name"] === app.androidPackage))
        packages.push({ $: { "android:name": app.androidPackage } });
    }
    queries.package = packages;
    return mod;
  });
};

/**
 * The host whose detail pages open in the app, from EXPO_PUBLIC_WEB_ORIGIN: none when it is unset,
 * and none (with a warning) for an origin that phones cannot verify links for, as a plain-http
 * address used while developing the web app is; an address that does not parse is refused.
 */
export function webOriginHost(origin: string | undefined): string | undefined {
  if (!origin?.trim()) return undefined;
  let url: URL;
  try {
    url = new URL(origin.trim());
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN is not an address: ${origin}`);
  }
  if (url.protocol !== "https:" || url.pathname !== "/" || url.search || url.hash) {
    console.warn(`EXPO_PUBLIC_WEB_ORIGIN ${origin} is not an https origin: links to the web app will not open the app`);
    return undefined;
  }
  return url.host;
}

const linkHost = webOriginHost(process.env.EXPO_PUBLIC_WEB_ORIGIN);

// Native crash reports get readable stacks only with the bundle's source maps and the debug
// symbols uploaded at build time; without a DSN nothing is reported, and without a token the upload
// would fail the build, so the build steps are added only when both are set.
const uploadsErrorSymbols = Boolean(process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN && process.env.SENTRY_AUTH_TOKEN);

const PHOTOS_WHY = "Lanternroad opens your photo library so that you can add pictures to your posts and replies.";
const CAMERA_WHY = "Lanternroad uses the camera when you choose to take a photo for a post or a reply.";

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
    // The App Store wants a square icon without transparency; iOS rounds the corners itself.
    icon: "./assets/icons/ios_icon.png",
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
  },
  android: {
    package: "com.lanternroad.app",
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: "./assets/icons/adaptive_foreground.png",
      monochromeImage: "./assets/icons/adaptive_monochrome.png",
      backgroundColor: "#B1221C",
    },
    // The template's overlay permission is for development tools only; the app draws no overlays.
    blockedPermissions: ["android.permission.SYSTEM_ALERT_WINDOW"],
    ...(linkHost
      ? {
          intentFilters: [
            {
              action: "VIEW",
              autoVerify: true,
              data: APP_LINK_PATHS.map((pathPrefix) => ({ scheme: "https", host: linkHost, pathPrefix })),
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
    // Makes Android honour userInterfaceStyle "light" instead of following the system's dark mode.
    "expo-system-ui",
    // The tokens are kept without biometrics: no Face ID text.
    ["expo-secure-store", { faceIDPermission: false }],
    // Pictures for posts and replies come from the photo library or the camera; no video, so no
    // microphone.
    ["expo-image-picker", { photosPermission: PHOTOS_WHY, cameraPermission: CAMERA_WHY, microphonePermission: false }],
    // The phrase book only plays short recordings while it is open: no recording, no background
    // playback (and so no foreground media service).
    ["expo-audio", { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
    // Finding the installed map apps needs their URL schemes (iOS) and package visibility (Android 11+).
    // (The China map apps are added below, around the whole config.)
    "react-native-map-link",
    "expo-font",
    "expo-localization",
    "expo-screen-orientation",
    "expo-apple-authentication",
    "expo-dev-client",
    ...(uploadsErrorSymbols
      ? [
          [
            "@sentry/react-native/expo",
            {
              url: process.env.SENTRY_URL || "https://sentry.io/",
              organization: process.env.SENTRY_ORG,
              project: process.env.SENTRY_PROJECT,
            },
          ] as [string, Record<string, unknown>],
        ]
      : []),
  ],
  // The app has no file-based routes. Naming the root Expo's CLI would pick anyway (src/app, our
  // composition root) keeps it from announcing "Using src/app as the root directory for Expo Router".
  extra: { buildNumber: "1", router: { root: "src/app" } },
};

export default withChinaMapApps(config);
