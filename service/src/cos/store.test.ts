import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { ObjectStore, StorageError } from "./store.ts";

const code = (expected: string) => (error: unknown) => error instanceof StorageError && error.code === expected;

describe("object store: multipart uploads", () => {
  let root = "";
  let store: ObjectStore;
  before(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), "lanternroad-store-"));
    store = new ObjectStore(root);
  });
  after(() => rm(root, { recursive: true, force: true }));

  test("an upload is found only under its key and, when asked, only for the user who started it", async () => {
    const key = "talks/u1001/a.webp";
    const uploadId = await store.initiate(key, "image/webp", "u1001");
    assert.equal((await store.upload(uploadId, key)).owner, "u1001");
    assert.equal((await store.upload(uploadId, key, "u1001")).key, key);
    await assert.rejects(store.upload(uploadId, key, "u1002"), code("NoSuchUpload"));
    await assert.rejects(store.upload(uploadId, "talks/u1001/b.webp"), code("NoSuchUpload"));
  });
});
