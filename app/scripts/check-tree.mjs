// Checks the installed dependency tree: every package satisfies what asks for it (npm ls --all),
// and no native module is installed twice. Two copies of a module with native code both get
// autolinked, or one is linked while JavaScript loads the other, and the phone build breaks or the
// app crashes at start, while the web build and the tests go on passing. Run by `npm test`.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

const ls = spawnSync("npm", ["ls", "--all"], { cwd: root, encoding: "utf8" });
if (ls.status !== 0) {
  const problems = `${ls.stdout}\n${ls.stderr}`.split("\n").filter((line) => /invalid|missing|extraneous|ERR/.test(line));
  console.error(`npm ls --all fails:\n${problems.join("\n")}`);
  process.exit(1);
}

/** Every installed package folder under a node_modules folder, nested ones included. */
function* packagesIn(folder) {
  if (!existsSync(folder)) return;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith(".")) continue;
    const path = join(folder, entry.name);
    if (entry.name.startsWith("@")) {
      for (const scoped of readdirSync(path, { withFileTypes: true })) if (scoped.isDirectory()) yield* packageAt(join(path, scoped.name));
    } else yield* packageAt(path);
  }
}

function* packageAt(path) {
  if (existsSync(join(path, "package.json"))) yield path;
  yield* packagesIn(join(path, "node_modules"));
}

/** A package with code for the phones: an Expo module, or Android or iOS sources of its own. */
function isNative(path) {
  return (
    existsSync(join(path, "expo-module.config.json")) ||
    existsSync(join(path, "android", "build.gradle")) ||
    existsSync(join(path, "android", "build.gradle.kts")) ||
    readdirSync(path).some((name) => name.endsWith(".podspec"))
  );
}

const copies = new Map();
for (const folder of [join(root, "node_modules"), join(root, "app", "node_modules")]) {
  for (const path of packagesIn(folder)) {
    if (!isNative(path)) continue;
    const { name, version } = JSON.parse(readFileSync(join(path, "package.json"), "utf8"));
    copies.set(name, [...(copies.get(name) ?? []), `${version} at ${relative(root, path)}`]);
  }
}
const twice = [...copies].filter(([, found]) => found.length > 1);
if (twice.length > 0) {
  console.error("Native modules installed more than once:");
  for (const [name, found] of twice) console.error(`  ${name}: ${found.join(", ")}`);
  process.exit(1);
}
console.log(`Dependency tree resolves, and each of its ${copies.size} native modules is installed once`);
