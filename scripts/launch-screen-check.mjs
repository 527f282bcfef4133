// Generates both phones' native projects from app.config.ts into a temporary folder (Expo's
// prebuild, without installing anything) and checks what a store build depends on: the launch
// screens carry the splash page's red and picture; the app asks only for the permissions it uses,
// each with a text that says why; the icons, the light-only setting, the map apps it may open, and
// the links to the web app's detail pages are in place. Run by `npm run check:native`.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "app");
const RED = "#B1221C";
// A web origin for the check, so that the links the setting turns on are generated too.
const LINK_HOST = "lanternroad.example";

const work = mkdtempSync(join(tmpdir(), "lanternroad-prebuild-"));
try {
  for (const entry of ["app.config.ts", "package.json", "index.ts", "tsconfig.json", "babel.config.js", "assets"]) {
    cpSync(join(app, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
  const prebuild = spawnSync(
    process.execPath,
    [join(root, "node_modules", "expo", "bin", "cli"), "prebuild", "--platform", "all", "--no-install"],
    {
      cwd: work,
      encoding: "utf8",
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_PUBLIC_WEB_ORIGIN: `https://${LINK_HOST}` },
    },
  );
  if (prebuild.status !== 0) throw new Error(`prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);

  const failures = [];
  const read = (file) => (existsSync(join(work, file)) ? readFileSync(join(work, file), "utf8") : "");
  const res = "android/app/src/main/res";
  if (!read(`${res}/values/colors.xml`).includes(`<color name="splashscreen_background">${RED}</color>`))
    failures.push("Android: the launch screen's background is not the splash red");
  if (
    !read(`${res}/values/styles.xml`).includes("@drawable/splashscreen_logo") ||
    !existsSync(join(work, res, "drawable-xxhdpi/splashscreen_logo.png"))
  )
    failures.push("Android: the launch screen has no picture");
  if (!read("android/app/src/main/AndroidManifest.xml").includes("@style/Theme.App.SplashScreen"))
    failures.push("Android: the activity does not start on the launch screen's theme");
  const colour = JSON.parse(read("ios/Lanternroad/Images.xcassets/SplashScreenBackground.colorset/Contents.json") || "{}");
  const { red, green, blue } = colour.colors?.[0]?.color?.components ?? {};
  const hex = (part) =>
    Math.round(Number(part) * 255)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  if (`#${hex(red)}${hex(green)}${hex(blue)}` !== RED) failures.push("iOS: the launch screen's background is not the splash red");
  if (!existsSync(join(work, "ios/Lanternroad/Images.xcassets/SplashScreenLogo.imageset")))
    failures.push("iOS: the launch screen has no picture");

  failures.push(...checkAndroidManifest(read("android/app/src/main/AndroidManifest.xml")));
  failures.push(...checkInfoPlist(read("ios/Lanternroad/Info.plist"), read("ios/Lanternroad/Lanternroad.entitlements")));
  if (!read(`${res}/values/strings.xml`).includes(`<string name="expo_system_ui_user_interface_style" translatable="false">light</string>`))
    failures.push("Android: the light-only setting is not applied (expo-system-ui)");
  const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
  if (!adaptive.includes("<foreground") || !adaptive.includes("<monochrome"))
    failures.push("Android: no adaptive icon with a foreground and a monochrome layer");
  const iosIcon = join(work, "ios/Lanternroad/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png");
  if (!existsSync(iosIcon)) failures.push("iOS: no app icon");
  else {
    // iOS rounds the corners itself: the picture must be the red to its corners, with no
    // transparency for the App Store to refuse or for the prebuild to fill with white.
    const { data, info } = await sharp(iosIcon).raw().toBuffer({ resolveWithObject: true });
    const corner = `#${[0, 1, 2].map((k) => data[k].toString(16).padStart(2, "0")).join("")}`.toUpperCase();
    if (info.channels !== 3 || corner !== RED) failures.push(`iOS: the app icon is not the opaque red square (corner ${corner})`);
  }

  if (failures.length > 0) throw new Error(failures.join("\n"));
  console.log("Native projects: launch screens, permissions, icons, map apps and links on Android and iOS");
} finally {
  rmSync(work, { recursive: true, force: true });
}

function checkAndroidManifest(manifest) {
  const failures = [];
  const granted = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, name]) => name);
  for (const unused of ["android.permission.RECORD_AUDIO", "android.permission.SYSTEM_ALERT_WINDOW"])
    if (granted.includes(unused)) failures.push(`Android: asks for ${unused}`);
  // Library manifests merge in at build time: an unused permission must be removed, not only omitted.
  for (const removed of ["android.permission.RECORD_AUDIO", "android.permission.SYSTEM_ALERT_WINDOW"])
    if (!manifest.includes(`<uses-permission android:name="${removed}" tools:node="remove"/>`))
      failures.push(`Android: ${removed} is not removed from the merged manifest`);
  if (/FOREGROUND_SERVICE/.test(manifest)) failures.push("Android: asks for a foreground service");
  for (const map of ["com.autonavi.minimap", "com.baidu.BaiduMap", "com.tencent.map"])
    if (!manifest.includes(`<package android:name="${map}"/>`)) failures.push(`Android: cannot see the map app ${map}`);
  if (!manifest.includes('<data android:scheme="geo"/>')) failures.push("Android: cannot see geo: map apps");
  const links = manifest.match(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/)?.[1] ?? "";
  for (const path of ["/cityItemDetail", "/articleDetail", "/postDetail"])
    if (!links.includes(`<data android:scheme="https" android:host="${LINK_HOST}" android:pathPrefix="${path}"/>`))
      failures.push(`Android: ${path} on the web origin does not open the app`);
  return failures;
}

function checkInfoPlist(plist, entitlements) {
  const failures = [];
  const string = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
  for (const unused of ["NSMicrophoneUsageDescription", "NSFaceIDUsageDescription"])
    if (string(unused) !== undefined) failures.push(`iOS: asks for ${unused}`);
  for (const used of ["NSPhotoLibraryUsageDescription", "NSCameraUsageDescription"]) {
    const why = string(used);
    if (!why) failures.push(`iOS: no ${used}`);
    else if (why.startsWith("Allow $(PRODUCT_NAME)")) failures.push(`iOS: ${used} is the generic text`);
  }
  if (/<string>audio<\/string>/.test(plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? ""))
    failures.push("iOS: plays audio in the background");
  const schemes = plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? "";
  for (const scheme of ["iosamap", "baidumap", "qqmap", "comgooglemaps"])
    if (!schemes.includes(`<string>${scheme}</string>`)) failures.push(`iOS: cannot query the map app scheme ${scheme}`);
  if (!entitlements.includes(`<string>applinks:${LINK_HOST}</string>`)) failures.push("iOS: the web origin is not an associated domain");
  return failures;
}
