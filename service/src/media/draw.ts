// Pictures of the seeded catalogue, drawn here instead of downloaded: a small SVG scene whose
// colours and composition follow from a hash of the picture's name, turned into PNG or WebP by
// sharp. The same name always gives the same picture.

import { createHash } from "node:crypto";
import sharp from "sharp";
import { captionOf, MEDIA_CATEGORIES, type MediaCategory, type PictureFormat, type Scene } from "./names.ts";

export interface PictureOptions {
  /**
   * Picks the default size and the scene, and is hashed together with the name, so the same name
   * starts from a different seed in another category.
   */
  category: MediaCategory;
  /** The slug the picture is drawn from (its hash chooses colours and layout). */
  name: string;
  /** Text written on the picture; defaults to the name in title case. "" draws none. */
  caption?: string | undefined;
  /** Pixels; each defaults to the category's size, or follows the other's aspect ratio. */
  width?: number | undefined;
  /**
   * Zero counts as not given, because pictureSize tests for truthiness. Fractions are rounded and
   * the result is held between the two limits below.
   */
  height?: number | undefined;
}

export const MIN_PICTURE_SIDE = 16;
export const MAX_PICTURE_SIDE = 2000;

export interface PictureSize {
  width: number;
  height: number;
}

/** The size a picture is drawn at: the category's size, or scaled to a given width or height. */
export function pictureSize(picture: Pick<PictureOptions, "category" | "width" | "height">): PictureSize {
  const base = MEDIA_CATEGORIES[picture.category];
  const clamp = (n: number) => Math.min(MAX_PICTURE_SIDE, Math.max(MIN_PICTURE_SIDE, Math.round(n)));
  if (picture.width && picture.height) return { width: clamp(picture.width), height: clamp(picture.height) };
  // With a base of 600 by 400, width 300 gives height 300 * 400 / 600 = 200. Width 20 gives 13.3,
  // which is raised to 16, so near the limits the aspect ratio gives way.
  if (picture.width) {
    return { width: clamp(picture.width), height: clamp((picture.width * base.height) / base.width) };
  }
  if (picture.height) {
    return { width: clamp((picture.height * base.width) / base.height), height: clamp(picture.height) };
  }
  return { width: base.width, height: base.height };
}

/** Renders the picture as PNG, WebP or AVIF bytes. */
export async function drawPicture(picture: PictureOptions, format: PictureFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(pictureSvg(picture)));
  switch (format) {
    case "png":
      return image.png({ compressionLevel: 8 }).toBuffer();
    case "webp":
      return image.webp({ quality: 82 }).toBuffer();
    case "avif":
      // A low effort: about twice WebP's time to encode for a third fewer bytes, once per size.
      return image.avif({ quality: 55, effort: 2 }).toBuffer();
  }
}

/** The SVG text of the picture; deterministic for a given picture. */
export function pictureSvg(picture: PictureOptions): string {
  const { width, height } = pictureSize(picture);
  // Caption and size are left out of the seed. The order of draws is part of the result: an extra
  // rng call shifts the numbers that later steps receive, and existing pictures change.
  const rng = randomFor(`${picture.category}/${picture.name}`);
  // The ?? keeps an empty caption empty; || would replace it with the title made from the name.
  const caption = picture.caption ?? captionOf(picture.name);
  const base = MEDIA_CATEGORIES[picture.category].scene;
  // Listing street and landscape twice gives them two chances in five each, and skyline one in
  // five. This draw comes before the canvas takes its hue from the same generator.
  const scene: Scene = base === "mixed" ? rng.pick(["street", "landscape", "skyline", "street", "landscape"] as const) : base;
  const c = new Canvas(width, height, rng);
  switch (scene) {
    case "street":
      drawStreet(c);
      break;
    case "skyline":
      drawSkyline(c);
      break;
    case "landscape":
      drawLandscape(c);
      break;
    case "portrait":
      // Portraits and flags return early because they place their own text and must not get a
      // caption band on top.
      drawPortrait(c, initialsOf(caption));
      return c.svg();
    case "flag":
      // The caption doubles as the currency code. The keys of FLAGS are upper case, so a picture
      // named "gbp" has to become "GBP" to be found.
      drawFlag(c, caption.toUpperCase());
      return c.svg();
    case "map":
      drawMap(c);
      break;
  }
  if (picture.category === "banner") drawBannerCaption(c, caption);
  else drawCaptionBand(c, caption);
  return c.svg();
}

// ---------------------------------------------------------------------------------------------
// Building blocks

interface Random {
  /**
   * Returns a number from 0 up to but not including 1; the two methods below each use up one such
   * number.
   */
  next(): number;
  between(low: number, high: number): number;
  /**
   * The list must not be empty: with no items the result is undefined, although the type says T.
   */
  pick<T>(items: readonly T[]): T;
}

function randomFor(key: string): Random {
  // Hashing first gives names that differ by one letter unrelated seeds; the first four bytes
  // become the 32-bit state.
  const digest = createHash("sha256").update(key).digest();
  let state = digest.readUInt32LE(0);
  // mulberry32: small, fast and good enough for composition choices.
  const next = () => {
    // The | 0 wraps the sum back to 32 bits, and Math.imul multiplies in 32 bits as well. Plain
    // arithmetic would grow past that and give another sequence.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the number unsigned, and dividing by 2^32 keeps the result below 1,
    // which pick relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low, high) => low + (high - low) * next(),
    pick: (items) => items[Math.floor(next() * items.length)] as (typeof items)[number],
  };
}

/**
 * Rounds to one decimal, 12.345 to "12.3", which keeps the SVG short. Opacities passed through
 * here get the same coarse steps.
 */
const n = (value: number) => String(Math.round(value * 10) / 10);
/**
 * Scenes add offsets to the hue without wrapping, so it is brought into 0 to 359 here: 570 becomes
 * 210 and -30 becomes 330. The double modulo is needed because % keeps the sign of a negative
 * number.
 */
const hsl = (h: number, s: number, l: number, a = 1) =>
  a === 1
    ? `hsl(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%)`
    : `hsla(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%,${a})`;

/**
 * One pass over the text matters: replacing character by character in turn could escape the
 * ampersand of an entity just written.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) =>
    ch === "<" ? "&lt;" : ch === ">" ? "&gt;" : ch === "&" ? "&amp;" : ch === '"' ? "&quot;" : "&apos;",
  );
}

/**
 * Goes into a double-quoted attribute as it stands, so a font name must not be wrapped in double
 * quotes here.
 */
const FONT = "DejaVu Sans, Helvetica, Arial, sans-serif";

/**
 * Collects SVG fragments in two lists: definitions that are painted only when referred to, and the
 * body, where a later fragment covers an earlier one. The order of add calls is therefore the
 * stacking order of the scene. The markup is joined only in svg().
 */
class Canvas {
  readonly hue: number;
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  /**
   * Shared by all prefixes, so ids stay unique within a picture: a gradient, a pattern and a group
   * may become g1, w2 and city3.
   */
  private ids = 0;

  constructor(
    readonly w: number,
    readonly h: number,
    readonly rng: Random,
  ) {
    // The first number this canvas draws. Scenes derive most of their colours from this one hue,
    // which keeps a picture's palette together.
    this.hue = rng.between(0, 360);
  }

  id(prefix: string): string {
    this.ids += 1;
    return `${prefix}${this.ids}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  /**
   * Takes markup as it is. Text from outside has to pass through text(), which escapes it.
   */
  add(markup: string): void {
    this.body.push(markup);
  }

  /**
   * Stores a gradient and returns the url(#...) reference to use as a fill. The coordinates run
   * from 0 to 1 across the shape being filled, so the same stops fit a shape of any size. A stop
   * without a third value is opaque.
   */
  linear(stops: [number, string, number?][], vertical = true): string {
    const id = this.id("g");
    const coords = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
    const s = stops.map(([at, color, op = 1]) => `<stop offset="${at}" stop-color="${color}" stop-opacity="${op}"/>`).join("");
    this.def(`<linearGradient id="${id}" ${coords}>${s}</linearGradient>`);
    return `url(#${id})`;
  }

  radial(stops: [number, string, number][]): string {
    const id = this.id("r");
    const s = stops.map(([at, color, op]) => `<stop offset="${at}" stop-color="${color}" stop-opacity="${op}"/>`).join("");
    this.def(`<radialGradient id="${id}">${s}</radialGradient>`);
    return `url(#${id})`;
  }

  /**
   * The extra attributes are glued on directly after the fill, so they must start with a space.
   */
  rect(x: number, y: number, w: number, h: number, fill: string, extra = ""): void {
    this.add(`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`);
  }

  circle(cx: number, cy: number, r: number, fill: string, extra = ""): void {
    this.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`);
  }

  path(d: string, fill: string, extra = ""): void {
    this.add(`<path d="${d}" fill="${fill}"${extra}/>`);
  }

  /** Text that is shrunk to maxWidth when the estimate says it would not fit. */
  text(x: number, y: number, content: string, size: number, maxWidth: number, extra = ""): void {
    // Takes a character as 0.6 of the font size on average. Twenty characters at size 30 are
    // estimated at 360, so with a maxWidth of 300 they are squeezed to 300. Shorter text gets no
    // textLength, which would stretch it.
    const estimate = content.length * size * 0.6;
    const fit = estimate > maxWidth ? ` textLength="${n(maxWidth)}" lengthAdjust="spacingAndGlyphs"` : "";
    this.add(`<text x="${n(x)}" y="${n(y)}" font-family="${FONT}" font-size="${n(size)}"${fit}${extra}>${escapeXml(content)}</text>`);
  }

  /**
   * The viewBox equals the pixel size, so one unit in the scenes is one pixel.
   */
  svg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join("")}</defs>${this.body.join("")}</svg>`
    );
  }
}

/**
 * Takes the first two words that begin with a Latin letter or digit: "Guilin by Bamboo Raft" gives
 * "GB". Other words are skipped, so the result can be one letter or empty, and drawPortrait then
 * writes none.
 */
function initialsOf(caption: string): string {
  const words = caption.split(/\s+/).filter((word) => /^[A-Za-z0-9]/.test(word));
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join("");
}

// ---------------------------------------------------------------------------------------------
// Scenes

/** An old street at night: shop houses with upturned eaves under strings of red lanterns. */
function drawStreet(c: Canvas): void {
  const { w, h, rng, hue } = c;
  // The remainder limits the sky to hues from 220 to just under 280, blue to violet, whatever the
  // base hue is.
  const skyHue = 220 + (hue % 60);
  c.rect(
    0,
    0,
    w,
    h,
    c.linear([
      [0, hsl(skyHue, 55, 10)],
      [0.7, hsl(skyHue + 40, 50, 24)],
      [1, hsl(20, 60, 30)],
    ]),
  );
  for (let i = 0; i < 40; i += 1) {
    c.circle(rng.between(0, w), rng.between(0, h * 0.4), rng.between(0.4, 1.4), "#fff", ` opacity="${n(rng.between(0.3, 0.9))}"`);
  }
  if (rng.next() < 0.7) c.circle(rng.between(w * 0.55, w * 0.9), h * 0.16, h * 0.07, "#f7edd0", ' opacity="0.9"');

  const ground = h * 0.84;
  // Far roofs, one flat silhouette.
  let x = -w * 0.05;
  let far = `M0,${n(ground)}`;
  // Starts left of the picture and runs past its right side, so no gap shows at either edge. Each
  // roof begins where the last one ended, which keeps the outline a single path.
  while (x < w * 1.05) {
    const bw = rng.between(w * 0.06, w * 0.14);
    const top = rng.between(h * 0.32, h * 0.5);
    far += ` L${n(x)},${n(top + h * 0.04)} L${n(x + bw * 0.1)},${n(top)} L${n(x + bw * 0.9)},${n(top)} L${n(x + bw)},${n(top + h * 0.04)}`;
    x += bw;
  }
  c.path(`${far} L${n(w)},${n(ground)} Z`, hsl(skyHue, 35, 8), ' opacity="0.85"');

  // Shop houses along the street.
  x = -rng.between(0, w * 0.05);
  while (x < w) {
    const bw = rng.between(w * 0.12, w * 0.2);
    const top = rng.between(h * 0.48, h * 0.6);
    const roof = h * 0.07;
    const eave = bw * 0.08;
    const wall = hsl(rng.between(5, 30), rng.between(35, 55), rng.between(16, 24));
    c.rect(x, top, bw, ground - top, wall);
    // Glowing shop front and upper windows.
    c.rect(x + bw * 0.12, top + (ground - top) * 0.45, bw * 0.76, (ground - top) * 0.55, hsl(38, 95, 62), ' opacity="0.85"');
    const panes = rng.pick([2, 3] as const);
    for (let p = 0; p < panes; p += 1) {
      // Panes share 70% of the front and fill 70% of their share. For a house 100 wide with two
      // panes, the share is 35, each pane is 24.5 wide, and they start at 15 and 50.
      const pw = (bw * 0.7) / panes;
      c.rect(
        x + bw * 0.15 + p * pw,
        top + (ground - top) * 0.12,
        pw * 0.7,
        (ground - top) * 0.2,
        hsl(42, 90, 70),
        ` opacity="${n(rng.between(0.5, 0.95))}"`,
      );
    }
    const roofColor = hsl(rng.pick([200, 160, 10] as const), 20, 12);
    // Drawn after the wall to cover its top edge. The roof line dips close to the wall and rises
    // again towards tips that stand out by the eave on both sides.
    c.path(
      `M${n(x - eave)},${n(top - roof * 0.35)} Q${n(x + bw * 0.12)},${n(top - roof * 0.05)} ${n(x + bw * 0.2)},${n(top - roof)} ` +
        `L${n(x + bw * 0.8)},${n(top - roof)} Q${n(x + bw * 0.88)},${n(top - roof * 0.05)} ${n(x + bw + eave)},${n(top - roof * 0.35)} ` +
        `L${n(x + bw)},${n(top + roof * 0.15)} L${n(x)},${n(top + roof * 0.15)} Z`,
      roofColor,
    );
    c.rect(x + bw * 0.18, top - roof * 1.12, bw * 0.64, roof * 0.14, roofColor);
    // The small random gap between houses lets the far roofs show through.
    x += bw + rng.between(0, w * 0.015);
  }

  // Paving with the light of the shops on it.
  c.rect(
    0,
    ground,
    w,
    h - ground,
    c.linear([
      [0, hsl(30, 35, 22)],
      [1, hsl(skyHue, 30, 8)],
    ]),
  );
  c.rect(0, ground, w, h * 0.012, hsl(38, 80, 55), ' opacity="0.5"');

  // Two strings of lanterns across the street.
  const strings = rng.pick([1, 2, 2] as const);
  for (let s = 0; s < strings; s += 1) {
    const y0 = h * rng.between(0.08, 0.22) + s * h * 0.16;
    const y1 = h * rng.between(0.08, 0.22) + s * h * 0.16;
    const sag = h * rng.between(0.12, 0.2);
    // This is the control point, not the lowest point: a quadratic curve goes only halfway towards
    // it, so a sag of 0.2 h lowers the middle by 0.1 h.
    const cy = (y0 + y1) / 2 + sag;
    c.path(
      `M0,${n(y0)} Q${n(w / 2)},${n(cy)} ${n(w)},${n(y1)}`,
      "none",
      ` stroke="${hsl(20, 30, 10)}" stroke-width="${n(Math.max(1, h * 0.006))}"`,
    );
    // Spacing follows the height, with three lanterns at least: 600 by 400 gives 600 / 112 = 5.4,
    // so 5.
    const count = Math.max(3, Math.round(w / (h * 0.28)));
    const r = h * rng.between(0.045, 0.06);
    for (let i = 0; i < count; i += 1) {
      // The half step centres the lanterns in equal shares, 0.1, 0.3 up to 0.9 for five, and keeps
      // them off the picture's edges.
      const t = (i + 0.5) / count;
      // Evaluates the same curve as the path above, so the lanterns hang on the drawn string.
      // Changing the control point in one place only would detach them.
      const px = 2 * (1 - t) * t * (w / 2) + t * t * w;
      const py = (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * cy + t * t * y1;
      drawLantern(c, px, py + r * 0.9, r);
    }
  }
}

function drawLantern(c: Canvas, x: number, y: number, r: number): void {
  const glow = c.radial([
    [0, "#ffcf66", 0.55],
    [1, "#ff9a3c", 0],
  ]);
  // Painted first so that the glow lies behind the body. Its last stop is fully transparent, which
  // hides the rim of the circle.
  c.circle(x, y, r * 2.6, glow);
  c.rect(x - r * 0.04, y - r * 1.4, r * 0.08, r * 0.5, "#3a1a10");
  c.add(`<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.85)}" ry="${n(r)}" fill="#d8261c"/>`);
  c.add(`<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.4)}" ry="${n(r)}" fill="none" stroke="#a8140e" stroke-width="${n(r * 0.08)}"/>`);
  c.rect(x - r * 0.45, y - r * 1.08, r * 0.9, r * 0.2, "#f2c14e");
  c.rect(x - r * 0.45, y + r * 0.88, r * 0.9, r * 0.2, "#f2c14e");
  c.rect(x - r * 0.05, y + r * 1.08, r * 0.1, r * 0.6, "#f2c14e");
}

/** A city at dusk: towers, a landmark tower and their reflection in the river. */
function drawSkyline(c: Canvas): void {
  const { w, h, rng, hue } = c;
  const horizon = h * 0.72;
  c.rect(
    0,
    0,
    w,
    h,
    c.linear([
      [0, hsl(hue, 55, 32)],
      [0.55, hsl(hue + 35, 70, 58)],
      [1, hsl(hue + 60, 85, 76)],
    ]),
  );
  // The disc's radius can exceed its height above the horizon, so its lower part may reach below;
  // the river painted later covers that part.
  c.circle(rng.between(w * 0.15, w * 0.85), horizon - h * rng.between(0.05, 0.2), h * 0.09, hsl(hue + 60, 95, 88), ' opacity="0.9"');

  const windows = c.id("w");
  // Window size follows the width but stays at 4 or more, so it remains visible in small pictures:
  // 1200 / 110 gives 11.
  const ww = Math.max(4, Math.round(w / 110));
  c.def(
    `<pattern id="${windows}" width="${ww}" height="${ww * 1.5}" patternUnits="userSpaceOnUse">` +
      `<rect x="${n(ww * 0.25)}" y="${n(ww * 0.3)}" width="${n(ww * 0.45)}" height="${n(ww * 0.6)}" fill="${hsl(45, 95, 75)}"/></pattern>`,
  );
  // Buildings are gathered here instead of being added at once, because they must end up in one
  // group that the reflection can reuse.
  const city: string[] = [];
  const tower = (x: number, top: number, tw: number, color: string, lit: boolean) => {
    city.push(`<rect x="${n(x)}" y="${n(top)}" width="${n(tw)}" height="${n(horizon - top)}" fill="${color}"/>`);
    if (lit)
      city.push(`<rect x="${n(x)}" y="${n(top)}" width="${n(tw)}" height="${n(horizon - top)}" fill="url(#${windows})" opacity="0.55"/>`);
  };
  let x = 0;
  while (x < w) {
    const tw = rng.between(w * 0.03, w * 0.06);
    tower(x, horizon - h * rng.between(0.12, 0.32), tw, hsl(hue + 200, 25, 42, 0.7), false);
    x += tw * rng.between(0.8, 1.1);
  }
  x = -rng.between(0, w * 0.03);
  // Chosen before the near towers but drawn after them, so the landmark stands in front. The value
  // -1 means there is none.
  const landmarkAt = rng.next() < 0.6 ? rng.between(w * 0.2, w * 0.8) : -1;
  while (x < w) {
    const tw = rng.between(w * 0.04, w * 0.08);
    const top = horizon - h * rng.between(0.18, 0.5);
    const color = hsl(hue + 210, 30, rng.between(14, 24));
    tower(x, top, tw, color, true);
    if (rng.next() < 0.3) {
      city.push(`<rect x="${n(x + tw * 0.47)}" y="${n(top - h * 0.06)}" width="${n(tw * 0.06)}" height="${n(h * 0.06)}" fill="${color}"/>`);
    }
    x += tw * rng.between(0.95, 1.25);
  }
  if (landmarkAt >= 0) {
    const color = hsl(hue + 210, 35, 16);
    // At 0.62 h it rises above the near row, which reaches at most 0.5 h plus 0.06 h for a mast.
    const top = horizon - h * 0.62;
    city.push(
      `<rect x="${n(landmarkAt - w * 0.004)}" y="${n(top)}" width="${n(w * 0.008)}" height="${n(horizon - top)}" fill="${color}"/>`,
    );
    city.push(`<circle cx="${n(landmarkAt)}" cy="${n(horizon - h * 0.2)}" r="${n(h * 0.05)}" fill="${hsl(330, 60, 45)}"/>`);
    city.push(`<circle cx="${n(landmarkAt)}" cy="${n(horizon - h * 0.45)}" r="${n(h * 0.032)}" fill="${hsl(330, 60, 50)}"/>`);
  }
  const group = c.id("city");
  c.add(`<g id="${group}">${city.join("")}</g>`);
  c.rect(
    0,
    horizon,
    w,
    h - horizon,
    c.linear([
      [0, hsl(hue + 200, 40, 30)],
      [1, hsl(hue + 210, 45, 14)],
    ]),
  );
  const clip = c.id("c");
  c.def(`<clipPath id="${clip}"><rect x="0" y="${n(horizon)}" width="${w}" height="${n(h - horizon)}"/></clipPath>`);
  // Scaling by -1 and moving down by twice the horizon maps y to 2 * horizon - y, a mirror at the
  // water line: with the horizon at 72, a roof at 60 appears at 84. It is added after the river,
  // which would otherwise hide it.
  c.add(`<g clip-path="url(#${clip})" opacity="0.28"><use href="#${group}" transform="translate(0 ${n(2 * horizon)}) scale(1 -1)"/></g>`);
  for (let i = 0; i < 6; i += 1) {
    const y = horizon + (h - horizon) * rng.between(0.1, 0.9);
    c.rect(rng.between(0, w * 0.8), y, rng.between(w * 0.05, w * 0.2), Math.max(1, h * 0.004), "#fff", ' opacity="0.25"');
  }
}

/** Karst hills in layers of mist, a river, and often a pagoda on a near hill. */
function drawLandscape(c: Canvas): void {
  const { w, h, rng, hue } = c;
  const hillHue = 120 + (hue % 70);
  c.rect(
    0,
    0,
    w,
    h,
    c.linear([
      [0, hsl(hue, 45, 72)],
      [1, hsl(hue + 25, 55, 90)],
    ]),
  );
  c.circle(rng.between(w * 0.1, w * 0.9), h * rng.between(0.15, 0.3), h * 0.07, hsl(hue + 30, 90, 95), ' opacity="0.85"');
  const layers = 4;
  let pagoda: { x: number; y: number } | undefined;
  for (let layer = 0; layer < layers; layer += 1) {
    // Runs from 0 for the farthest layer to 1 for the nearest, in steps of a third. It moves the
    // base from 0.55 h down to 0.8 h and makes the hills wider, darker and more saturated.
    const depth = layer / (layers - 1);
    const base = h * (0.55 + depth * 0.25);
    let d = `M0,${n(h)} L0,${n(base)}`;
    let x = 0;
    while (x < w) {
      const pw = rng.between(w * 0.08, w * 0.16) * (1 + depth * 0.4);
      const peak = base - h * rng.between(0.12, 0.32) * (1 - depth * 0.3);
      // Rounded, steep-sided peaks as in Guilin.
      d += ` C${n(x + pw * 0.15)},${n(peak)} ${n(x + pw * 0.85)},${n(peak)} ${n(x + pw)},${n(base)}`;
      // Only the second nearest layer is tried, and the first hill that passes the 35% chance
      // wins. Once one is found, the short circuit stops drawing numbers.
      if (layer === layers - 2 && !pagoda && rng.next() < 0.35) pagoda = { x: x + pw / 2, y: peak + h * 0.02 };
      x += pw;
    }
    d += ` L${n(w)},${n(h)} Z`;
    c.path(d, hsl(hillHue, 30 + depth * 20, 68 - depth * 45));
    c.rect(0, base - h * 0.06, w, h * 0.1, "#fff", ` opacity="${n(0.18 - depth * 0.04)}"`);
  }
  // Waits until every layer is painted, since the nearest hills would otherwise cover it.
  if (pagoda) drawPagoda(c, pagoda.x, pagoda.y, h * 0.16, hsl(hillHue, 30, 16));
  // The river widening towards the viewer.
  const mid = rng.between(w * 0.35, w * 0.65);
  // Widens from 0.07 w at the foot of the nearest hills to 0.6 w at the bottom edge. With mid
  // between 0.35 w and 0.65 w, the bottom stays within the picture.
  c.path(
    `M${n(mid - w * 0.03)},${n(h * 0.8)} C${n(mid - w * 0.2)},${n(h * 0.88)} ${n(mid + w * 0.1)},${n(h * 0.94)} ${n(mid - w * 0.3)},${n(h)} ` +
      `L${n(mid + w * 0.3)},${n(h)} C${n(mid + w * 0.25)},${n(h * 0.93)} ${n(mid)},${n(h * 0.87)} ${n(mid + w * 0.04)},${n(h * 0.8)} Z`,
    c.linear([
      [0, hsl(hue + 10, 40, 80)],
      [1, hsl(hue + 10, 45, 60)],
    ]),
  );
}

function drawPagoda(c: Canvas, x: number, bottom: number, height: number, color: string): void {
  const tiers = 4;
  // Four storeys and the spire share the height in five parts. At height 100 a storey is 20 tall,
  // and the tier widths shrink from 30 to 25.5, 21 and 16.5.
  const tierH = height / (tiers + 1);
  for (let i = 0; i < tiers; i += 1) {
    const tw = height * 0.3 * (1 - i * 0.15);
    const y = bottom - (i + 1) * tierH;
    c.rect(x - tw * 0.35, y, tw * 0.7, tierH, color);
    c.path(
      `M${n(x - tw * 0.7)},${n(y - tierH * 0.05)} L${n(x + tw * 0.7)},${n(y - tierH * 0.05)} L${n(x + tw * 0.45)},${n(y - tierH * 0.35)} L${n(x - tw * 0.45)},${n(y - tierH * 0.35)} Z`,
      color,
    );
  }
  c.rect(x - height * 0.01, bottom - height, height * 0.02, tierH * 0.9, color);
}

/** A round avatar background with the person's initials. */
function drawPortrait(c: Canvas, initials: string): void {
  const { w, h, hue } = c;
  c.rect(
    0,
    0,
    w,
    h,
    c.linear([
      [0, hsl(hue, 55, 62)],
      [1, hsl(hue + 40, 60, 44)],
    ]),
  );
  // The shorter side sets the scale, so the figure stays in proportion in a wide or tall picture.
  const r = Math.min(w, h);
  c.circle(w / 2, h * 0.42, r * 0.2, "#fff", ' opacity="0.25"');
  // Centred just below the bottom edge, so only the upper part shows, as shoulders.
  c.add(`<ellipse cx="${n(w / 2)}" cy="${n(h * 1.02)}" rx="${n(r * 0.38)}" ry="${n(r * 0.34)}" fill="#fff" opacity="0.25"/>`);
  if (initials) {
    // The y of SVG text is the baseline. Capitals are roughly 0.7 of the font size tall, about
    // 0.25 r here, and half of that centres them.
    c.text(w / 2, h / 2 + r * 0.13, initials, r * 0.36, w * 0.8, ' fill="#fff" font-weight="bold" text-anchor="middle"');
  }
}

/**
 * drawFlag picks by position, so reordering or extending this list recolours the badges of unknown
 * codes.
 */
const FLAG_COLOURS = ["#c8102e", "#ffffff", "#012169", "#009b3a", "#ffcd00", "#000000", "#ff8200", "#0052b4"];

/** A five-pointed star centred on (cx, cy), point up unless turned by `turn` degrees. */
function star(c: Canvas, cx: number, cy: number, r: number, fill: string, turn = 0, extra = ""): void {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    // Ten corners 36 degrees apart alternate between the outer and the inner radius. Subtracting
    // 90 puts the first one at the top, because angles start at the right and y grows downwards.
    const angle = ((turn - 90 + i * 36) * Math.PI) / 180;
    points.push(`${n(cx + radius * Math.cos(angle))} ${n(cy + radius * Math.sin(angle))}`);
  }
  c.path(`M${points.join(" L")} Z`, fill, extra);
}

/** Equal horizontal bands from top to bottom; `weights` stretch some of them. */
function bands(c: Canvas, colours: string[], weights: number[] = colours.map(() => 1)): void {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let y = 0;
  colours.forEach((colour, i) => {
    const height = (c.h * (weights[i] as number)) / total;
    // The extra half pixel overlaps the next band and hides the seam, while y advances by the
    // exact height. Weights 1, 1, 2, 1, 1 on a height of 300 give 50, 50, 100, 50, 50.
    c.rect(0, y, c.w, height + 0.5, colour);
    y += height;
  });
}

/** The Union flag, simplified, in the box (x, y, w, h). */
function unionFlag(c: Canvas, x: number, y: number, w: number, h: number): void {
  // The nested viewport stretches the 60 by 30 drawing to the box and cuts off stroke ends that
  // stick out. White strokes come first and narrower red ones on top, leaving a white border of 2
  // units on each side.
  c.add(
    `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" viewBox="0 0 60 30" preserveAspectRatio="none">` +
      `<rect width="60" height="30" fill="#012169"/>` +
      `<path d="M0 0L60 30M60 0L0 30" stroke="#fff" stroke-width="6"/>` +
      `<path d="M0 0L60 30M60 0L0 30" stroke="#c8102e" stroke-width="2"/>` +
      `<path d="M30 0V30M0 15H60" stroke="#fff" stroke-width="10"/>` +
      `<path d="M30 0V30M0 15H60" stroke="#c8102e" stroke-width="6"/></svg>`,
  );
}

/** Recognisable, simplified flags of the seeded currencies, drawn on the 3:2 flag picture. */
const FLAGS: Record<string, (c: Canvas) => void> = {
  USD(c) {
    const stripe = c.h / 13;
    // Thirteen stripes with red on the even indexes make both the first and the last one red. The
    // blue field is painted afterwards and covers the upper seven on the left.
    for (let i = 0; i < 13; i++) c.rect(0, i * stripe, c.w, stripe + 0.5, i % 2 === 0 ? "#b22234" : "#fff");
    const cw = c.w * 0.4;
    const ch = stripe * 7;
    c.rect(0, 0, cw, ch, "#3c3b6e");
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 5; col++) c.circle(cw * (0.12 + col * 0.19), ch * (0.15 + row * 0.23), 1.6, "#fff");
  },
  EUR(c) {
    c.rect(0, 0, c.w, c.h, "#003399");
    for (let i = 0; i < 12; i++) {
      // Sine for x and minus cosine for y start at the top and go clockwise. The stars are not
      // turned, so each keeps one point up.
      const angle = (i * 30 * Math.PI) / 180;
      star(c, c.w / 2 + Math.sin(angle) * c.h * 0.32, c.h / 2 - Math.cos(angle) * c.h * 0.32, c.h * 0.055, "#ffcc00");
    }
  },
  GBP(c) {
    unionFlag(c, 0, 0, c.w, c.h);
  },
  JPY(c) {
    c.rect(0, 0, c.w, c.h, "#fff");
    c.circle(c.w / 2, c.h / 2, c.h * 0.3, "#bc002d");
  },
  KRW(c) {
    const { w, h } = c;
    const r = h * 0.25;
    c.rect(0, 0, w, h, "#fff");
    // The sweep flag decides the half: 1 runs clockwise from left to right over the top, and 0 in
    // the next path runs below.
    c.path(`M${n(w / 2 - r)} ${n(h / 2)} A${n(r)} ${n(r)} 0 0 1 ${n(w / 2 + r)} ${n(h / 2)} Z`, "#cd2e3a");
    c.path(`M${n(w / 2 - r)} ${n(h / 2)} A${n(r)} ${n(r)} 0 0 0 ${n(w / 2 + r)} ${n(h / 2)} Z`, "#0047a0");
    for (const [x, y, turn] of [
      [0.18, 0.22, 34],
      [0.82, 0.78, 34],
      [0.82, 0.22, -34],
      [0.18, 0.78, -34],
    ] as const) {
      const bars = [-1, 0, 1].map(
        (k) => `<rect x="${n(-h * 0.12)}" y="${n(k * h * 0.06 - h * 0.02)}" width="${n(h * 0.24)}" height="${n(h * 0.04)}"/>`,
      );
      // The bars are laid out around the origin, then rotated, then moved. SVG applies the
      // rightmost transform first, so the rotation turns them in place.
      c.add(`<g fill="#000" transform="translate(${n(w * x)} ${n(h * y)}) rotate(${turn + 90})">${bars.join("")}</g>`);
    }
  },
  HKD(c) {
    c.rect(0, 0, c.w, c.h, "#de2910");
    for (let i = 0; i < 5; i++) {
      const turn = i * 72;
      // The ellipse sits one ry above the origin, so its lower end touches the origin and the
      // rotation fans the five petals around the picture's centre.
      c.add(
        `<ellipse cx="0" cy="${n(-c.h * 0.14)}" rx="${n(c.h * 0.07)}" ry="${n(c.h * 0.14)}" fill="#fff" transform="translate(${n(c.w / 2)} ${n(c.h / 2)}) rotate(${turn + 15})"/>`,
      );
    }
  },
  AUD(c) {
    c.rect(0, 0, c.w, c.h, "#012169");
    unionFlag(c, 0, 0, c.w / 2, c.h / 2);
    star(c, c.w * 0.25, c.h * 0.75, c.h * 0.12, "#fff");
    for (const [x, y] of [
      [0.75, 0.2],
      [0.62, 0.45],
      [0.88, 0.4],
      [0.75, 0.82],
    ])
      star(c, c.w * (x as number), c.h * (y as number), c.h * 0.06, "#fff");
  },
  CAD(c) {
    const { w, h } = c;
    c.rect(0, 0, w, h, "#fff");
    c.rect(0, 0, w / 4, h, "#d52b1e");
    c.rect((w * 3) / 4, 0, w / 4 + 0.5, h, "#d52b1e");
    // A maple leaf: a star-like outline with a stem.
    const s = h / 100;
    const leaf = [
      [0, -38],
      [7, -24],
      [15, -28],
      [12, -8],
      [26, -18],
      [22, -8],
      [34, -4],
      [24, 6],
      [28, 14],
      [6, 10],
      [6, 30],
      [-6, 30],
      [-6, 10],
      [-28, 14],
      [-24, 6],
      [-34, -4],
      [-22, -8],
      [-26, -18],
      [-12, -8],
      [-15, -28],
      [-7, -24],
    ];
    c.path(`M${leaf.map(([x, y]) => `${n(w / 2 + (x as number) * s)} ${n(h / 2 + (y as number) * s)}`).join(" L")} Z`, "#d52b1e");
  },
  SGD(c) {
    const { w, h } = c;
    bands(c, ["#ef3340", "#fff"]);
    c.circle(w * 0.2, h * 0.25, h * 0.17, "#fff");
    // A second disc in the band's own red, shifted to the right, cuts the white one down to a
    // crescent. The two reds must stay the same.
    c.circle(w * 0.24, h * 0.25, h * 0.16, "#ef3340");
    for (let i = 0; i < 5; i++) {
      const angle = ((i * 72 - 90) * Math.PI) / 180;
      star(c, w * 0.32 + Math.cos(angle) * h * 0.09, h * 0.25 + Math.sin(angle) * h * 0.09, h * 0.035, "#fff");
    }
  },
  THB(c) {
    bands(c, ["#a51931", "#f4f5f8", "#2d2a4a", "#f4f5f8", "#a51931"], [1, 1, 2, 1, 1]);
  },
  RUB(c) {
    bands(c, ["#fff", "#0039a6", "#d52b1e"]);
  },
  CNY(c) {
    const { w, h } = c;
    c.rect(0, 0, w, h, "#de2910");
    star(c, w * 0.17, h * 0.27, h * 0.15, "#ffde00");
    for (const [x, y, turn] of [
      [0.33, 0.1, 23],
      [0.4, 0.2, 46],
      [0.4, 0.35, 70],
      [0.33, 0.45, 21],
    ] as const)
      star(c, w * x, h * y, h * 0.05, "#ffde00", turn);
  },
  CHF(c) {
    const { w, h } = c;
    c.rect(0, 0, w, h, "#da291c");
    // Both bars are measured by the height, so the arms come out equal although the flag is wider
    // than tall.
    c.rect(w / 2 - h * 0.1, h * 0.2, h * 0.2, h * 0.6, "#fff");
    c.rect(w / 2 - h * 0.3, h * 0.4, h * 0.6, h * 0.2, "#fff");
  },
  NZD(c) {
    c.rect(0, 0, c.w, c.h, "#012169");
    unionFlag(c, 0, 0, c.w / 2, c.h / 2);
    for (const [x, y, r] of [
      [0.75, 0.2, 0.07],
      [0.65, 0.45, 0.07],
      [0.86, 0.4, 0.06],
      [0.75, 0.8, 0.08],
    ] as const)
      star(c, c.w * x, c.h * y, c.h * r, "#c8102e", 0, ' stroke="#fff" stroke-width="1.5"');
  },
  MYR(c) {
    const { w, h } = c;
    const stripe = h / 14;
    for (let i = 0; i < 14; i++) c.rect(0, i * stripe, w, stripe + 0.5, i % 2 === 0 ? "#cc0001" : "#fff");
    c.rect(0, 0, w / 2, stripe * 8, "#010066");
    c.circle(w * 0.17, stripe * 4, stripe * 2.6, "#fc0");
    // Cuts the crescent by painting the field's blue over the yellow disc, so it has to follow
    // that disc.
    c.circle(w * 0.2, stripe * 4, stripe * 2.2, "#010066");
    star(c, w * 0.34, stripe * 4, stripe * 1.8, "#fc0");
  },
  VND(c) {
    c.rect(0, 0, c.w, c.h, "#da251d");
    // An upright star reaches a full radius up but only about 0.81 of it down. Centred at 0.52 h,
    // it spans roughly 0.22 h to 0.76 h.
    star(c, c.w / 2, c.h * 0.52, c.h * 0.3, "#ffcd00");
  },
};

/** Codes with a flag of their own. */
export const FLAG_CODES: readonly string[] = Object.keys(FLAGS);

/**
 * The flag of a currency: a simplified drawing of its country's flag for the codes above, and for
 * any other code a flag-like badge of two or three bands, sometimes a disc, and the code.
 */
function drawFlag(c: Canvas, code: string): void {
  const known = FLAGS[code];
  if (known) {
    known(c);
    return;
  }
  const { w, h, rng } = c;
  const first = Math.floor(rng.next() * FLAG_COLOURS.length);
  // The steps 0, 3 and 5 differ modulo the list's length, so the colours are distinct: starting at
  // 6 picks 6, 1 and 3. The disc layout uses only the first two.
  const colours = [0, 3, 5].map((step) => FLAG_COLOURS[(first + step) % FLAG_COLOURS.length] as string);
  const layout = rng.pick(["rows", "columns", "disc"] as const);
  if (layout === "rows") colours.forEach((colour, i) => c.rect(0, (i * h) / 3, w, h / 3 + 0.5, colour));
  else if (layout === "columns") colours.forEach((colour, i) => c.rect((i * w) / 3, 0, w / 3 + 0.5, h, colour));
  else {
    c.rect(0, 0, w, h, colours[0] as string);
    c.circle(w / 2, h / 2, h * 0.3, colours[1] as string);
  }
  c.rect(w * 0.18, h * 0.3, w * 0.64, h * 0.4, "#000", ' opacity="0.45" rx="' + n(h * 0.08) + '"');
  // Capitals about 0.21 h tall on a baseline at 0.61 h sit in the middle of the plate, which spans
  // 0.3 h to 0.7 h.
  c.text(w / 2, h * 0.61, code, h * 0.3, w * 0.6, ' fill="#fff" font-weight="bold" text-anchor="middle"');
}

// ---------------------------------------------------------------------------------------------
// Captions

/** A static street map: blocks, a park, a river, main roads and a red pin on the place. */
function drawMap(c: Canvas): void {
  const { w, h, rng } = c;
  c.rect(0, 0, w, h, "#f1efe9");
  // In pixels and not scaled to the picture, so a larger map shows more blocks. The loops draw one
  // number per block, so the river and roads also change with the size.
  const cell = rng.between(42, 64);
  for (let x = -cell; x < w + cell; x += cell) {
    for (let y = -cell; y < h + cell; y += cell) {
      const park = rng.next() < 0.08;
      // Insetting each block by 5 on every side leaves streets 10 pixels wide in the background
      // colour.
      c.rect(x + 5, y + 5, cell - 10, cell - 10, park ? "#c8e6c0" : "#e2ded5", ' rx="3"');
    }
  }
  const river = rng.between(0.15, 0.35) * h;
  c.path(
    `M0 ${n(river)} C${n(w * 0.3)} ${n(river + h * 0.25)} ${n(w * 0.6)} ${n(river - h * 0.2)} ${n(w)} ${n(river + h * 0.1)}`,
    "none",
    ` stroke="#9cc9e8" stroke-width="${n(cell * 0.45)}" stroke-linecap="round"`,
  );
  const roads: [number, number, number, number][] = [
    [0, h * rng.between(0.55, 0.75), w, h * rng.between(0.5, 0.8)],
    [w * rng.between(0.3, 0.45), 0, w * rng.between(0.35, 0.5), h],
    [w * rng.between(0.65, 0.8), 0, w * rng.between(0.6, 0.85), h],
  ];
  for (const [x1, y1, x2, y2] of roads) {
    // The wide stroke lies under a narrower light one, which leaves a 3 pixel border on both sides
    // of the road.
    c.add(`<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="#f6c35b" stroke-width="12" stroke-linecap="round"/>`);
    c.add(`<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="#fff3d0" stroke-width="6" stroke-linecap="round"/>`);
  }
  const px = w / 2;
  const py = h / 2;
  c.circle(px, py + 4, 14, "#000", ' opacity="0.18"');
  // The tip of the pin is at the exact centre of the picture and the head rises 56 pixels above
  // it.
  c.path(
    `M${n(px)} ${n(py)} C${n(px - 24)} ${n(py - 28)} ${n(px - 18)} ${n(py - 56)} ${n(px)} ${n(py - 56)} C${n(px + 18)} ${n(py - 56)} ${n(px + 24)} ${n(py - 28)} ${n(px)} ${n(py)} Z`,
    "#d93025",
  );
  c.circle(px, py - 38, 7, "#fff");
}

function drawCaptionBand(c: Canvas, caption: string): void {
  // Without a caption there is no dark band either, and the scene stays uncovered.
  if (!caption) return;
  const band = Math.max(20, c.h * 0.16);
  const size = band * 0.5;
  if (size < 9) return;
  c.rect(0, c.h - band, c.w, band, "#000", ' opacity="0.45"');
  // At a height of 400 the band is 64 and the text 32, starting 25.6 from the left; maxWidth
  // leaves the same margin on the right.
  c.text(band * 0.4, c.h - band * 0.32, caption, size, c.w - band * 0.8, ' fill="#fff"');
}

function drawBannerCaption(c: Canvas, caption: string): void {
  const size = c.h * 0.17;
  c.rect(
    0,
    0,
    c.w * 0.75,
    c.h,
    c.linear(
      [
        [0, "#000", 0.55],
        [0.7, "#000", 0.3],
        [1, "#000", 0],
      ],
      false,
    ),
  );
  // This label is written even when the caption is empty; only the larger line below depends on
  // it.
  c.text(c.h * 0.12, c.h * 0.2, "LANTERNROAD", c.h * 0.07, c.w * 0.5, ' fill="#f2c14e" font-weight="bold" letter-spacing="2"');
  if (caption) {
    c.text(c.h * 0.12, c.h * 0.55, caption, size, c.w * 0.55, ' fill="#fff" font-weight="bold"');
  }
}
