// The geometry of a zoomed picture in the full-screen viewer. A page is the screen's size; its
// picture is scaled about the page's centre and then moved by (x, y). Points are given relative to
// the page's centre. Every function runs on the UI thread inside gesture callbacks.

/** The furthest a picture zooms in once the fingers let go. */
export const MAX_SCALE = 4;
/** Where a double tap on an unzoomed picture zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;
/** While the fingers are down a pinch may go a little past the limits; it settles back on release. */
const PINCH_SLACK = 1.25;

export interface Point {
  x: number;
  y: number;
}

export interface Zoom extends Point {
  scale: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

export function isZoomed(scale: number): boolean {
  "worklet";
  return scale > 1.01;
}

/** How far the picture may move from the centre at a scale: its edges stay on or past the page's. */
export function panLimit(scale: number, width: number, height: number): Point {
  "worklet";
  const s = Math.max(1, scale);
  return { x: ((s - 1) * width) / 2, y: ((s - 1) * height) / 2 };
}

function clamp(value: number, low: number, high: number): number {
  "worklet";
  return Math.min(high, Math.max(low, value));
}

/**
 * A pinch's zoom: the pinch began at `start` with the fingers' midpoint at `startFocal`; it has
 * scaled by `factor` and the midpoint is now at `focal`. The point of the picture that was under the
 * fingers stays under them, so two fingers also move the picture.
 */
export function pinchZoom(start: Zoom, startFocal: Point, focal: Point, factor: number): Zoom {
  "worklet";
  const scale = clamp(start.scale * factor, 1 / PINCH_SLACK, MAX_SCALE * PINCH_SLACK);
  const ratio = scale / start.scale;
  return {
    scale,
    x: focal.x - ratio * (startFocal.x - start.x),
    y: focal.y - ratio * (startFocal.y - start.y),
  };
}

/** Where a zoom comes to rest: scale within 1 to MAX_SCALE, the picture covering the page. */
export function settle(zoom: Zoom, width: number, height: number): Zoom {
  "worklet";
  const scale = clamp(zoom.scale, 1, MAX_SCALE);
  if (!isZoomed(scale)) return { scale: 1, x: 0, y: 0 };
  // Scaling back to the limit happens about the page's centre, so the offset shrinks with it.
  const ratio = scale / zoom.scale;
  const limit = panLimit(scale, width, height);
  return { scale, x: clamp(zoom.x * ratio, -limit.x, limit.x), y: clamp(zoom.y * ratio, -limit.y, limit.y) };
}

/** A double tap: zoomed out, it zooms in on the tapped point; zoomed in, it zooms back out. */
export function doubleTapZoom(current: Zoom, tap: Point, width: number, height: number): Zoom {
  "worklet";
  if (isZoomed(current.scale)) return { scale: 1, x: 0, y: 0 };
  return settle(pinchZoom(UNZOOMED, tap, tap, DOUBLE_TAP_SCALE), width, height);
}

/**
 * A one-finger drag of a zoomed picture along one axis: the picture moves up to its limit, and what
 * the drag goes past that is `overflow`, which on the horizontal axis drags the row of pictures
 * towards the next one.
 */
export function dragWithin(start: number, translation: number, limit: number): { offset: number; overflow: number } {
  "worklet";
  const wanted = start + translation;
  const offset = clamp(wanted, -limit, limit);
  return { offset, overflow: wanted - offset };
}
