/*
 * Exercises the multipart uploads of ObjectStore on real files in a fresh temporary directory,
 * which is removed at the end. Both tests share one store but use keys and upload ids of their
 * own, so neither depends on what the other leaves. Refusals are recognised by the code of the
 * StorageError, not by its message.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { after, before, describe, test } from "node:test";
import { ObjectStore, StorageError } from "./store.ts";

/**
 * Builds the check that assert.rejects runs on the error: another class or another code makes the
 * test fail.
 */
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

  test("a part whose Content-MD5 does not match is refused and leaves no file behind", async () => {
    const key = "talks/u1001/c.webp";
    const uploadId = await store.initiate(key, "image/webp", "u1001");
    const bytes = Buffer.from("part one");
    // A real 16-byte digest of other text, so the refusal comes from its content, not its length.
    const wrong = createHash("md5").update("something else").digest();
    await assert.rejects(store.putPart(uploadId, key, 1, Readable.from([bytes]), wrong), code("BadDigest"));
    // The exact listing rules out a leftover temporary file as well as a stored part.
    assert.deepEqual(await readdir(path.join(root, "uploads", uploadId)), ["upload.json"]);
    const right = createHash("md5").update(bytes).digest();
    // Needs a new stream, as the first was consumed by the refused attempt; part number 1 is still
    // free to use.
    const part = await store.putPart(uploadId, key, 1, Readable.from([bytes]), right);
    assert.equal(part.etag, `"${right.toString("hex")}"`);
    assert.deepEqual(
      (await store.parts(uploadId)).map((stored) => stored.size),
      [bytes.length],
    );
  });
});
