/*
 * Runs the shared-link routes over real HTTP against two services that read one temporary web
 * folder, one started with app-link settings and one without. The page tests look up a seeded
 * record, or add a post through the API, then fetch its address unsigned and read the preview back
 * from the HTML. Both services live for the whole group, so a row added by one test stays for the
 * next. Settings parsing and tag placement are checked by direct calls, with no service involved.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing.ts";
import { appLinkSettings, AppLinkSettingsError } from "./appLinks.ts";
import { previewTags, withPreview } from "./openGraph.ts";
import shareRoutes from "./routes.ts";

/**
 * Thirty-two bytes counted up from zero as upper-case hex pairs, "00:01:02" through "1F". The
 * configured service is given it in lower case and must answer in upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0").toUpperCase()).join(":");
/**
 * Unknown ids must return exactly this text, so it is compared whole and not by fragments.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Lanternroad</title></head><body><div id="root"></div></body></html>`;

/** The content of each <meta property|name="key"> of a page. */
function metaTags(html: string): Record<string, string> {
  // Values stay escaped as they stand in the HTML, a tag that is absent reads as undefined, and a
  // repeated key keeps its last value. The charset tag has neither attribute and is passed over.
  const tags: Record<string, string> = {};
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) tags[match[1] as string] = match[2] as string;
  return tags;
}

/**
 * The same `env` reaches the service's settings and, when the routes are added here, their
 * app-link options, so both ways of mounting them see equal values.
 */
async function serviceWith(webDir: string, env: Record<string, string> = {}): Promise<TestService> {
  return startTestService({
    env: { WEB_DIR: webDir, ...env },
    // The shared-link routes, with the app-link settings of `env`, unless the service has them.
    configure: (app) =>
      void app.register(async (late) => {
        // Fastify refuses a second route with the same method and address. The check sits inside a
        // plugin because that body runs while the app boots, after the plugins registered before
        // it.
        if (!late.hasRoute({ method: "GET", url: "/.well-known/assetlinks.json" })) {
          await late.register(shareRoutes, { appLinks: appLinkSettings(env) });
        }
      }),
  });
}

describe("shared links", () => {
  let webDir: string;
  let configured: TestService;
  let bare: TestService;

  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-share-"));
    await writeFile(path.join(webDir, "index.html"), PAGE);
    // Both services share the folder, so the page is written before either starts.
    [configured, bare] = await Promise.all([
      serviceWith(webDir, {
        PUBLIC_URL: "https://travel.example.com",
        ANDROID_APP_PACKAGE: "com.example.lanternroad",
        ANDROID_CERT_FINGERPRINTS: FINGERPRINT.toLowerCase(),
        IOS_APP_IDS: "ABCDE12345.com.example.lanternroad",
      }),
      serviceWith(webDir),
    ]);
  });
  after(async () => {
    // The services go first, since they read the page from the folder removed next.
    await Promise.all([configured.close(), bare.close()]);
    await rm(webDir, { recursive: true, force: true });
  });

  test("the two well-known files state the configured apps, as JSON", async () => {
    // Unsigned, as the platforms' verifiers fetch it: they know nothing of the app's signature
    // headers.
    const android = await configured.request<unknown[]>("GET", "/.well-known/assetlinks.json", { sign: false });
    assert.equal(android.status, 200);
    assert.match(android.headers.get("content-type") ?? "", /^application\/json/);
    assert.deepEqual(android.body, [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: "com.example.lanternroad", sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
    const apple = await configured.request<{
      applinks: { details: { appIDs?: string[]; components?: unknown[]; appID?: string; paths?: string[] }[] };
    }>("GET", "/.well-known/apple-app-site-association", { sign: false });
    assert.equal(apple.status, 200);
    assert.match(apple.headers.get("content-type") ?? "", /^application\/json/);
    // The order matters: the entry with `appIDs` and `components` comes first, the one with
    // `appID` and `paths` second.
    const [modern, legacy] = apple.body.applinks.details;
    assert.deepEqual(modern?.appIDs, ["ABCDE12345.com.example.lanternroad"]);
    // The pattern "?*" asks for at least one character, so /postDetail opens the app only with a
    // non-empty id. The older `paths` form below has no query condition and lists the bare path.
    assert.deepEqual(modern?.components, [
      { "/": "/cityItemDetail/*" },
      { "/": "/articleDetail/*" },
      { "/": "/postDetail", "?": { id: "?*" } },
    ]);
    assert.equal(legacy?.appID, "ABCDE12345.com.example.lanternroad");
    assert.deepEqual(legacy?.paths, ["/cityItemDetail/*", "/articleDetail/*", "/postDetail"]);
  });

  test("without settings the files are absent, not the web app's page", async () => {
    for (const file of ["/.well-known/assetlinks.json", "/.well-known/apple-app-site-association"]) {
      const answer = await bare.request<{ message: string }>("GET", file, { sign: false });
      assert.equal(answer.status, 404, file);
      // The message shows that the 404 comes from the well-known handler and not from a missing
      // route.
      assert.match(answer.body.message, /not configured/);
    }
  });

  test("malformed app-link settings stop the start with the setting's name", () => {
    // "AB:CD" is two bytes where a fingerprint has 32. Package and fingerprints each fail without
    // the other, and the last case lacks the prefix that stands before the bundle name in a valid
    // id.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ANDROID_APP_PACKAGE: "lanternroad" }, /ANDROID_APP_PACKAGE/],
      [{ ANDROID_APP_PACKAGE: "com.example.app", ANDROID_CERT_FINGERPRINTS: "AB:CD" }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_APP_PACKAGE: "com.example.app" }, /set together/],
      [{ ANDROID_CERT_FINGERPRINTS: FINGERPRINT }, /set together/],
      [{ IOS_APP_IDS: "com.example.app" }, /IOS_APP_IDS/],
    ];
    // The environment is passed as the assertion message, so a failure tells which case broke.
    for (const [env, message] of cases) {
      assert.throws(
        () => appLinkSettings(env),
        (error: unknown) => error instanceof AppLinkSettingsError && message.test(error.message),
        JSON.stringify(env),
      );
    }
  });

  test("an item's page carries its name, description and picture for link previews", async () => {
    // Ids are looked up by name, so the test doesn't depend on the numbers the seed hands out.
    const [item] = await configured.db.query<{ id: string }>("SELECT id::text AS id FROM city_items WHERE en_name = 'Temple of Heaven'");
    const answer = await configured.request("GET", `/cityItemDetail/${item?.id}`, { sign: false });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get("content-type") ?? "", /^text\/html/);
    const tags = metaTags(answer.text);
    assert.equal(tags["og:title"], "Temple of Heaven 天坛 · Beijing");
    assert.match(tags["og:description"] ?? "", /^Emperors came here at the winter solstice/);
    // Spreading counts code points, not UTF-16 units: an emoji is one here but two in `length`.
    assert.ok([...(tags["og:description"] ?? "")].length <= 200);
    assert.match(tags["og:image"] ?? "", /^https:\/\/travel\.example\.com\/media\/.+\.png$/);
    assert.equal(tags["og:url"], `https://travel.example.com/cityItemDetail/${item?.id}`);
    // In the head, after the page's own tags.
    assert.ok(answer.text.indexOf('property="og:title"') < answer.text.indexOf("</head>"));
    assert.ok(answer.text.indexOf('property="og:title"') > answer.text.indexOf("<title>"));
    // The app's own page is all there.
    assert.match(answer.text, /<div id="root"><\/div>/);
  });

  test("a post's page carries its author, city and text, its markup escaped", async () => {
    const { accessToken } = await configured.signIn("u1002");
    const [city] = await configured.db.query<{ id: string }>("SELECT id::text AS id FROM cities WHERE en_name = 'Shanghai'");
    // Holds a double quote, angle brackets and an ampersand, the characters that could end the
    // attribute or open a tag.
    const content = `Night ferry "tips" <script>alert(1)</script> & more`;
    const added = await configured.request<{ data: { id: string } }>("POST", "/api/post/add", {
      body: { city_id: city?.id, content, image_urls: [] },
      token: accessToken,
    });
    assert.equal(added.status, 200, added.text);
    const [author] = await configured.db.query<{ nickname: string }>("SELECT nickname FROM users WHERE uid = 'u1002'");
    const answer = await configured.request("GET", "/postDetail", { query: { id: added.body.data.id }, sign: false });
    assert.equal(answer.status, 200);
    assert.doesNotMatch(answer.text, /<script>alert/);
    const tags = metaTags(answer.text);
    assert.equal(tags["og:title"], `${author?.nickname} in Shanghai · Talks`);
    // An unescaped quote would also end the match in `metaTags` early, leaving just "Night ferry
    // ".
    assert.equal(tags["og:description"], "Night ferry &quot;tips&quot; &lt;script&gt;alert(1)&lt;/script&gt; &amp; more");
    assert.equal(tags["og:image"], undefined, "a post without pictures has none");
    assert.equal(tags["twitter:card"], "summary");
    assert.equal(tags["og:url"], `https://travel.example.com/postDetail?id=${added.body.data.id}`);
  });

  test("an article's page carries its title and the text of its body", async () => {
    const [article] = await configured.db.query<{ id: string }>("SELECT id::text AS id FROM articles WHERE en_title = 'Hot Pot 101'");
    const tags = metaTags((await configured.request("GET", `/articleDetail/${article?.id}`, { sign: false })).text);
    assert.equal(tags["og:title"], "Hot Pot 101");
    assert.match(tags["og:description"] ?? "", /^A pot of broth in the middle/);
    // Rejects a raw tag and also an escaped "&lt;p": the body's markup has to be removed, not
    // merely escaped.
    assert.doesNotMatch(tags["og:description"] ?? "", /<|&lt;p/);
    assert.ok(tags["og:image"]);
  });

  test("unknown and malformed ids get the page without a preview", async () => {
    // In turn: a number without a record, an id that is no number, a quote with SQL after it, and
    // no id at all.
    for (const address of ["/cityItemDetail/999999999", "/articleDetail/abc", "/postDetail?id=%27%20OR%201=1", "/postDetail"]) {
      const answer = await configured.request("GET", address, { sign: false });
      assert.equal(answer.status, 200, address);
      assert.equal(answer.text, PAGE, address);
    }
  });
});

test("preview tags go into the head, never before the doctype", () => {
  const preview = { title: "T", description: "D", image: undefined, url: "https://x.example/articleDetail/1" };
  // Built by the same function that `withPreview` is checked against, so the cases test the
  // position of the tags and not their wording.
  const tags = previewTags(preview);
  // The places in order of preference: before </head>, else after the title, else after the
  // doctype. Anything ahead of the doctype would put browsers into quirks mode.
  const cases: [page: string, expected: string][] = [
    [
      "<!doctype html><html><head><title>L</title></head><body></body></html>",
      `<!doctype html><html><head><title>L</title>${tags}</head><body></body></html>`,
    ],
    ["<!doctype html><title>L</title><div id=root></div>", `<!doctype html><title>L</title>${tags}<div id=root></div>`],
    ["<!DOCTYPE html><div id=root></div>", `<!DOCTYPE html>${tags}<div id=root></div>`],
  ];
  for (const [page, expected] of cases) assert.equal(withPreview(page, preview), expected);
});
