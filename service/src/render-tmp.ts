/*
 * Draws a fixed set of sample pictures one after another, scales each to a tile and writes them as
 * one contact sheet to /tmp/sheet.png, printing the milliseconds spent on drawing and scaling.
 */
import { drawPicture } from "/work/main/service/src/media/draw.ts";
import { writeFileSync } from "node:fs";
import sharp from "sharp";
const specs = [
  ["banner","plan-your-budget"],["banner","pack-like-a-pro"],["city","beijing"],["city","shanghai"],
  ["item","forbidden-city"],["item","west-lake"],["article","guilin-by-bamboo-raft"],["post","night-market"],["avatar","li-wei"],["flag","usd"],["flag","eur"],
] as const;
const t = Date.now();
const tiles = [];
for (const [category, name] of specs) {
  const b = await drawPicture({ category, name }, "png");
  tiles.push(await sharp(b).resize({ width: 480, height: 270, fit: "contain", background: "#888" }).png().toBuffer());
}
console.log("ms", Date.now() - t);
/**
 * Cells are 490 by 280, leaving 10px gaps. Tile 10 lands at left 490, top 840; the canvas holds
 * 12.
 */
const composite = tiles.map((input, i) => ({ input, left: (i % 3) * 490, top: Math.floor(i / 3) * 280 }));
await sharp({ create: { width: 1470, height: 1120, channels: 3, background: "#444" } }).composite(composite).png().toFile("/tmp/sheet.png");
