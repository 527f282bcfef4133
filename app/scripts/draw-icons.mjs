// Draws the app's own icons: each assets/icons/src/NAME.svg becomes assets/icons/NAME.png at 1×
// (44 px, the size the tool tiles show), @2x and @3x, which Metro picks by screen density.
// Run after changing a drawing: node app/scripts/draw-icons.mjs
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const icons = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "icons");
const BASE = 44;

for (const file of readdirSync(join(icons, "src")).filter((name) => name.endsWith(".svg"))) {
  const svg = readFileSync(join(icons, "src", file));
  const name = file.replace(/\.svg$/, "");
  for (const scale of [1, 2, 3]) {
    const size = BASE * scale;
    const out = join(icons, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
    await sharp(svg, { density: (72 * size) / 48 })
      .resize(size, size)
      .png()
      .toFile(out);
    console.log(out);
  }
}
