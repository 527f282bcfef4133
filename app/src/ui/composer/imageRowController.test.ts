/*
 * Tests the row's logic without a screen, using a fake picker that records what it was asked and
 * returns a fixed answer. Callbacks write into arrays, so a test can compare the list, the notices
 * and the picker options after each call.
 */
import type { GalleryPick } from "../../platform/photoPicker";
import { ImageRowController } from "./imageRowController";

/**
 * Builds a controller with `count` pictures named /p0.jpg onwards. `answer` is what Gallery
 * returns whatever limit it was given, so a test can return too many files or, with an empty
 * array, none.
 */
function row(count: number, limit: number, answer: string[] = ["/new1.jpg", "/new2.jpg"]) {
  const asked: GalleryPick[] = [];
  const added: string[] = [];
  const removed: string[] = [];
  const counts: number[] = [];
  const initial = Array.from({ length: count }, (_, i) => `/p${i}.jpg`);
  const controller = new ImageRowController(
    {
      maxImages: limit,
      initialImages: initial,
      onImageAdded: (p) => added.push(p),
      onImageRemoved: (p) => removed.push(p),
      onCountChanged: (c) => counts.push(c),
    },
    {
      pickFromGallery: async (options) => {
        asked.push(options);
        return answer;
      },
      takePhoto: async () => "/camera.jpg",
    },
  );
  return { controller, asked, added, removed, counts, initial };
}

describe("the image row", () => {
  // The switch lies at two free places: 6 - 4 = 2 still asks for several, while 6 - 5 = 1 asks for
  // a single picture.
  test.each([
    ["post with 4: a multi-pick of at most 2", 4, 6, { multiple: true, limit: 2 }],
    ["post with 5: a single pick", 5, 6, { multiple: false, limit: 1 }],
    ["reply with 2: a single pick", 2, 3, { multiple: false, limit: 1 }],
    ["empty reply: a multi-pick of 3", 0, 3, { multiple: true, limit: 3 }],
  ])("Gallery, %s; the chooser closes first", async (_label, count, limit, expected) => {
    const { controller, asked } = row(count, limit);
    controller.openChooser();
    // Not awaited yet: the method runs synchronously up to its first await, so the chooser must
    // already be closed on the next line.
    const picking = controller.pickFromGallery();
    expect(controller.chooserOpen).toBe(false);
    await picking;
    expect(asked).toEqual([expected]);
  });

  test("picked files are appended in order and told one by one; more than asked are all kept", async () => {
    // One place is free, yet the fake returns two files, which takes the list to 7 of 6.
    const { controller, added, counts } = row(5, 6);
    await controller.pickFromGallery();
    expect(controller.items.slice(5)).toEqual(["/new1.jpg", "/new2.jpg"]);
    expect(added).toEqual(["/new1.jpg", "/new2.jpg"]);
    // The count is told once per batch, after the last file, so there is a 7 but no 6.
    expect(counts).toEqual([7]);
    expect(controller.canAdd).toBe(false);
  });

  test("at the limit there is no add cell and the chooser does not open", () => {
    const { controller } = row(6, 6);
    expect(controller.canAdd).toBe(false);
    controller.openChooser();
    expect(controller.chooserOpen).toBe(false);
  });

  test("Camera keeps the chooser open; cancelling adds nothing; remove tells the removed item", async () => {
    const { controller, added, removed, initial } = row(1, 3, []);
    controller.openChooser();
    await controller.takePhoto();
    expect(controller.chooserOpen).toBe(true);
    expect(added).toEqual(["/camera.jpg"]);
    // The empty answer acts as a cancelled pick: the list stays as it is and no callback runs.
    await controller.pickFromGallery();
    expect(added).toEqual(["/camera.jpg"]);
    controller.remove(initial[0]!);
    expect([controller.items, removed]).toEqual([["/camera.jpg"], ["/p0.jpg"]]);
  });

  test("the row keeps its own copy of the initial list", () => {
    const initial = ["/a.jpg"];
    // No picker is passed, so the default one is taken; removal never calls it.
    const controller = new ImageRowController({ maxImages: 6, initialImages: initial, onImageAdded: () => {}, onImageRemoved: () => {} });
    controller.remove("/a.jpg");
    expect(initial).toEqual(["/a.jpg"]);
  });
});
