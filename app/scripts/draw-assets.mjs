// Draws the app's own pictures (splash, app icons) from SVG. Run: node app/scripts/draw-assets.mjs
import { Buffer } from "node:buffer";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * This is the app folder, one level above scripts. Output paths are joined to it, so the script
 * writes to the same places whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Returns one lantern as an SVG group drawn around its own origin, so (x, y) is the centre of the
 * body and s scales strokes as well as shapes. It reaches from 70 units above the centre to 86
 * below: the splash's middle lantern, at y 338 and scale 0.7, starts at 289, where the cord hangs
 * at 290. Its glow is found by id, so the enclosing picture must include defs.
 */
function lantern(x, y, s) {
  return `<g transform="translate(${x},${y}) scale(${s})">
    <line x1="0" y1="-70" x2="0" y2="-40" stroke="#3a0d0a" stroke-width="4"/>
    <rect x="-22" y="-44" width="44" height="10" rx="3" fill="#f2c14e"/>
    <ellipse cx="0" cy="0" rx="46" ry="38" fill="#e8322a"/>
    <ellipse cx="0" cy="0" rx="46" ry="38" fill="url(#glow)"/>
    <path d="M-30 -26 Q0 -8 -30 26 M30 -26 Q0 -8 30 26 M0 -38 L0 38" stroke="#a3170f" stroke-width="3" fill="none"/>
    <rect x="-22" y="34" width="44" height="10" rx="3" fill="#f2c14e"/>
    <path d="M-10 44 L-14 80 M0 44 L0 86 M10 44 L14 80" stroke="#f2c14e" stroke-width="3"/>
  </g>`;
}

/**
 * Both gradients are measured against the shape they fill, so one definition serves lanterns and
 * roads of different sizes.
 */
const defs = `<defs>
  <radialGradient id="glow" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#ffd27a" stop-opacity="0.85"/><stop offset="1" stop-color="#ffd27a" stop-opacity="0"/></radialGradient>
  <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6c35b" stop-opacity="0.9"/><stop offset="1" stop-color="#7a120d" stop-opacity="0.2"/></linearGradient>
</defs>`;

// A road running to the horizon between two rows of lanterns, with the name below.
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="1152" height="1152" viewBox="0 0 1152 1152">
  ${defs}
  <path d="M536 430 L616 430 L860 880 L292 880 Z" fill="url(#road)"/>
  <path d="M576 450 L576 500 M576 540 L576 610 M576 660 L576 760 M576 800 L576 880" stroke="#B1221C" stroke-width="10"/>
  <path d="M292 880 L536 430 M860 880 L616 430" stroke="#ffd27a" stroke-width="4" opacity="0.6"/>
  <path d="M250 330 Q576 250 902 330" stroke="#3a0d0a" stroke-width="5" fill="none"/>
  ${lantern(330, 390, 1.0)}${lantern(450, 350, 0.8)}${lantern(576, 338, 0.7)}${lantern(702, 350, 0.8)}${lantern(822, 390, 1.0)}
  <text x="576" y="990" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="86" font-weight="bold" fill="#fff4dc">Lanternroad</text>
</svg>`;

/**
 * At scale 4.2 the lantern's body ends at 400 + 38 × 4.2 = 559.6, just where the road begins at
 * 560.
 */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  ${defs}
  <rect width="1024" height="1024" rx="180" fill="#B1221C"/>
  <path d="M472 560 L552 560 L780 960 L244 960 Z" fill="url(#road)"/>
  ${lantern(512, 400, 4.2)}
</svg>`;

// iOS: the same picture, square and opaque (the App Store refuses transparency; iOS rounds the
// corners itself).
const iosIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  ${defs}
  <rect width="1024" height="1024" fill="#B1221C"/>
  <path d="M472 560 L552 560 L780 960 L244 960 Z" fill="url(#road)"/>
  ${lantern(512, 400, 4.2)}
</svg>`;

// Android's adaptive icon: the lantern and its road on a transparent layer over the red background
// colour. The launcher masks the layer to a circle, squircle or square of its choosing, so the drawing
// keeps inside the middle 66 of the 108 units (the safe zone).
const adaptiveArt = `<path d="M490 560 L534 560 L644 770 L380 770 Z" fill="url(#road)"/>${lantern(512, 440, 2.6)}`;
const adaptiveForeground = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  ${defs}
  ${adaptiveArt}
</svg>`;

// Android 13's themed icons: one colour, the launcher tints it.
const adaptiveMonochrome = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g fill="#fff" stroke="#fff">
    <path d="M490 560 L534 560 L644 770 L380 770 Z" opacity="0.55" stroke="none"/>
    <g transform="translate(512,440) scale(2.6)">
      <line x1="0" y1="-70" x2="0" y2="-40" stroke-width="4"/>
      <rect x="-22" y="-44" width="44" height="10" rx="3" stroke="none"/>
      <ellipse cx="0" cy="0" rx="46" ry="38" stroke="none"/>
      <rect x="-22" y="34" width="44" height="10" rx="3" stroke="none"/>
      <path d="M-10 44 L-14 80 M0 44 L0 86 M10 44 L14 80" stroke-width="3" fill="none"/>
    </g>
  </g>
</svg>`;

async function draw(svg, file, { opaque = false } = {}) {
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  let image = sharp(Buffer.from(svg));
  if (opaque) image = image.flatten({ background: "#B1221C" }).removeAlpha();
  await image.png({ compressionLevel: 9 }).toFile(out);
  console.log("wrote", file);
}

await draw(splash, "assets/splash/android_12.png");
await draw(icon, "assets/icons/app_icon.png");
await draw(iosIcon, "assets/icons/ios_icon.png", { opaque: true });
await draw(adaptiveForeground, "assets/icons/adaptive_foreground.png");
await draw(adaptiveMonochrome, "assets/icons/adaptive_monochrome.png");
