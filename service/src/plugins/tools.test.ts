import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { startTestService, type TestService } from "../testing.ts";
import audioFiles, { AUDIO_DIR } from "../tools/audioFiles.ts";

// The app's own readers decide whether an answer is usable. They are loaded the way they load
// each other (CommonJS), so that the JsonNumber made by decodeJson is the class the readers
// check for; and untyped, so that the service's compiler does not take in the app's sources.
interface AppReaders {
  decodeJson(text: string): unknown;
  envelopeData(body: unknown): unknown;
  readList<T>(record: string, json: unknown, read: (item: unknown) => T): T[];
  readCurrencyRate(json: unknown): { name: string; value: number; url: string };
  readPhrase(json: unknown): { id: number; en_name: string; cn_name: string; woman_url: string; man_url: string };
  signedImageKey(address: string): string;
}
const appRequire = createRequire(new URL("../../../app/src/", import.meta.url));
const readers: AppReaders = Object.assign(
  {},
  ...["net/json.ts", "net/records.ts", "records/currencyRate.ts", "records/phrase.ts", "ui/signedImageKey.ts"].map(
    (file) => appRequire(`./${file}`) as object,
  ),
);

// app.ts mounts the recordings at the root; where it does not (yet), the test mounts them so.
function mountRecordings(app: FastifyInstance): void {
  app.register(async (root) => {
    if (!root.hasRoute({ method: "GET", url: "/media/audio/:name" })) await root.register(audioFiles);
  });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let service: TestService;
before(async () => {
  // Behind a proxy that TRUST_PROXY names, whose forwarded host the addresses follow.
  service = await startTestService({ configure: mountRecordings, env: { TRUST_PROXY: "127.0.0.1" } });
});
after(() => service.close());

test("both lists take no parameters and ignore unknown ones", async () => {
  for (const route of ["/api/currency/list", "/api/audio/list"]) {
    const answer = await service.request("GET", route, { query: { page: 1, lang: "en" } });
    assert.equal(answer.status, 200, route);
  }
});

describe("GET /api/currency/list", () => {
  test("the app reads every rate, whole and fractional numbers alike", async () => {
    const answer = await service.request("GET", "/api/currency/list");
    assert.equal(answer.status, 200);
    const decoded = readers.decodeJson(answer.text);
    const rates = readers.readList("CurrencyRate", readers.envelopeData(decoded), readers.readCurrencyRate);

    const names = rates.map((rate) => rate.name);
    for (const code of ["USD", "EUR", "GBP", "JPY", "KRW", "HKD", "AUD", "CAD", "SGD", "THB", "RUB", "CNY"]) {
      assert.ok(names.includes(code), code);
    }
    assert.equal(new Set(names).size, names.length, "the names key the stored order, so they are unique");
    assert.equal(rates.find((rate) => rate.name === "CNY")?.value, 1);
    assert.ok(rates.every((rate) => rate.value > 0));

    // The app must cope with both ways a JSON number is written; the answer has both.
    const lexemes = (readers.envelopeData(decoded) as { value: { isInteger: boolean } }[]).map((entry) => entry.value);
    assert.ok(lexemes.some((value) => value.isInteger));
    assert.ok(lexemes.some((value) => !value.isInteger));
  });

  test("each row's flag is a picture of its own that the service serves", async () => {
    const answer = await service.request<{ data: { name: string; url: string }[] }>("GET", "/api/currency/list");
    const urls = answer.body.data.map((rate) => rate.url);
    // The app caches pictures by the address without its signature: two currencies on one key
    // would show the same flag.
    assert.equal(new Set(urls.map(readers.signedImageKey)).size, urls.length);
    for (const url of urls) {
      assert.ok(url.startsWith(`${service.url}/media/flag/`), url);
      assert.match(url, /[?&]sign=/);
      const picture = await fetch(url);
      assert.equal(picture.status, 200, url);
      assert.equal(picture.headers.get("content-type"), "image/png");
      const bytes = Buffer.from(await picture.arrayBuffer());
      assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE, url);
    }
  });
});

describe("GET /api/audio/list", () => {
  const lastSegment = (url: string) => url.slice(url.lastIndexOf("/") + 1);

  test("the app reads every phrase, in English and Chinese, with two recordings each", async () => {
    const answer = await service.request("GET", "/api/audio/list");
    assert.equal(answer.status, 200);
    const phrases = readers.readList("Phrase", readers.envelopeData(readers.decodeJson(answer.text)), readers.readPhrase);

    assert.ok(phrases.length >= 20, `${phrases.length} phrases`);
    assert.equal(new Set(phrases.map((phrase) => phrase.id)).size, phrases.length);
    for (const phrase of phrases) {
      assert.match(phrase.en_name, /^[\x20-\x7e]+$/, phrase.en_name);
      assert.match(phrase.cn_name, /\p{Script=Han}/u, phrase.cn_name);
    }
    // The app keeps a recording under the last segment of its address: two recordings on one
    // segment would play the wrong voice or phrase.
    const recordings = phrases.flatMap((phrase) => [phrase.woman_url, phrase.man_url]);
    assert.equal(new Set(recordings.map(lastSegment)).size, recordings.length);
    for (const url of recordings) assert.ok(url.startsWith(`${service.url}/media/audio/`), url);
  });

  test("every recording downloads with a plain GET, as the file the list names", async () => {
    const answer = await service.request<{ data: { woman_url: string; man_url: string }[] }>("GET", "/api/audio/list");
    for (const url of answer.body.data.flatMap((phrase) => [phrase.woman_url, phrase.man_url])) {
      const download = await fetch(url);
      assert.equal(download.status, 200, url);
      const name = lastSegment(url);
      assert.equal(download.headers.get("content-type"), name.endsWith(".mp3") ? "audio/mpeg" : "audio/mp4", url);
      assert.match(download.headers.get("cache-control") ?? "", /max-age=31536000/);
      const bytes = Buffer.from(await download.arrayBuffer());
      assert.deepEqual(bytes, await readFile(path.join(AUDIO_DIR, name)), url);
      const mp3 = bytes.subarray(0, 3).toString("latin1") === "ID3" || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0);
      const mp4 = bytes.subarray(4, 8).toString("latin1") === "ftyp";
      assert.ok(name.endsWith(".mp3") ? mp3 : mp4, `${name} starts like its format`);
    }
  });

  test("recording addresses follow the address the app used", async () => {
    const answer = await service.request<{ data: { woman_url: string; man_url: string }[] }>("GET", "/api/audio/list", {
      headers: { "X-Forwarded-Host": "travel.example.com", "X-Forwarded-Proto": "https" },
    });
    for (const phrase of answer.body.data) {
      assert.ok(phrase.woman_url.startsWith("https://travel.example.com/media/audio/"), phrase.woman_url);
      assert.ok(phrase.man_url.startsWith("https://travel.example.com/media/audio/"), phrase.man_url);
    }
  });
});
