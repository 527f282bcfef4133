import { expect, test, type CDPSession, type Locator, type Page } from "@playwright/test";

import { api } from "./journeyService";

// The full-screen picture viewer under a finger, as on a phone: touches go in through the browser's
// own input (Chrome DevTools Protocol), so pinches are real two-finger touches and a double tap is
// two taps in quick succession.

type Finger = { x: number; y: number };

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", fingers: Finger[]) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : fingers.map((finger, id) => ({ x: finger.x, y: finger.y, id })),
  });
}

/** Two fingers on a line through `centre`, from `from` apart to `to` apart. */
async function pinch(cdp: CDPSession, centre: Finger, from: number, to: number) {
  const at = (gap: number): Finger[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(cdp, "touchStart", at(from));
  for (let step = 1; step <= 24; step += 1) await touch(cdp, "touchMove", at(from + ((to - from) * step) / 24));
  await touch(cdp, "touchEnd", []);
}

async function drag(cdp: CDPSession, start: Finger, dx: number, dy: number) {
  await touch(cdp, "touchStart", [start]);
  for (let step = 1; step <= 12; step += 1)
    await touch(cdp, "touchMove", [{ x: start.x + (dx * step) / 12, y: start.y + (dy * step) / 12 }]);
  await touch(cdp, "touchEnd", []);
}

async function doubleTap(cdp: CDPSession, at: Finger) {
  for (let tap = 0; tap < 2; tap += 1) {
    await touch(cdp, "touchStart", [at]);
    await touch(cdp, "touchEnd", []);
  }
}

/** The drawn zoom of a page: its scale and how far it is moved, from its computed transform. */
async function zoomOf(page: Locator) {
  const matrix = await page.evaluate((element) => getComputedStyle(element).transform);
  if (matrix === "none") return { scale: 1, x: 0, y: 0 };
  const [a, , , , e, f] = matrix
    .replace(/^matrix\(|\)$/g, "")
    .split(",")
    .map(Number);
  return { scale: Math.round(a! * 100) / 100, x: Math.round(e!), y: Math.round(f!) };
}

async function openItemPictures(page: Page, request: Parameters<typeof api>[0]) {
  const cities = await api<{ id: string; en_name: string }[]>(request, "GET", "/city/list");
  const beijing = cities.find((city) => city.en_name === "Beijing") ?? cities[0]!;
  const items = await api<{ id: string }[]>(request, "GET", "/cityitem/page", {
    query: { typeid: 0, cityid: beijing.id, page: 1, size: 20 },
  });
  for (const item of items) {
    const { image_urls: images } = await api<{ image_urls: string[] }>(request, "GET", "/cityitem/detail", { query: { id: item.id } });
    if (images.length < 3) continue;
    await page.goto(`/cityItemDetail/${item.id}`);
    await page.getByRole("button", { name: "Open the pictures" }).click();
    return images.length;
  }
  throw new Error("No seeded item with three pictures or more");
}

test("pinch and double tap zoom a picture; a zoomed picture pans, and swiping still turns the pages", async ({ page, request }) => {
  const count = await openItemPictures(page, request);
  const viewer = page.getByTestId("picture-viewer");
  await expect(viewer.getByText(`1 / ${count}`)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const centre = { x: width / 2, y: height / 2 };
  const first = page.getByTestId("picture-viewer-page-1");
  const rowStart = async () => Math.round((await page.getByTestId("picture-viewer-pages").boundingBox())?.x ?? 0);

  // Fingers spreading apart zoom the picture about their midpoint: the point of the picture between
  // them stays there. (The browser's gesture recogniser counts the spread from when it takes the
  // touch, a little after it starts, so the scale is read back rather than fixed.)
  const off = { x: 60, y: -80 };
  await pinch(cdp, { x: centre.x + off.x, y: centre.y + off.y }, 40, 300);
  await expect.poll(async () => (await zoomOf(first)).scale).toBeGreaterThan(2);
  const pinched = await zoomOf(first);
  expect(pinched.scale).toBeLessThanOrEqual(4);
  // The browser moves the two fingers one after the other, so the midpoint it sees wobbles by
  // half a step; a zoom about the screen's centre would be off by a hundred or more.
  expect(Math.abs(pinched.x - off.x * (1 - pinched.scale))).toBeLessThanOrEqual(12);
  expect(Math.abs(pinched.y - off.y * (1 - pinched.scale))).toBeLessThanOrEqual(12);
  await expect(viewer.getByText(`1 / ${count}`)).toBeVisible();

  // One finger now moves the picture, not the page; the viewer does not close on a vertical drag.
  // (The recogniser takes the touch on its first move, so the picture follows from there.)
  await drag(cdp, centre, -120, 180);
  await expect.poll(async () => (await zoomOf(first)).x).toBeLessThan(pinched.x - 100);
  const moved = await zoomOf(first);
  expect(moved.scale).toBe(pinched.scale);
  expect(moved.y).toBeGreaterThan(pinched.y + 150);
  expect(await rowStart()).toBe(0);
  await expect(viewer.getByText(`1 / ${count}`)).toBeVisible();

  // Pinching on past the limit settles at 4×; pinching in past the whole picture settles at 1×.
  for (let spread = 0; spread < 2; spread += 1) await pinch(cdp, centre, 20, 380);
  await expect.poll(async () => (await zoomOf(first)).scale).toBe(4);
  for (let squeeze = 0; squeeze < 2; squeeze += 1) await pinch(cdp, centre, 380, 20);
  await expect.poll(() => zoomOf(first)).toEqual({ scale: 1, x: 0, y: 0 });

  // Unzoomed, a swipe turns to the next picture.
  await drag(cdp, centre, -width / 2, 0);
  await expect(viewer.getByText(`2 / ${count}`)).toBeVisible();
  await expect.poll(rowStart).toBe(-width);

  // A double tap zooms in where it lands (that point stays under the finger) and a second one out.
  const second = page.getByTestId("picture-viewer-page-2");
  const tapped = { x: width / 2 + 40, y: height / 2 - 60 };
  await doubleTap(cdp, tapped);
  await expect.poll(() => zoomOf(second)).toEqual({ scale: 2.5, x: Math.round(-1.5 * 40), y: Math.round(-1.5 * -60) });
  await page.waitForTimeout(400);
  await doubleTap(cdp, tapped);
  await expect.poll(() => zoomOf(second)).toEqual({ scale: 1, x: 0, y: 0 });

  // Zoomed in, a drag that goes on past the picture's edge leads to the next picture, unzoomed.
  await page.waitForTimeout(400);
  await doubleTap(cdp, centre);
  await expect.poll(async () => (await zoomOf(second)).scale).toBe(2.5);
  const edge = ((2.5 - 1) * width) / 2;
  await drag(cdp, { x: width - 10, y: centre.y }, -edge, 0);
  // First the picture moves towards its edge, and the page stays.
  await expect.poll(async () => (await zoomOf(second)).x).toBeLessThan(-0.8 * edge);
  expect((await zoomOf(second)).x).toBeGreaterThanOrEqual(-Math.ceil(edge));
  await page.waitForTimeout(300);
  expect(await rowStart()).toBe(-width);
  await expect(viewer.getByText(`2 / ${count}`)).toBeVisible();
  await drag(cdp, { x: width - 10, y: centre.y }, -width / 2, 0);
  await expect(viewer.getByText(`3 / ${count}`)).toBeVisible();
  await expect.poll(rowStart).toBe(-2 * width);
  await expect.poll(() => zoomOf(page.getByTestId("picture-viewer-page-3"))).toEqual({ scale: 1, x: 0, y: 0 });

  // And a vertical drag of an unzoomed picture still closes the viewer.
  await drag(cdp, centre, 0, 220);
  await expect(viewer).toHaveCount(0);
});
