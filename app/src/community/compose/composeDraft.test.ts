/*
 * Checks how a draft keeps its pictures, addresses and running uploads in step when uploads finish
 * out of order, fail, or outlive their picture. The first tests settle uploads by hand, so the
 * order of completion is fixed; the last ones use an upload that succeeds at once.
 */
import { ComposeDraft, IMAGE_LIMITS } from "./composeDraft";

/** An upload the test finishes or fails by hand. */
function manualUploads() {
  // Keyed by path, so a test must add each path only once: a second upload of the same path would
  // replace the first one's handles.
  const running = new Map<string, { resolve: (address: string) => void; reject: (error: Error) => void }>();
  const upload = (path: string) => new Promise<string>((resolve, reject) => running.set(path, { resolve, reject }));
  return { upload, running };
}

/**
 * A timer fires after the promise callbacks already queued, so the addresses of resolved uploads
 * have been recorded by the time this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ComposeDraft", () => {
  test("limits: post 6, reply 3, sub-reply 3", () => {
    expect(IMAGE_LIMITS).toEqual({ post: 6, reply: 3, subReply: 3 });
    expect(new ComposeDraft("reply").imageLimit).toBe(3);
  });

  test("removing a finished upload removes its address; removing a running one does not, and its address comes later", async () => {
    const { upload, running } = manualUploads();
    const draft = new ComposeDraft("post", upload);
    draft.addImage("/a.jpg");
    draft.addImage("/b.jpg");
    draft.addImage("/c.jpg");
    running.get("/b.jpg")?.resolve("B");
    running.get("/a.jpg")?.resolve("A");
    await settle();
    expect(draft.imageAddresses).toEqual(["B", "A"]); // in order of completion
    draft.removeImage("/a.jpg");
    // No address is known for this path yet, so only the picked picture goes.
    draft.removeImage("/c.jpg"); // still running
    expect([draft.pickedImages, draft.imageAddresses]).toEqual([["/b.jpg"], ["B"]]);
    running.get("/c.jpg")?.resolve("C");
    // The task for c did not fail, so the wait keeps it although its picture is gone, and its
    // callback appends "C".
    await draft.waitForUploads();
    expect(draft.imageAddresses).toEqual(["B", "C"]);
    expect(draft.pendingUploads).toHaveLength(3);
  });

  test("waitForUploads fails while a failed upload's picture is picked, and passes once it is removed", async () => {
    const { upload, running } = manualUploads();
    const draft = new ComposeDraft("reply", upload);
    draft.addImage("/bad.jpg");
    draft.addImage("/good.jpg");
    running.get("/bad.jpg")?.reject(new Error("refused"));
    running.get("/good.jpg")?.resolve("G");
    await expect(draft.waitForUploads()).rejects.toThrow("refused");
    draft.removeImage("/bad.jpg");
    // Removing the picture leaves the failed task listed; this second wait drops it, because the
    // task is marked failed and its path is no longer picked.
    await expect(draft.waitForUploads()).resolves.toBeUndefined();
    expect(draft.imageAddresses).toEqual(["G"]);
  });

  test("a sent draft loses text, pictures and addresses; finished uploads stay listed", async () => {
    const draft = new ComposeDraft("post", async () => "A");
    draft.setText("hi");
    draft.addImage("/a.jpg");
    await draft.waitForUploads();
    draft.clearSent();
    expect([draft.text, draft.pickedImages, draft.imageAddresses, draft.pendingUploads.length]).toEqual(["", [], [], 1]);
    // `clearSent` does not touch this map, so the address can still be looked up by path.
    expect(draft.addressOfImage.get("/a.jpg")).toBe("A");
  });

  test("a cleared draft (a sent reply) also starts its upload list over", async () => {
    const draft = new ComposeDraft("reply", async () => "A");
    draft.setText("hi");
    draft.addImage("/a.jpg");
    await draft.waitForUploads();
    draft.clear();
    expect([draft.text, draft.pickedImages, draft.imageAddresses, draft.pendingUploads.length]).toEqual(["", [], [], 0]);
  });
});
