/*
 * Checks the discovery and banner endpoints over real HTTP against two running services, one with
 * default settings and one started with PUBLIC_URL. The discovery cases send chosen proxy headers
 * and compare the base addresses that come back. The banner cases check order, fields and
 * signature, then fetch one picture through its signed address. Both services are started once
 * before the tests and shared by them.
 */
import assert from "node:assert/strict";
import http from "node:http";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing.ts";

interface Adpics {
  data: Record<string, unknown>[];
}

/** The app's cache key of a picture address: the address up to the "?"/"&" before "sign=". */
function imageKey(address: string): string {
  const at = address.lastIndexOf("sign=");
  return at >= 1 ? address.slice(0, at - 1) : address;
}

/** A GET through node:http, which (unlike fetch) sends the Host header it is given. */
function plainGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        let text = "";
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      })
      .on("error", reject);
  });
}

describe("discovery and banners", () => {
  let service: TestService;
  let configured: TestService;
  before(async () => {
    // PUBLIC_URL is given with a trailing slash here, while the expected origin below has none, so
    // the slash must be dropped before "/api" is appended.
    [service, configured] = await Promise.all([
      startTestService(),
      startTestService({ env: { PUBLIC_URL: "https://travel.example.com/" } }),
    ]);
  });
  after(() => Promise.all([service.close(), configured.close()]));

  test("answers the base addresses the caller can reach", async () => {
    const local = new URL(service.url).host;
    const cases: { label: string; on: () => TestService; headers: Record<string, string>; origin: string }[] = [
      { label: "the address used", on: () => service, headers: {}, origin: `http://${local}` },
      {
        label: "a phone on the LAN",
        on: () => service,
        headers: { Host: "192.168.1.20:8080" },
        origin: "http://192.168.1.20:8080",
      },
      {
        label: "behind a TLS proxy",
        // X-Forwarded-Host may hold a list, one entry per proxy; the first entry is the host
        // expected in the answer.
        on: () => service,
        headers: { "X-Forwarded-Proto": "https", "X-Forwarded-Host": "lanternroad.example, proxy.internal" },
        origin: "https://lanternroad.example",
      },
      {
        label: "a forwarded host that is not a host name",
        // Neither header is usable, so the expected origin falls back to http and the host the
        // request really went to.
        on: () => service,
        headers: { "X-Forwarded-Host": "evil.example/path?x=", "X-Forwarded-Proto": "gopher" },
        origin: `http://${local}`,
      },
      {
        label: "PUBLIC_URL, whatever the headers say",
        on: () => configured,
        headers: { "X-Forwarded-Proto": "http", "X-Forwarded-Host": "lanternroad.example" },
        origin: "https://travel.example.com",
      },
    ];
    for (const { label, on, headers, origin } of cases) {
      // Discovery is a plain GET: no app headers, no signature.
      const answer = await plainGet(`${on().url}/api/base/uris?platform=android`, headers);
      assert.equal(answer.status, 200, label);
      // The three bases share one origin, and just cos ends with a slash, because picture keys are
      // appended to it directly.
      assert.deepEqual(answer.body, { data: { api: `${origin}/api`, cos: `${origin}/cos/`, ardr: `${origin}/api` } }, label);
    }
  });

  test("refuses a discovery request without a known platform", async () => {
    // The first query lacks the required platform and the second is outside the schema's enum;
    // both must end in a 400 that names the field.
    for (const query of [{}, { platform: "symbian" }]) {
      const answer = await service.request<{ message: string }>("GET", "/api/base/uris", { query });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /platform/);
    }
  });

  test("lists the four tool banners in order, with signed picture addresses", async () => {
    const first = await service.request<Adpics>("GET", "/api/base/adpics");
    assert.equal(first.status, 200);
    const banners = first.body.data;
    assert.deepEqual(
      banners.map((banner) => banner.name),
      ["tool1", "tool2", "tool3", "tool4"],
    );
    for (const banner of banners) {
      // Sorting the keys makes the check independent of field order, while a missing or additional
      // field still fails.
      assert.deepEqual(Object.keys(banner).sort(), ["android_url", "ios_url", "name", "value"]);
      assert.equal(typeof banner.value, "string");
      for (const key of ["android_url", "ios_url"]) {
        const link = banner[key];
        assert.ok(link === null || (typeof link === "string" && link.startsWith("https://")), key);
      }
      const value = new URL(banner.value as string);
      assert.equal(value.origin, service.url);
      assert.match(value.pathname, /^\/media\/banner\/[a-z0-9-]+\.(png|webp)$/);
      // searchParams.get decodes the value. The "&" after the two times can match only if it was
      // percent-encoded in the address; a bare one would have ended the parameter.
      assert.match(value.searchParams.get("sign") ?? "", /^q-sign-time=\d+;\d+&/);
    }
    assert.ok(
      banners.some((banner) => banner.android_url === null || banner.ios_url === null),
      "one banner has a link for one platform only",
    );

    // Every answer signs anew; the app's cache key stays the same.
    const second = await service.request<Adpics>("GET", "/api/base/adpics");
    // Pairs the two answers by index, which relies on the fixed banner order asserted above.
    second.body.data.forEach((banner, i) => {
      const before = banners[i]?.value as string;
      assert.notEqual(banner.value, before);
      assert.equal(imageKey(banner.value as string), imageKey(before));
      // Holds only if sign is the first query parameter; one placed before it would stay in the
      // key.
      assert.equal(imageKey(before), before.split("?")[0]);
    });
  });

  test("banner addresses lead to the pictures", async () => {
    const answer = await service.request<Adpics>("GET", "/api/base/adpics");
    // A plain fetch without token or app headers, so the signature in the address has to be
    // enough.
    const response = await fetch(answer.body.data[0]?.value as string);
    assert.equal(response.status, 200);
    assert.match(response.headers.get("content-type") ?? "", /^image\/(png|webp)$/);
    assert.ok((await response.arrayBuffer()).byteLength > 1000);
  });
});
