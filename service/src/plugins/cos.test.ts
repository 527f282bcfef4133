/*
 * Drives started services over real HTTP and checks what comes back: signed uploads, reads,
 * refusals and multipart uploads at `/cos/`, then posts that carry picture addresses, then the
 * same kind of post when a public bucket address is configured. Each of the three groups starts
 * its own service before its tests and closes it afterwards. In the first group the tests share
 * one credential, fetched once for u1001, and a `send` helper that signs requests with it. That
 * group also gathers the service's log lines as it runs, and its last test searches them, so it
 * has to stay behind the tests that make the traffic.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { CredentialIssuer, type CosCredentialAnswer } from "../cos/credentials.ts";
import { signAuthorization } from "../cos/signing.ts";
import { firstCityId, startTestService, type TestService } from "../testing.ts";

// The smallest WebP and PNG headers the endpoint takes for pictures.
const WEBP = Buffer.concat([Buffer.from("RIFF\u0024\u0000\u0000\u0000WEBPVP8 ", "latin1"), Buffer.alloc(64, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/**
 * The body is kept in two forms. `text` serves the XML answers, and `bytes` the comparisons of
 * stored pictures, since decoding binary data as UTF-8 would not preserve it.
 */
interface Sent {
  status: number;
  text: string;
  headers: Headers;
  bytes: Buffer;
}

describe("the object-storage endpoint", () => {
  let service: TestService;
  let credential: CosCredentialAnswer;
  // Filled by the service's log stream from startup on and read by the last test of this group.
  const logLines: string[] = [];

  before(async () => {
    // The debug level makes the log as talkative as possible here, which gives the later search
    // for secrets more to look through. `void` drops the number that `push` returns.
    service = await startTestService({ logStream: { write: (line) => void logLines.push(line) }, logLevel: "debug" });
    const { accessToken } = await service.signIn("u1001");
    const answer = await service.request<{ data: CosCredentialAnswer }>("GET", "/api/cos/credential", { token: accessToken });
    assert.equal(answer.status, 200);
    credential = answer.body.data;
  });
  after(() => service.close());

  /** A request signed as the SDK signs it, with the credential's token. */
  async function send(
    method: string,
    key: string,
    options: {
      query?: Record<string, string>;
      body?: Buffer | string;
      headers?: Record<string, string>;
      as?: CosCredentialAnswer;
      secretKey?: string;
      unsigned?: boolean;
    } = {},
  ): Promise<Sent> {
    // Read at call time rather than as a parameter default of the group, because `credential` is
    // only assigned once the `before` hook has run.
    const as = options.as ?? credential;
    // Each segment is encoded on its own so that the slashes remain separators. The address
    // carries the `/cos` prefix, while the path that gets signed further down is only `/` plus the
    // unencoded key.
    const url = new URL(`${service.url}/cos/${key.split("/").map(encodeURIComponent).join("/")}`);
    for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.set(name, value);
    const headers: Record<string, string> = { ...options.headers };
    if (!options.unsigned) {
      const now = Math.floor(Date.now() / 1000);
      // Covers the host and the caller's headers, with names in lower case. `Authorization` and
      // the security token are added to `headers` only after this map is built, so neither is part
      // of what is signed. A header that must be covered by the signature has to come in through
      // `options.headers`.
      const signed = new Map<string, string>([
        ["host", url.host],
        ...Object.entries(headers).map(([n, v]) => [n.toLowerCase(), v] as [string, string]),
      ]);
      headers.Authorization = signAuthorization(
        { secretId: as.secret_id, secretKey: options.secretKey ?? as.secret_key },
        { method, path: `/${key}`, query: new Map(Object.entries(options.query ?? {})), headers: signed },
        { start: now - 1, end: now + 600 },
      );
      headers["x-cos-security-token"] = as.token;
    }
    const response = await fetch(url, { method, headers, ...(options.body !== undefined ? { body: options.body } : {}) });
    const bytes = Buffer.from(await response.arrayBuffer());
    return { status: response.status, text: bytes.toString("utf8"), headers: response.headers, bytes };
  }

  // Gives undefined when the body has no Code element, so an upload that unexpectedly succeeds
  // fails the comparison instead of throwing here.
  const errorCode = (sent: Sent) => /<Code>([^<]*)<\/Code>/.exec(sent.text)?.[1];

  test("config and credential: the location, a 30-minute credential for the user's own prefix, signed-in only", async () => {
    const config = await service.request<{ data: unknown }>("GET", "/api/cos/config");
    assert.deepEqual(config.body.data, { region: "ap-shanghai", bucket: "talks-1250000000" });
    assert.equal(credential.bath_path, "talks/u1001");
    assert.equal(credential.expired_time - credential.start_time, 1800);
    // The credential's times are in seconds and `Date.now()` is in milliseconds, hence the
    // division. Five seconds of slack cover the time between issuing and this check.
    assert.ok(Math.abs(credential.start_time - Date.now() / 1000) < 5);
    for (const value of [credential.secret_id, credential.secret_key, credential.token]) assert.ok(value.length >= 20);
    assert.equal((await service.request("GET", "/api/cos/credential")).status, 490);
  });

  test("a simple upload is stored and read back with caching headers, also with a sign= query", async () => {
    const key = `${credential.bath_path}/0190a1b2c3d4e5f60718293a4b5c6d7e.webp`;
    // One digest in two spellings: base64 for the `Content-MD5` request header, and hex inside
    // double quotes for the expected ETag.
    const md5 = createHash("md5").update(WEBP).digest();
    const put = await send("PUT", key, { body: WEBP, headers: { "Content-Type": "image/webp", "Content-MD5": md5.toString("base64") } });
    assert.equal(put.status, 200, put.text);
    assert.equal(put.headers.get("etag"), `"${md5.toString("hex")}"`);
    // Both reads go without an Authorization header. The second adds a `sign` value, and the
    // bytes, type and ETag must come out the same with or without it.
    for (const query of [{}, { sign: "q-sign-time%3D1%3B2" }] as Record<string, string>[]) {
      const got = await send("GET", key, { unsigned: true, query });
      assert.equal(got.status, 200);
      assert.ok(got.bytes.equals(WEBP));
      assert.equal(got.headers.get("content-type"), "image/webp");
      assert.match(got.headers.get("cache-control") ?? "", /max-age=\d+/);
      assert.equal(got.headers.get("etag"), put.headers.get("etag"));
    }
    // A HEAD answer has no body to compare, so the size is taken from the header: 16 header bytes
    // and 64 of filler make 80.
    const head = await send("HEAD", key, { unsigned: true });
    assert.equal(head.headers.get("content-length"), String(WEBP.length));
  });

  test("refusals: 403 or 400 with the storage's XML error body, and nothing stored", async () => {
    // Built on the running service's own secret, so the credentials it issues are genuine to the
    // endpoint. The cases below then fail for their age or their user, not for being unknown.
    const issuer = new CredentialIssuer(() => service.settings.secrets.secret("COS_CREDENTIAL_SECRET"));
    // Issued 31 minutes ago with a life of 30, so it ran out a minute before the test.
    const expired = issuer.issue("u1001", Date.now() - 31 * 60 * 1000);
    const other = issuer.issue("u1002");
    // A separate key for each case, so that the 404 check after one refusal cannot be affected by
    // another case.
    const name = (n: number) => `${credential.bath_path}/refused${n}.webp`;
    const image = { "Content-Type": "image/webp" };
    // Each entry holds a label, the key, the options for `send`, the expected status and the
    // expected error code. The code matters more than the status, because several different
    // refusals share 403. The oversized body is 72 bytes of PNG plus 20,000,001, which makes
    // 20,000,073.
    const cases: [string, string, Parameters<typeof send>[2], number, string][] = [
      ["wrong secret key", name(1), { body: WEBP, headers: image, secretKey: "not-the-key" }, 403, "SignatureDoesNotMatch"],
      ["expired credential", name(2), { body: WEBP, headers: image, as: expired }, 403, "ExpiredToken"],
      ["another user's credential for this prefix", name(3), { body: WEBP, headers: image, as: other }, 403, "AccessDenied"],
      ["a key outside every prefix", "elsewhere/x.webp", { body: WEBP, headers: image }, 403, "AccessDenied"],
      ["no signature", name(4), { body: WEBP, headers: image, unsigned: true }, 403, "AccessDenied"],
      ["not an image type", name(5), { body: "hello", headers: { "Content-Type": "text/plain" } }, 403, "AccessDenied"],
      ["an image type over text bytes", name(6), { body: "hello, not a picture", headers: image }, 403, "AccessDenied"],
      [
        "a wrong Content-MD5",
        name(7),
        { body: PNG, headers: { "Content-Type": "image/png", "Content-MD5": createHash("md5").update("x").digest("base64") } },
        400,
        "BadDigest",
      ],
      [
        "more than 20 MB",
        name(8),
        { body: Buffer.concat([PNG, Buffer.alloc(20_000_001)]), headers: { "Content-Type": "image/png" } },
        400,
        "EntityTooLarge",
      ],
    ];
    for (const [label, key, options, status, code] of cases) {
      const sent = await send("PUT", key, options);
      assert.equal(sent.status, status, `${label}: ${sent.text}`);
      assert.match(sent.headers.get("content-type") ?? "", /application\/xml/, label);
      assert.equal(errorCode(sent), code, label);
      assert.match(sent.text, /^<\?xml[^>]*\?>\s*<Error>[\s\S]*<Message>[^<]+<\/Message>[\s\S]*<RequestId>/, label);
      // Reads need no signature, so a 404 here means that the refused upload left no object
      // behind, not that the read itself was refused.
      assert.equal((await send("GET", key, { unsigned: true })).status, 404, `${label}: stored`);
    }
  });

  test("multipart: initiate, parts, complete joins them byte for byte; abort forgets the upload", async () => {
    const key = `${credential.bath_path}/multi.webp`;
    // The sizes are uneven on purpose of the split: 80 + 1,048,581 + 4 bytes make 1,048,665, so
    // the first part is exactly 1,048,576 bytes and the second the remaining 89. The picture
    // header opens the first part and "tail" closes the second, so joining them in the wrong order
    // or losing a byte shows in the final comparison.
    const whole = Buffer.concat([WEBP, Buffer.alloc(1024 * 1024 + 5, 3), Buffer.from("tail")]);
    const first = whole.subarray(0, 1024 * 1024);
    const second = whole.subarray(1024 * 1024);
    const init = await send("POST", key, { query: { uploads: "" }, headers: { "Content-Type": "image/webp" } });
    assert.equal(init.status, 200, init.text);
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(init.text)?.[1] ?? "";
    const etags: string[] = [];
    // Part numbers start at 1 while `entries()` counts from 0. The ETags are collected in the same
    // order, because the completing request has to name each part with its own.
    for (const [index, part] of [first, second].entries()) {
      const sent = await send("PUT", key, { query: { partNumber: String(index + 1), uploadId }, body: part });
      assert.equal(sent.status, 200, sent.text);
      etags.push(sent.headers.get("etag") ?? "");
    }
    const listed = await send("GET", key, { query: { uploadId } });
    assert.equal([...listed.text.matchAll(/<PartNumber>/g)].length, 2);
    // The ETags go in just as the upload answers gave them, and the index again becomes a part
    // number by adding one.
    const completeXml = `<CompleteMultipartUpload>${etags.map((etag, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${etag}</ETag></Part>`).join("")}</CompleteMultipartUpload>`;
    const done = await send("POST", key, { query: { uploadId }, body: completeXml, headers: { "Content-Type": "application/xml" } });
    assert.equal(done.status, 200, done.text);
    // The joined object's ETag is 32 hex digits, a dash and the number of parts, here 2. Its
    // double quotes appear as `&quot;` because the value sits in XML text.
    assert.match(done.text, /<ETag>&quot;[0-9a-f]{32}-2&quot;<\/ETag>/);
    assert.ok((await send("GET", key, { unsigned: true })).bytes.equals(whole));

    const again = await send("POST", `${credential.bath_path}/aborted.webp`, {
      query: { uploads: "" },
      headers: { "Content-Type": "image/webp" },
    });
    const abortedId = /<UploadId>([^<]+)<\/UploadId>/.exec(again.text)?.[1] ?? "";
    assert.equal((await send("DELETE", `${credential.bath_path}/aborted.webp`, { query: { uploadId: abortedId } })).status, 204);
    // Sends a part under the id that was just aborted. The request is signed normally, so the
    // error code shows that the upload itself is gone.
    const late = await send("PUT", `${credential.bath_path}/aborted.webp`, { query: { partNumber: "1", uploadId: abortedId }, body: WEBP });
    assert.equal(errorCode(late), "NoSuchUpload");
  });

  test("the credential's secret key and token never reach the log", () => {
    const log = logLines.join("");
    // Guards the two checks after it: with an empty log, or one that never saw the uploads, they
    // would pass without proving anything.
    assert.ok(log.includes("/cos/"), "requests were logged");
    assert.ok(!log.includes(credential.secret_key), "secret key logged");
    assert.ok(!log.includes(credential.token), "token logged");
  });
});

describe("POST /post/add", () => {
  let service: TestService;
  let token = "";
  let base = "";

  before(async () => {
    service = await startTestService();
    token = (await service.signIn("u1001")).accessToken;
    // Ends in a slash so that the tests can append a file name directly. Nothing is uploaded in
    // this group; the posts only carry addresses of the expected form.
    base = `${service.url}/cos/talks/u1001/`;
  });
  after(() => service.close());

  test("a post with uploaded addresses comes first in its city's feed, with its pictures", async () => {
    const city = await firstCityId(service);
    const images = [`${base}0190aaaabbbbccccddddeeeeffff0000.webp`, `${base}0190aaaabbbbccccddddeeeeffff0001.webp`];
    const added = await service.request("POST", "/api/post/add", {
      token,
      body: { city_id: city, content: "Fresh noodles", image_urls: images },
    });
    assert.equal(added.status, 200, added.text);
    const feed = await service.request<{ data: { content: string; images: string[]; uid: string }[] }>("GET", "/api/post/page", {
      query: { cityid: city, page: 1, size: 20 },
    });
    const first = feed.body.data[0];
    assert.equal(first?.content, "Fresh noodles");
    assert.equal(first?.uid, "u1001");
    // The feed may add a `?sign=` query to each address, so only the part before it is compared
    // with what was posted. An address without one passes through the split unchanged.
    assert.deepEqual(
      first?.images.map((address) => address.split("?sign=")[0]),
      images,
    );
  });

  test("bad posts are 400 with a message and store nothing", async () => {
    const city = await firstCityId(service);
    // Counts the posts ahead of the refused requests, for comparison after the loop. The cast to
    // int matters because `count(*)` is a bigint in PostgreSQL. Inside this test `before` is a
    // number and hides the imported hook of that name.
    const [{ count: before } = { count: 0 }] = await service.db.query<{ count: number }>("SELECT count(*)::int AS count FROM posts");
    // An acceptable address, so that the case with seven pictures is refused for their number and
    // not for their form.
    const good = `${base}0190aaaabbbbccccddddeeeeffff0002.webp`;
    // Pairs a label with a body. The mapped strings are appended to the signed-in user's own
    // prefix, so those cases test the rest of the address and not its host or owner.
    const cases: [string, Record<string, unknown>][] = [
      ["unknown city", { city_id: "999999", content: "x", image_urls: [] }],
      ["empty content", { city_id: city, content: "", image_urls: [] }],
      ["5,001 characters", { city_id: city, content: "a".repeat(5001), image_urls: [] }],
      ["seven pictures", { city_id: city, content: "x", image_urls: Array(7).fill(good) }],
      ["another user's prefix", { city_id: city, content: "x", image_urls: [`${service.url}/cos/talks/u1002/a.webp`] }],
      ["another host", { city_id: city, content: "x", image_urls: ["https://example.com/cos/talks/u1001/a.webp"] }],
      ["a path that climbs out", { city_id: city, content: "x", image_urls: [`${base}../u1002/a.webp`] }],
      ...[
        "%252e%252e/u1002/0190aaaabbbbccccddddeeeeffff0002.webp",
        "%2e%2e/u1002/0190aaaabbbbccccddddeeeeffff0002.webp",
        "0190aaaabbbbccccddddeeeeffff0002%23.webp",
        "0190aaaabbbbccccddddeeeeffff0002.webp%3Fx=1",
        "0190aaaabbbbccccddddeeeeffff0002.webp?x=1",
        "0190aaaabbbbccccddddeeeeffff0002.webp#x",
        `0190aaaabbbbccccddddeeeeffff0002"onerror="x.webp`,
        "%30190aaaabbbbccccddddeeeeffff000.webp",
        "0190AAAABBBBCCCCDDDDEEEEFFFF0002.webp",
        "0190aaaabbbbccccddddeeeeffff00.webp",
        "0190aaaabbbbccccddddeeeeffff0002.svg",
        "sub/0190aaaabbbbccccddddeeeeffff0002.webp",
        "a.webp",
      ].map((key): [string, Record<string, unknown>] => [`key ${key}`, { city_id: city, content: "x", image_urls: [base + key] }]),
      ["a number as content", { city_id: city, content: 5, image_urls: [] }],
    ];
    for (const [label, body] of cases) {
      const answer = await service.request<{ message: string }>("POST", "/api/post/add", { token, body });
      assert.equal(answer.status, 400, label);
      assert.ok(answer.body.message, label);
    }
    const [{ count: afterCount } = { count: 0 }] = await service.db.query<{ count: number }>("SELECT count(*)::int AS count FROM posts");
    // One comparison covers the whole loop: had a single refused body been stored, the total would
    // have moved.
    assert.equal(afterCount, before);
    // The other side of the limit: 5,000 characters are accepted where 5,001 were refused above.
    // It also shows that a post needs no pictures. It comes after the count, which it would
    // otherwise change.
    const accepted = await service.request("POST", "/api/post/add", {
      token,
      body: { city_id: city, content: "a".repeat(5000), image_urls: [] },
    });
    assert.equal(accepted.status, 200);
    // The body is valid and only the token is absent, so the answer is 490, the status for not
    // being signed in, rather than 400.
    assert.equal((await service.request("POST", "/api/post/add", { body: { city_id: city, content: "x", image_urls: [] } })).status, 490);
  });
});

describe("a deployment on real object storage (COS_PUBLIC_BASE)", () => {
  let service: TestService;
  // Written without a trailing slash. Discovery is expected to answer it with one, while the
  // picture addresses below add their own.
  const bucket = "https://talks-1250000000.cos.ap-guangzhou.myqcloud.com";

  before(async () => {
    service = await startTestService({ env: { COS_PUBLIC_BASE: bucket, COS_REGION: "ap-guangzhou" } });
  });
  after(() => service.close());

  test("discovery answers the bucket's address, and posts take pictures under it, not under this service", async () => {
    const uris = await service.request<{ data: { cos: string } }>("GET", "/api/base/uris", { query: { platform: "android" } });
    assert.equal(uris.body.data.cos, `${bucket}/`);
    const config = await service.request<{ data: { region: string } }>("GET", "/api/cos/config");
    assert.equal(config.body.data.region, "ap-guangzhou");
    const token = (await service.signIn("u1001")).accessToken;
    const city = await firstCityId(service);
    // Everything but the picture's address is held constant, so a difference in status comes from
    // the address alone.
    const post = (address: string) =>
      service.request("POST", "/api/post/add", { token, body: { city_id: city, content: "x", image_urls: [address] } });
    const name = "0190aaaabbbbccccddddeeeeffff0000.webp";
    assert.equal((await post(`${bucket}/talks/u1001/${name}`)).status, 200);
    // The same shape of address that the group above posts successfully. With a bucket configured,
    // the service's own `/cos/` address no longer counts as the storage.
    assert.equal((await post(`${service.url}/cos/talks/u1001/${name}`)).status, 400);
    // The same canonical form as the built-in storage's: nothing encoded, one folder, 32 hex digits.
    for (const key of [`talks/u1001/%252e%252e/u1002/${name}`, "talks/u1001/a.webp", `talks/u1001/${name}%23`]) {
      assert.equal((await post(`${bucket}/${key}`)).status, 400, key);
    }
    // The refused posts came after the accepted one, so any that had been stored would have a
    // higher id and be returned instead. The match also shows that the address is stored as it was
    // posted, with no signing query added.
    const [row] = await service.db.query<{ pictures: string[] }>("SELECT pictures FROM posts ORDER BY id DESC LIMIT 1");
    assert.deepEqual(row?.pictures, [`${bucket}/talks/u1001/${name}`]);
  });
});
