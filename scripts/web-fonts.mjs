// The app's fonts, made at build time:
// - icon fonts holding only the glyphs named in the icon tables (app/src/ui/icons.ts and any
//   `*Icons.ts`, so icons added there later are included by the next build), with the code point of
//   each glyph in app/src/ui/iconCodes.generated.ts;
// - for the web, woff2 faces of the three Poppins weights and the NotoSans fallback limited to the
//   characters they serve, and a Chinese face split by unicode-range that the browser fetches
//   only for the ranges a page actually shows.
import { Buffer } from "node:buffer";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import prettier from "prettier";
import subsetFont from "subset-font";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "app");
const modules = join(root, "node_modules");
const vectorIcons = join(modules, "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");

/** Icon families of ui/icons.ts → the font file and glyph map they come from, and the family name drawn. */
export const ICON_FAMILIES = {
  MaterialIcons: { source: "MaterialIcons", family: "LanternroadMaterialIcons" },
  MaterialCommunityIcons: { source: "MaterialCommunityIcons", family: "LanternroadCommunityIcons" },
};

/** The icon tables: ui/icons.ts and every `*Icons.ts` beside an area's screens (tools/toolIcons.ts). */
export function iconTables(dir = join(app, "src")) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...iconTables(path));
    else if (/^(icons|\w+Icons)\.ts$/.test(entry.name)) found.push(path);
  }
  return found.sort();
}

/** Every glyph named in the icon tables, by family (read by evaluating the tables themselves). */
export async function usedIconGlyphs() {
  const used = Object.fromEntries(Object.keys(ICON_FAMILIES).map((family) => [family, new Set()]));
  const visit = (value, file) => {
    if (value && typeof value === "object" && typeof value.family === "string" && typeof value.name === "string") {
      if (!used[value.family]) throw new Error(`${file} uses the unknown icon family ${value.family}`);
      used[value.family].add(value.name);
    } else if (value && typeof value === "object") {
      for (const item of Object.values(value)) visit(item, file);
    }
  };
  for (const file of iconTables()) {
    const { outputFiles } = await build({ entryPoints: [file], bundle: true, format: "esm", platform: "neutral", write: false });
    const module = await import(`data:text/javascript;base64,${Buffer.from(outputFiles[0].contents).toString("base64")}`);
    for (const exported of Object.values(module)) visit(exported, file);
  }
  return used;
}

const codesFile = join(app, "src", "ui", "iconCodes.generated.ts");
const iconFontDir = join(app, "assets", "fonts");

/** Writes the icon fonts (ttf, for phones; woff2 returned for the web) and the code point table. */
export async function buildIconFonts() {
  const used = await usedIconGlyphs();
  const codes = {};
  const web = [];
  mkdirSync(iconFontDir, { recursive: true });
  for (const [name, { source, family }] of Object.entries(ICON_FAMILIES)) {
    const map = JSON.parse(readFileSync(join(vectorIcons, "glyphmaps", `${source}.json`), "utf8"));
    const names = [...used[name]].sort();
    codes[name] = {};
    for (const glyph of names) {
      if (typeof map[glyph] !== "number") throw new Error(`ui/icons.ts names ${name} "${glyph}", which that icon set does not have`);
      codes[name][glyph] = map[glyph];
    }
    const text = names.map((glyph) => String.fromCodePoint(map[glyph])).join("") || " ";
    const font = readFileSync(join(vectorIcons, "Fonts", `${source}.ttf`));
    const ttf = await subsetFont(font, text, { targetFormat: "truetype" });
    writeIfChanged(join(iconFontDir, `${family}.ttf`), ttf);
    web.push({ family, weight: 400, woff2: await subsetFont(font, text, { targetFormat: "woff2" }) });
  }
  const body =
    "// Made by scripts/web-fonts.mjs from the glyphs named in the icon tables; the builds refresh it.\n" +
    `export const iconCodes: Record<string, Record<string, number>> = ${JSON.stringify(codes, null, 2)};\n`;
  const options = { ...(await prettier.resolveConfig(codesFile)), filepath: codesFile };
  writeIfChanged(codesFile, await prettier.format(body, options));
  return web;
}

function writeIfChanged(path, content) {
  const next = Buffer.isBuffer(content) ? content : Buffer.from(content);
  if (existsSync(path) && readFileSync(path).equals(next)) return;
  writeFileSync(path, next);
}

// Poppins draws Latin text; NotoSans the other alphabets Poppins lacks. Each face is declared
// with the ranges it holds, so the browser fetches NotoSans only when such text is shown.
const LATIN = "U+0000-017F, U+0192, U+02C6-02DC, U+2000-206F, U+20A0-20CF, U+2122, U+2190-2193, U+2212";
const OTHER_ALPHABETS =
  "U+0180-036F, U+0370-03FF, U+0400-052F, U+1C80-1C8F, U+1D00-1DBF, U+1E00-1FFF, U+2070-209F, U+2100-218F, U+2C60-2C7F, U+A640-A69F, U+A720-A7FF";

function expandRanges(ranges) {
  let text = "";
  for (const part of ranges.split(",")) {
    const [from, to = from] = part.trim().replace(/^U\+/, "").split("-");
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
      if (code >= 0x20) text += String.fromCodePoint(code);
    }
  }
  return text;
}

/** The Chinese fallback face, as its package splits it; only its CJK subsets are kept. */
const CJK_PACKAGE = join(modules, "@fontsource", "noto-sans-sc");
export const CJK_FAMILY = "Noto Sans SC";

/**
 * Writes the web fonts into `<dist>/_expo/static/fonts` (content-named, so cached for good) and
 * returns the HTML to put in the page's head. The faces the shell draws first are named in the
 * style's `data-early`: the app asks for them as soon as its UI starts, during the splash, rather
 * than the page preloading them beside the scripts (a page load over HTTP/1.1 has six connections,
 * and four fonts ahead of the scripts held the app's bundle back).
 */
export async function buildWebFonts(dist, iconFaces) {
  const out = join(dist, "_expo", "static", "fonts");
  mkdirSync(out, { recursive: true });
  const faces = [];
  const early = [];
  const write = (name, data) => {
    const hash = createHash("sha256").update(data).digest("hex").slice(0, 16);
    const file = `${name}-${hash}.woff2`;
    writeFileSync(join(out, file), data);
    return `/_expo/static/fonts/${file}`;
  };
  const text = [
    { family: "Poppins_400Regular", file: "@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf", ranges: LATIN, early: true },
    { family: "Poppins_500Medium", file: "@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf", ranges: LATIN },
    { family: "Poppins_700Bold", file: "@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf", ranges: LATIN, early: true },
    { family: "NotoSans_400Regular", file: "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf", ranges: OTHER_ALPHABETS },
  ];
  for (const face of text) {
    const woff2 = await subsetFont(readFileSync(join(modules, face.file)), expandRanges(face.ranges), { targetFormat: "woff2" });
    const url = write(face.family, woff2);
    if (face.early) early.push(face.family);
    faces.push(`@font-face{font-family:"${face.family}";src:url(${url}) format("woff2");font-display:swap;unicode-range:${face.ranges}}`);
  }
  for (const face of iconFaces) {
    const url = write(face.family, face.woff2);
    early.push(face.family);
    faces.push(`@font-face{font-family:"${face.family}";src:url(${url}) format("woff2");font-display:block}`);
  }

  // The Chinese face: one @font-face per unicode-range subset of the regular weight.
  const version = JSON.parse(readFileSync(join(CJK_PACKAGE, "package.json"), "utf8")).version;
  const cjkFolder = `noto-sans-sc-${version}`;
  mkdirSync(join(out, cjkFolder), { recursive: true });
  const css = readFileSync(join(CJK_PACKAGE, "400.css"), "utf8");
  const cjkFaces = [];
  for (const match of css.matchAll(/\/\* (noto-sans-sc-\[?([\w-]+)\]?-400-normal) \*\/\s*@font-face\s*{([^}]*)}/g)) {
    const [, , subset, body] = match;
    // Latin, Cyrillic and Vietnamese are drawn by Poppins and NotoSans.
    if (!/^\d+$/.test(subset) && subset !== "chinese-simplified") continue;
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range) continue;
    copyFileSync(join(CJK_PACKAGE, "files", file), join(out, cjkFolder, file));
    cjkFaces.push(
      `@font-face{font-family:"${CJK_FAMILY}";font-weight:400;font-display:swap;src:url(/_expo/static/fonts/${cjkFolder}/${file}) format("woff2");unicode-range:${range}}`,
    );
  }
  if (cjkFaces.length < 50) throw new Error(`Expected the Chinese face's subsets in ${CJK_PACKAGE}, found ${cjkFaces.length}`);
  // A separate stylesheet, loaded without holding up the first frame.
  const cjkCss = cjkFaces.join("\n");
  const cjkUrl = `/_expo/static/fonts/${cjkFolder}/face-${createHash("sha256").update(cjkCss).digest("hex").slice(0, 16)}.css`;
  writeFileSync(join(dist, cjkUrl), cjkCss);

  return [
    `<style id="app-fonts" data-early="${early.join(",")}">${faces.join("")}</style>`,
    `<link rel="stylesheet" href="${cjkUrl}" media="print" onload="this.media='all'">`,
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildIconFonts();
  console.log("Icon fonts and app/src/ui/iconCodes.generated.ts are up to date");
}
