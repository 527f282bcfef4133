// The object-storage endpoint under abuse: quotas, a full disk, upload floods, replaced objects,
// credentials that outlive their user, and what the log keeps of a query-signed request.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { CosCredentialAnswer } from "../cos/credentials.ts";
import { errorCode, objectName, PNG, sendToCos, WEBP, type SendOptions } from "../cos/testUpload.ts";
import { firstCityId, startTestService, type TestService } from "../testing.ts";
import { UNREFERENCED_GRACE_MS } from "./cos.ts";

async function credentialOf(service: TestService, uid: string): Promise<CosCredentialAnswer> {
  const { accessToken } = await service.signIn(uid);
  const answer = await service.request<{ data: CosCredentialAnswer }>("GET", "/api/cos/credential", { token: accessToken });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data;
}

const image = { "Content-Type": "image/webp" };

describe("storage per user and on the disk", () => {
  let service: TestService;
  const lines: string[] = [];
  before(async () => {
    // 200 bytes per user: two of the small test pictures (76 bytes) fit, a third does not.
    service = await startTestService({
      env: { COS_USER_QUOTA_MB: "0.0002" },
      logStream: { write: (line) => void lines.push(line) },
      logLevel: "info",
    });
  });
  after(() => service.close());

  test("a user's uploads stop at the quota with the storage's own 403 QuotaExceeded; other users keep theirs", async () => {
    const mei = await credentialOf(service, "u1001");
    const tom = await credentialOf(service, "u1002");
    const put = (as: CosCredentialAnswer, n: number, body: Buffer = WEBP) =>
      sendToCos(service.url, as, "PUT", `${as.bath_path}/${objectName(n)}`, { body, headers: image });
    assert.equal((await put(mei, 1)).status, 200);
    assert.equal((await put(mei, 2)).status, 200);
    const refused = await put(mei, 3);
    assert.equal(refused.status, 403, refused.text);
    assert.equal(errorCode(refused), "QuotaExceeded");
    assert.equal((await sendToCos(service.url, mei, "GET", `${mei.bath_path}/${objectName(3)}`, { unsigned: true })).status, 404);
    // A body without a declared length is held to what is left as it arrives.
    const streamed = await sendToCos(service.url, tom, "PUT", `${tom.bath_path}/${objectName(4)}`, {
      body: Buffer.concat([WEBP, Buffer.alloc(300)]),
      headers: image,
      chunked: true,
    });
    assert.equal(errorCode(streamed), "QuotaExceeded", streamed.text);
    assert.equal((await put(tom, 5)).status, 200);

    // Multipart parts count too.
    const key = `${mei.bath_path}/${objectName(6)}`;
    const init = await sendToCos(service.url, mei, "POST", key, { query: { uploads: "" }, headers: image });
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(init.text)?.[1] ?? "";
    const part = await sendToCos(service.url, mei, "PUT", key, { query: { partNumber: "1", uploadId }, body: WEBP });
    assert.equal(errorCode(part), "QuotaExceeded", part.text);
  });

  test("unreferenced uploads are removed a day after their upload; pictures of posts stay", async () => {
    const ann = await credentialOf(service, "u1003");
    const keys = [1, 2].map((n) => `${ann.bath_path}/${objectName(100 + n)}`);
    for (const key of keys)
      assert.equal((await sendToCos(service.url, ann, "PUT", key, { body: PNG, headers: { "Content-Type": "image/png" } })).status, 200);
    const { accessToken } = await service.signIn("u1003");
    const posted = await service.request("POST", "/api/post/add", {
      token: accessToken,
      body: { city_id: await firstCityId(service), content: "Lanterns", image_urls: [`${service.url}/cos/${keys[0]}`] },
    });
    assert.equal(posted.status, 200, posted.text);
    assert.deepEqual(await service.app.sweepUploads(), [], "nothing is removed within the day");
    const removed = await service.app.sweepUploads(Date.now() + UNREFERENCED_GRACE_MS + 60_000);
    assert.ok(removed.includes(keys[1] as string), removed.join());
    assert.ok(!removed.includes(keys[0] as string));
    const read = (key: string) => sendToCos(service.url, ann, "GET", key, { unsigned: true });
    assert.equal((await read(keys[0] as string)).status, 200);
    assert.equal((await read(keys[1] as string)).status, 404);
    // The quota counts what is left.
    assert.equal(
      (
        await sendToCos(service.url, ann, "PUT", `${ann.bath_path}/${objectName(103)}`, {
          body: PNG,
          headers: { "Content-Type": "image/png" },
        })
      ).status,
      200,
    );
  });
});

describe("the free-space floor", () => {
  test("refuses uploads with 503 and Retry-After while the disk has less free space than the floor", async () => {
    const service = await startTestService({ env: { COS_FREE_SPACE_FLOOR_MB: "1000000000000" } });
    try {
      const as = await credentialOf(service, "u1001");
      const key = `${as.bath_path}/${objectName(1)}`;
      const refused = await sendToCos(service.url, as, "PUT", key, { body: WEBP, headers: image });
      assert.equal(refused.status, 503, refused.text);
      assert.equal(errorCode(refused), "ServiceUnavailable");
      assert.ok(Number(refused.headers.get("retry-after")) > 0);
      assert.equal((await sendToCos(service.url, as, "GET", key, { unsigned: true })).status, 404);
    } finally {
      await service.close();
    }
  });
});

describe("objects once stored", () => {
  let service: TestService;
  let as: CosCredentialAnswer;
  const lines: string[] = [];
  before(async () => {
    service = await startTestService({ logStream: { write: (line) => void lines.push(line) }, logLevel: "debug" });
    as = await credentialOf(service, "u1001");
  });
  after(() => service.close());

  test("are never replaced: other bytes under the same key are 409, the same bytes again answer the stored object", async () => {
    const key = `${as.bath_path}/${objectName(7)}`;
    const first = await sendToCos(service.url, as, "PUT", key, { body: WEBP, headers: image });
    assert.equal(first.status, 200);
    const other = Buffer.concat([WEBP.subarray(0, 16), Buffer.alloc(64, 9)]);
    const replaced = await sendToCos(service.url, as, "PUT", key, { body: other, headers: image });
    assert.equal(replaced.status, 409, replaced.text);
    assert.equal(errorCode(replaced), "ObjectAlreadyExists");
    const again = await sendToCos(service.url, as, "PUT", key, { body: WEBP, headers: image });
    assert.equal(again.status, 200);
    assert.equal(again.headers.get("etag"), first.headers.get("etag"));
    // Nor by a multipart upload completed over it.
    const init = await sendToCos(service.url, as, "POST", key, { query: { uploads: "" }, headers: image });
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(init.text)?.[1] ?? "";
    const part = await sendToCos(service.url, as, "PUT", key, { query: { partNumber: "1", uploadId }, body: other });
    const xml = `<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>${part.headers.get("etag")}</ETag></Part></CompleteMultipartUpload>`;
    const completed = await sendToCos(service.url, as, "POST", key, {
      query: { uploadId },
      body: xml,
      headers: { "Content-Type": "application/xml" },
    });
    assert.equal(completed.status, 409, completed.text);
    assert.ok((await sendToCos(service.url, as, "GET", key, { unsigned: true })).bytes.equals(WEBP));
  });

  test("client errors of the layers before the endpoint are the storage's 4xx in its XML, not 500", async () => {
    const cases: [string, SendOptions, number][] = [
      ["a key with NUL", { rawPath: `${as.bath_path}/a%00b.webp`, body: WEBP, headers: image }, 400],
      ["a key with bad %-encoding", { rawPath: `${as.bath_path}/a%zzb.webp`, body: WEBP, headers: image }, 400],
    ];
    for (const [label, options, status] of cases) {
      const sent = await sendToCos(service.url, as, "PUT", `${as.bath_path}/x.webp`, options);
      assert.equal(sent.status, status, `${label}: ${sent.text}`);
      assert.match(sent.text, /^<\?xml[^>]*\?>\s*<Error>\s*<Code>\w+<\/Code>/, label);
    }
  });

  test("a query-signed request's signature, key id and token are redacted in every log line", async () => {
    const key = `${as.bath_path}/${objectName(8)}`;
    const sent = await sendToCos(service.url, as, "PUT", key, { body: WEBP, headers: image, signInQuery: true });
    assert.equal(sent.status, 200, sent.text);
    const log = lines.join("");
    assert.ok(log.includes(objectName(8)), "the request was logged");
    assert.ok(!log.includes(as.token), "token logged");
    assert.ok(!log.includes(as.secret_id), "key id logged");
    assert.doesNotMatch(log, /q-signature=[0-9a-f]{40}/);
  });

  test("a credential issued before the account's deletion uploads nothing after it", async () => {
    const ann = await credentialOf(service, "u1004");
    const put = (n: number) => sendToCos(service.url, ann, "PUT", `${ann.bath_path}/${objectName(n)}`, { body: WEBP, headers: image });
    assert.equal((await put(20)).status, 200);
    const { accessToken } = await service.signIn("u1004");
    assert.equal(
      (await service.request("POST", "/api/accountdeletion/add", { token: accessToken, headers: { "Content-Length": undefined } })).status,
      200,
    );
    const refused = await put(21);
    assert.equal(refused.status, 403, refused.text);
    assert.equal(errorCode(refused), "InvalidAccessKeyId");
  });
});

describe("upload floods", () => {
  test("are counted per user across addresses, and refused with 503 SlowDown and Retry-After", async () => {
    const service = await startTestService({ env: { RATE_LIMITS: "on", TRUST_PROXY: "on" } });
    try {
      const as = await credentialOf(service, "u1005");
      let n = 0;
      // Each upload from another address: only the per-user count can stop them.
      const put = () =>
        sendToCos(service.url, as, "PUT", `${as.bath_path}/${objectName(++n)}`, {
          body: WEBP,
          headers: { ...image, "X-Forwarded-For": `203.0.113.${n % 250}` },
        });
      for (let i = 0; i < 60; i++) assert.equal((await put()).status, 200, `upload ${i + 1}`);
      const refused = await put();
      assert.equal(refused.status, 503, refused.text);
      assert.equal(errorCode(refused), "SlowDown");
      assert.ok(Number(refused.headers.get("retry-after")) > 0);
    } finally {
      await service.close();
    }
  });
});
