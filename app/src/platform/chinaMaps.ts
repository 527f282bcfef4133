import gcoord from "gcoord";

import type { MapApp, MapMarker } from "./mapLauncher.types";

// The map apps used in mainland China and the addresses that show a marker in each. The service's
// `lat`/`lng` are WGS-84 (GPS, OpenStreetMap, Google Maps outside China); Amap and Tencent draw on
// GCJ-02 and Baidu on BD-09, so each is handed the point converted to its own system (and told so
// by its coordinate-type parameter where it has one). Without the conversion a pin in Beijing lands
// some 500 m off.

export type ChinaMapKind = "amap" | "baidu" | "tencent";

export const CHINA_MAPS: readonly (MapApp & { kind: ChinaMapKind })[] = [
  { kind: "amap", displayName: "Amap (Gaode)" },
  { kind: "baidu", displayName: "Baidu Maps" },
  { kind: "tencent", displayName: "Tencent Maps" },
];

/** Who we are to the map services that ask (Baidu's "src", Tencent's "referer", Amap's "src"). */
const SOURCE = "lanternroad";

export interface Point {
  latitude: number;
  longitude: number;
}

/** A WGS-84 point in the coordinate system the map app draws on. */
export function pointFor(kind: ChinaMapKind, marker: Point): Point {
  const target = kind === "baidu" ? gcoord.BD09 : gcoord.GCJ02;
  const [longitude, latitude] = gcoord.transform([marker.longitude, marker.latitude], gcoord.WGS84, target) as [number, number];
  return { latitude: round(latitude), longitude: round(longitude) };
}

// Six decimals are about 0.1 m: more only lengthens the address.
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

const text = (value: string | null | undefined) => encodeURIComponent(value ?? "");

// Tencent's marker parameter separates its fields with ";" and ":" after decoding it, so a title's
// own go in their full-width forms, which read the same.
const tencentField = (value: string | null | undefined) => text((value ?? "").replace(/;/g, "；").replace(/:/g, "："));

/** The public marker page of each service, for the web. */
export function chinaWebAddress(kind: ChinaMapKind, marker: MapMarker): string {
  const { latitude, longitude } = pointFor(kind, marker);
  switch (kind) {
    case "amap":
      return `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${text(marker.title)}&src=${SOURCE}&coordinate=gaode&callnative=0`;
    case "baidu":
      return (
        `https://api.map.baidu.com/marker?location=${latitude},${longitude}&title=${text(marker.title)}` +
        `&content=${text(marker.description ?? marker.title)}&output=html&coord_type=bd09ll&zoom=${marker.zoom}&src=webapp.${SOURCE}`
      );
    case "tencent":
      return (
        `https://apis.map.qq.com/uri/v1/marker?marker=coord:${latitude},${longitude};title:${tencentField(marker.title)};` +
        `addr:${tencentField(marker.description)}&coord_type=2&referer=${SOURCE}`
      );
  }
}

/** The app's own URL scheme, for phones; `os` picks Amap's, which differs between the two. */
export function chinaAppAddress(kind: ChinaMapKind, marker: MapMarker, os: "ios" | "android"): string {
  const { latitude, longitude } = pointFor(kind, marker);
  switch (kind) {
    case "amap":
      // dev=0: the point is GCJ-02 already, Amap must not shift it again.
      return `${os === "ios" ? "iosamap" : "androidamap"}://viewMap?sourceApplication=${SOURCE}&poiname=${text(marker.title)}&lat=${latitude}&lon=${longitude}&dev=0`;
    case "baidu":
      return (
        `baidumap://map/marker?location=${latitude},${longitude}&title=${text(marker.title)}&content=${text(marker.description ?? marker.title)}` +
        `&coord_type=bd09ll&zoom=${marker.zoom}&src=${os === "ios" ? "ios" : "andr"}.${SOURCE}`
      );
    case "tencent":
      return (
        `qqmap://map/marker?marker=coord:${latitude},${longitude};title:${tencentField(marker.title)};addr:${tencentField(marker.description)}` +
        `&coord_type=2&referer=${SOURCE}`
      );
  }
}

/** The scheme probed to tell whether the app is installed (declared in the app config). */
export function chinaAppProbe(kind: ChinaMapKind, os: "ios" | "android"): string {
  if (kind === "amap") return os === "ios" ? "iosamap://" : "androidamap://";
  return kind === "baidu" ? "baidumap://" : "qqmap://";
}

const CHINA_TIME_ZONES = new Set([
  "Asia/Shanghai",
  "Asia/Chongqing",
  "Asia/Chungking",
  "Asia/Harbin",
  "Asia/Urumqi",
  "Asia/Kashgar",
  "PRC",
]);

/** Whether the device is set up for mainland China: its region, or failing that its time zone. */
export function isInChina(region: string | null | undefined, timeZone: string | null | undefined): boolean {
  return region?.toUpperCase() === "CN" || CHINA_TIME_ZONES.has(timeZone ?? "");
}

/** The map apps in the order offered: China's first on a device set up for China, else last. */
export function orderMaps<T extends MapApp>(others: readonly T[], china: readonly T[], inChina: boolean): T[] {
  return inChina ? [...china, ...others] : [...others, ...china];
}

/** The region of a BCP 47 tag ("zh-Hans-CN" → "CN"), or undefined. */
export function regionOfTag(tag: string | undefined): string | undefined {
  const parts = (tag ?? "").split(/[-_]/).slice(1);
  return parts.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part))?.toUpperCase();
}
