// Generates both phones' native projects from app.config.ts into a temporary folder (Expo's
// prebuild, without installing anything) and checks that their launch screens carry the splash
// page's red and picture. Run by `npm run check:native`.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "app");
const RED = "#B1221C";

/**
 * Prebuild writes its android and ios folders into the directory it runs in, so it gets a scratch
 * copy and the app folder stays unchanged.
 */
const work = mkdtempSync(join(tmpdir(), "lanternroad-prebuild-"));
try {
  for (const entry of ["app.config.ts", "package.json", "index.ts", "tsconfig.json", "babel.config.js", "assets"]) {
    cpSync(join(app, entry), join(work, entry), { recursive: true });
  }
  // The link lets the copied config and its plugins resolve their packages without an install.
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
  const prebuild = spawnSync(
    process.execPath,
    [join(root, "node_modules", "expo", "bin", "cli"), "prebuild", "--platform", "all", "--no-install"],
    { cwd: work, encoding: "utf8", env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" } },
  );
  // spawnSync does not throw when the command fails. The status is null if the process could not
  // start or was killed by a signal, and that is caught here too.
  if (prebuild.status !== 0) throw new Error(`prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);

  const failures = [];
  // A file that was not generated does not stop the run; the check that needs it records a
  // failure, and all failures are reported together at the end.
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
  // With no colour file the components are undefined, hex yields NAN, and the comparison below
  // records the failure.
  const { red, green, blue } = colour.colors?.[0]?.color?.components ?? {};
  // Turns a component given as a fraction of 1 into two hex digits: 0.694 x 255 is 176.97, rounded
  // to 177, which is B1. Padding keeps small values at two digits, so 5 becomes 05.
  const hex = (part) =>
    Math.round(Number(part) * 255)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  if (`#${hex(red)}${hex(green)}${hex(blue)}` !== RED) failures.push("iOS: the launch screen's background is not the splash red");
  if (!existsSync(join(work, "ios/Lanternroad/Images.xcassets/SplashScreenLogo.imageset")))
    failures.push("iOS: the launch screen has no picture");
  if (failures.length > 0) throw new Error(failures.join("\n"));
  console.log("Launch screens: the splash red and picture on Android and iOS");
} finally {
  // Runs after a failure as well. Removing the folder deletes the node_modules link itself, not
  // the packages it points to.
  rmSync(work, { recursive: true, force: true });
}
