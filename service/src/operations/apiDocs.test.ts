// The OpenAPI document against the catalogue of calls the app makes: every one is there, with
// its method and the parameters the app sends.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing.ts";

// The app's calls: method, path under /api, and the query parameters (GET) or body members (POST).
const CATALOGUE: [string, string, string[]][] = [
  ["GET", "/base/adpics", []],
  ["GET", "/city/list", []],
  ["GET", "/city/info", ["id"]],
  ["GET", "/cityitem/page", ["typeid", "cityid", "page", "size"]],
  ["GET", "/cityitem/detail", ["id"]],
  ["GET", "/cityitem/favorites", ["cityid", "page", "size"]],
  ["GET", "/cityitem/togglelike", ["id"]],
  ["GET", "/cityitemcomment/page", ["itemid", "page", "size"]],
  ["GET", "/cityitemcomment/togglelike", ["id"]],
  ["GET", "/article/page", ["typeid", "page", "size"]],
  ["GET", "/article/city", ["cityid", "page", "size"]],
  ["GET", "/article/detail", ["id"]],
  ["GET", "/article/favorites", ["page", "size"]],
  ["GET", "/article/togglelike", ["id"]],
  ["GET", "/articlecomment/page", ["aid", "page", "size"]],
  ["GET", "/articlecomment/togglelike", ["id"]],
  ["GET", "/post/page", ["cityid", "page", "size"]],
  ["GET", "/post/detail", ["id"]],
  ["GET", "/post/my", ["page", "size"]],
  ["GET", "/post/favorites", ["page", "size"]],
  ["GET", "/post/togglelike", ["id"]],
  ["GET", "/postreply/page", ["postid", "page", "size"]],
  ["GET", "/postreply/togglelike", ["id"]],
  ["GET", "/postsubreply/page", ["replyid", "page", "size"]],
  ["GET", "/postsubreply/togglelike", ["id"]],
  ["GET", "/blocklist/all", []],
  ["GET", "/report/list", []],
  ["GET", "/cos/config", []],
  ["GET", "/cos/credential", []],
  ["GET", "/currency/list", []],
  ["GET", "/audio/list", []],
  ["POST", "/login/google", ["idToken", "platform"]],
  ["POST", "/login/apple", ["platform", "identityToken", "authorizationCode", "userIdentifier", "givenName", "familyName", "email"]],
  ["POST", "/login/refreshtoken", ["refreshToken"]],
  ["POST", "/login/logout", []],
  ["POST", "/articlecomment/add", ["article_id", "content"]],
  ["POST", "/articlecomment/del", ["id"]],
  ["POST", "/cityitemcomment/add", ["item_id", "content"]],
  ["POST", "/cityitemcomment/del", ["id"]],
  ["POST", "/post/add", ["city_id", "content", "image_urls"]],
  ["POST", "/post/del", ["id"]],
  ["POST", "/postreply/add", ["post_id", "content", "image_urls"]],
  ["POST", "/postreply/del", ["id"]],
  ["POST", "/postsubreply/add", ["parent_id", "content", "image_urls", "to_id"]],
  ["POST", "/postsubreply/del", ["id"]],
  ["POST", "/blocklist/add", ["uid"]],
  ["POST", "/blocklist/del", ["uid"]],
  ["POST", "/report/add", ["category", "id", "type", "value"]],
  ["POST", "/feedback/add", ["type", "desc"]],
  ["POST", "/accountdeletion/add", []],
];

/**
 * Just the parts of an OpenAPI operation that the comparison reads. Both are optional, since a
 * call may take no query parameters or have no body.
 */
interface Operation {
  parameters?: { name: string; in: string }[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
}

describe("the OpenAPI document", () => {
  let service: TestService;
  let paths: Record<string, Record<string, Operation>>;
  before(async () => {
    // API_DOCS=on is needed for the readable page; the JSON document is served either way.
    service = await startTestService({ env: { API_DOCS: "on" } });
    const answer = await fetch(`${service.url}/api-docs/openapi.json`);
    assert.equal(answer.status, 200);
    const document = (await answer.json()) as { openapi: string; paths: typeof paths };
    assert.match(document.openapi, /^3\./);
    // Kept for both tests, so the document is fetched once.
    paths = document.paths;
  });
  after(() => service.close());

  test("names every call of the catalogue with its method and its parameters", () => {
    // Gaps are collected instead of asserted one at a time, so a single failing run lists them
    // all.
    const missing: string[] = [];
    for (const [method, path, names] of CATALOGUE) {
      // The document keys paths in full and methods in lower case: "GET", "/city/info" is looked
      // up as paths["/api/city/info"].get.
      const operation = paths[`/api${path}`]?.[method.toLowerCase()];
      if (!operation) {
        // A call that is absent altogether is reported once, without a further entry for each of
        // its parameters.
        missing.push(`${method} ${path}`);
        continue;
      }
      // GET names come from the query parameters, POST names from the properties of the JSON
      // body's schema. Where either is undocumented the list is empty, so every name the app sends
      // counts as missing. Calls with no names are checked for their presence alone.
      const documented =
        method === "GET"
          ? (operation.parameters ?? []).filter((parameter) => parameter.in === "query").map((parameter) => parameter.name)
          : Object.keys(operation.requestBody?.content["application/json"]?.schema.properties ?? {});
      // The check runs one way: a documented parameter that the catalogue lacks passes. If "id"
      // were undocumented for /city/info, the entry would read "GET /city/info id".
      for (const name of names) if (!documented.includes(name)) missing.push(`${method} ${path} ${name}`);
    }
    assert.deepEqual(missing, []);
  });

  test("leaves out what is not the JSON API, and the page to read it is served with API_DOCS=on only", async () => {
    // The prefixes are matched from the root, so "/cos/" rules out the stored objects while
    // "/api/cos/config" stays in the document.
    assert.ok(
      !Object.keys(paths).some((path) => path.startsWith("/cos/") || path.startsWith("/media/") || path.startsWith("/dev-identity")),
    );
    // The health routes lie outside /api, yet the document's transform keeps them visible.
    assert.ok(paths["/health/ready"]?.get);
    // With redirects left unfollowed, either the page itself or a redirect towards it is accepted.
    assert.equal((await fetch(`${service.url}/api-docs`, { redirect: "manual" })).status < 400, true);
    // A second service without the setting runs beside the first, to show that the page disappears
    // while the JSON document stays.
    const plain = await startTestService();
    try {
      assert.equal((await fetch(`${plain.url}/api-docs`)).status, 404);
      assert.equal((await fetch(`${plain.url}/api-docs/openapi.json`)).status, 200);
    } finally {
      // Closed here even when an assertion above fails, since the after hook closes just the
      // shared service.
      await plain.close();
    }
  });
});
