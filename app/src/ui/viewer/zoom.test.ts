/*
 * Checks the viewer's zoom geometry as plain arithmetic, with no gestures or rendering. Two
 * helpers convert between a point of the unzoomed page and where it lands on screen, each undoing
 * the other. The pinch and double-tap tests use them to see that a chosen point stays put, and the
 * resting tests to see that the picture still covers the page.
 */
import { DOUBLE_TAP_SCALE, doubleTapZoom, dragWithin, MAX_SCALE, pinchZoom, settle, UNZOOMED, type Point, type Zoom } from "./zoom";

/**
 * Half the page is 200 by 400, so a picture at scale s may move (s - 1) * 200 across and (s - 1) *
 * 400 down.
 */
const W = 400;
const H = 800;

/** Where a point of the unzoomed page (relative to its centre) is drawn under a zoom. */
function drawn(zoom: Zoom, content: Point): Point {
  return { x: zoom.x + zoom.scale * content.x, y: zoom.y + zoom.scale * content.y };
}

/** The point of the unzoomed page that a zoom draws at a screen point. */
function under(zoom: Zoom, screen: Point): Point {
  return { x: (screen.x - zoom.x) / zoom.scale, y: (screen.y - zoom.y) / zoom.scale };
}

describe("a pinch", () => {
  it.each<[string, Zoom, Point, Point, number]>([
    ["from unzoomed, fingers still", UNZOOMED, { x: 50, y: -120 }, { x: 50, y: -120 }, 2],
    ["from a zoom, fingers moving", { scale: 2, x: -80, y: 40 }, { x: -30, y: 10 }, { x: 20, y: 60 }, 1.5],
    ["zooming out", { scale: 3, x: 100, y: -200 }, { x: 0, y: 0 }, { x: 10, y: 0 }, 0.6],
  ])("keeps the picture's point under the fingers (%s)", (_, start, startFocal, focal, factor) => {
    // The held point is found under the starting zoom. In the second case its x is (-30 + 80) / 2
    // = 25; the pinch gives scale 3 and x -55, which draws it at 20, the new focal x.
    const held = under(start, startFocal);
    const zoom = pinchZoom(start, startFocal, focal, factor);
    // Holds because the cases reach 2, 3 and 1.8, within the pinch's range of 0.8 to 5.
    expect(zoom.scale).toBeCloseTo(start.scale * factor);
    const now = drawn(zoom, held);
    expect(now.x).toBeCloseTo(focal.x);
    expect(now.y).toBeCloseTo(focal.y);
  });

  it("goes only a little past the limits while the fingers are down", () => {
    expect(pinchZoom(UNZOOMED, { x: 0, y: 0 }, { x: 0, y: 0 }, 20).scale).toBeLessThan(MAX_SCALE * 1.5);
    expect(pinchZoom(UNZOOMED, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.1).scale).toBeGreaterThan(0.5);
  });
});

describe("a zoom coming to rest", () => {
  it.each<[string, Zoom, Zoom]>([
    ["below 1 returns to the whole picture", { scale: 0.85, x: 30, y: -12 }, UNZOOMED],
    ["past the maximum scales back about the centre", { scale: 5, x: 500, y: 0 }, { scale: MAX_SCALE, x: 400, y: 0 }],
    ["moved off the page is pulled back to its edges", { scale: 2, x: 300, y: -900 }, { scale: 2, x: W / 2, y: -H / 2 }],
    ["inside its limits stays", { scale: 3, x: -150, y: 250 }, { scale: 3, x: -150, y: 250 }],
  ])("%s", (_, zoom, rest) => {
    // From scale 5 to 4 the ratio is 0.8, so x 500 becomes 400, inside the limit of 600.
    const settled = settle(zoom, W, H);
    expect(settled.scale).toBeCloseTo(rest.scale);
    expect(settled.x).toBeCloseTo(rest.x);
    expect(settled.y).toBeCloseTo(rest.y);
  });

  it("never leaves a gap between the picture's edge and the page's", () => {
    const settled = settle({ scale: 1.5, x: -1000, y: 1000 }, W, H);
    // The page's right and top edges are still covered by the scaled picture.
    expect(drawn(settled, { x: W / 2, y: 0 }).x).toBeGreaterThanOrEqual(W / 2 - 1e-9);
    // Both offsets are clamped to 100 and 200, which puts the edges exactly on the page's; the
    // tolerance only absorbs rounding.
    expect(drawn(settled, { x: 0, y: -H / 2 }).y).toBeLessThanOrEqual(-H / 2 + 1e-9);
  });
});

describe("a double tap", () => {
  it("zooms in on the tapped point, which stays under the finger", () => {
    const tap = { x: 60, y: -100 };
    const zoom = doubleTapZoom(UNZOOMED, tap, W, H);
    expect(zoom.scale).toBe(DOUBLE_TAP_SCALE);
    const at = drawn(zoom, tap);
    expect(at.x).toBeCloseTo(tap.x);
    expect(at.y).toBeCloseTo(tap.y);
  });

  it("near a corner zooms in without showing past the picture's edge", () => {
    const zoom = doubleTapZoom(UNZOOMED, { x: W / 2, y: H / 2 }, W, H);
    // The corner tap asks for 200 - 2.5 * 200 = -300, exactly the limit.
    expect(zoom).toEqual({ scale: DOUBLE_TAP_SCALE, x: -((DOUBLE_TAP_SCALE - 1) * W) / 2, y: -((DOUBLE_TAP_SCALE - 1) * H) / 2 });
  });

  it("on a zoomed picture returns to the whole picture", () => {
    expect(doubleTapZoom({ scale: 3, x: 120, y: -40 }, { x: 0, y: 0 }, W, H)).toEqual(UNZOOMED);
  });
});

describe("dragging a zoomed picture", () => {
  it.each([
    ["inside its limit moves it", 0, 50, 100, 50, 0],
    ["inside its limit, back towards the other edge", 80, -150, 100, -70, 0],
    ["past its limit stops it at the edge and passes the rest on", 80, -250, 100, -100, -70],
    ["past the other edge too", 80, 60, 100, 100, 40],
  ])("%s", (_, start, translation, limit, offset, overflow) => {
    // Offset and overflow add up to start plus translation: 80 - 250 = -170 splits into -100 and
    // -70.
    expect(dragWithin(start, translation, limit)).toEqual({ offset, overflow });
  });
});
