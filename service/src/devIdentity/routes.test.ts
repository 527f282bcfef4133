/*
 * Drives the development sign-in pages over real HTTP against one service that is started once and
 * shared by the tests. Two helpers cover the chooser's GET page and its form post; the tests then
 * read statuses, headers, HTML and the returned token to see which addresses may receive one and
 * in what shape. The accounts u1001 and u1002 must already be in that service's users table under
 * provider 'dev'. One test adds a further account by signing in with it, and the page is then
 * expected to list it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { decodeJwt } from "jose";
import { startTestService, type TestService } from "../testing.ts";
import { DEV_ISSUER } from "./provider.ts";

/**
 * "google" stands before the spread, so a caller can override it. URLSearchParams encodes the
 * redirect address, which keeps its own "&" or "#" inside the one parameter.
 */
function chooserUrl(service: TestService, params: Record<string, string>): string {
  return `${service.url}/dev-identity/choose?${new URLSearchParams({ provider: "google", ...params })}`;
}

function postChoice(service: TestService, fields: Record<string, string>): Promise<Response> {
  return fetch(`${service.url}/dev-identity/choose`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ provider: "google", ...fields }),
    redirect: "manual",
  });
}

describe("the development account chooser", () => {
  let service: TestService;
  before(async () => {
    // Without the first setting the onRequest hook answers 404 to everything here. The second puts
    // one outside origin on the allowed list, for the cases that are neither loopback nor the
    // service itself.
    service = await startTestService({ env: { DEV_IDENTITY_PROVIDER: "on", CORS_ORIGINS: "https://app.lanternroad.example" } });
  });
  after(() => service.close());

  test("sends tokens only to the app, loopback addresses, this service and allowed origins", async () => {
    // The refused entries sit close to allowed ones. "localhost.evil.example" fails because the
    // loopback pattern is anchored at both ends, "app.lanternroad.example.evil.example" because
    // origins are compared whole, and "/relative/path" because new URL throws without a base. For
    // the IPv6 case, URL keeps the brackets in hostname, so the pattern has them too.
    const cases: [string, boolean][] = [
      ["lanternroad://auth/dev", true],
      ["exp://192.168.1.20:8081/--/auth", true],
      ["http://localhost:8081/login", true],
      ["http://127.0.0.1:19006/", true],
      ["http://[::1]:8081/cb", true],
      [`${service.url}/api/auth/signinwithapple`, true],
      ["https://app.lanternroad.example/cb", true],
      ["https://evil.example/cb", false],
      ["http://localhost.evil.example/cb", false],
      ["https://app.lanternroad.example.evil.example/cb", false],
      ["exps://u.expo.dev/--/auth", true],
      ["exp+lanternroad://expo-development-client/auth", true],
      ["evilapp://steal", false],
      ["intent://steal#Intent;scheme=evil;end", false],
      ["javascript:alert(1)", false],
      ["data:text/html,<script>alert(1)</script>", false],
      ["/relative/path", false],
    ];
    for (const [redirect, allowed] of cases) {
      const page = await fetch(chooserUrl(service, { redirect_uri: redirect }));
      assert.equal(page.status, allowed ? 200 : 400, `page for ${redirect}`);
      assert.match(page.headers.get("content-type") ?? "", /^text\/html/);
      // The form is refused too, so the page cannot be skipped.
      const choice = await postChoice(service, { redirect_uri: redirect, account: "u1001" });
      // The account has to exist: an unknown one is also answered with 400, which would make the
      // allowed cases fail.
      assert.equal(choice.status, allowed ? 303 : 400, `choice for ${redirect}`);
      // A JWT starts with the base64url form of '{"', which is "eyJ", so this finds a token
      // anywhere in the refusal page.
      if (!allowed) assert.doesNotMatch(await choice.text(), /eyJ/);
    }
  });

  test("takes the form only from its own page, and ignores forwarded hosts", async () => {
    const own = new URL(service.url).origin;
    // An opaque origin arrives as the text "null", not as a missing header. It therefore takes
    // part in the comparison and is refused, while a header that is absent passes.
    const cases: [string, Record<string, string>, number][] = [
      ["its own page", { Origin: own }, 303],
      ["no Origin (not a browser)", {}, 303],
      ["another site's form", { Origin: "https://evil.example" }, 403],
      ["an opaque origin", { Origin: "null" }, 403],
      [
        "a forged forwarded host",
        { Origin: "https://evil.example", "X-Forwarded-Host": "evil.example", "X-Forwarded-Proto": "https" },
        403,
      ],
    ];
    for (const [label, headers, status] of cases) {
      const answer = await fetch(`${service.url}/dev-identity/choose`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
        body: new URLSearchParams({ provider: "google", redirect_uri: "lanternroad://auth", account: "u1001" }),
        redirect: "manual",
      });
      assert.equal(answer.status, status, label);
      if (status !== 303) assert.doesNotMatch(await answer.text(), /eyJ/, label);
    }
    // A forwarded host does not make another site's address this service's.
    const page = await fetch(chooserUrl(service, { redirect_uri: "https://evil.example/cb" }), {
      headers: { "X-Forwarded-Host": "evil.example", "X-Forwarded-Proto": "https" },
    });
    assert.equal(page.status, 400);
  });

  test("answers in the query, the fragment, or a form post, with the state", async () => {
    // The space and the ampersand would cut or change the state if it were joined to the address
    // without encoding.
    const query = await postChoice(service, { redirect_uri: "lanternroad://auth", account: "u1002", state: "a b&c" });
    const inQuery = new URL(query.headers.get("location") ?? "");
    assert.equal(inQuery.searchParams.get("state"), "a b&c");
    // decodeJwt reads the claims without checking the signature; here only their content matters.
    const claims = decodeJwt(inQuery.searchParams.get("id_token") ?? "");
    assert.equal(claims.iss, DEV_ISSUER);
    assert.equal(claims.sub, "u1002");
    assert.equal(claims.email, "tom.becker@example.com");

    const fragment = await postChoice(service, { redirect_uri: "lanternroad://auth", account: "u1002", response_mode: "fragment" });
    const inFragment = new URL(fragment.headers.get("location") ?? "");
    // The token must not appear in the query as well, since a query is sent to the server and a
    // fragment is not. The hash keeps its leading "#", hence the slice before parsing.
    assert.equal(inFragment.search, "");
    assert.ok(new URLSearchParams(inFragment.hash.slice(1)).get("id_token"));

    const form = await postChoice(service, {
      provider: "apple",
      redirect_uri: `${service.url}/api/auth/signinwithapple`,
      account: "u1002",
      response_mode: "form_post",
      state: '"><script>alert(1)</script>',
    });
    assert.equal(form.status, 200);
    const html = await form.text();
    const policy = form.headers.get("content-security-policy") ?? "";
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    // The nonce in the header must be the one on the script tag, or the browser blocks the script.
    // It is base64 and may hold "+", so it is compared as plain text and not put into a regular
    // expression.
    assert.ok(nonce && html.includes(`<script nonce="${nonce}">`), "only the page's own script may run");
    assert.match(html, new RegExp(`action="${service.url}/api/auth/signinwithapple"`));
    // The code is random, so it is enough that each field is present with a value that is not
    // empty.
    for (const name of ["id_token", "code", "state"]) assert.match(html, new RegExp(`name="${name}" value="[^"]+"`), name);
    assert.ok(!html.includes("<script>alert(1)"), "the state is escaped");
    // An account chosen again gets no "user": Apple sends the name only the first time.
    assert.doesNotMatch(html, /name="user"/);
  });

  test("lists what it shows as text, and refuses unknown accounts and empty names", async () => {
    const created = await postChoice(service, {
      redirect_uri: "lanternroad://auth",
      nickname: "<b>Bold</b> Bao",
      email: "bao@example.com",
    });
    const idToken = new URL(created.headers.get("location") ?? "").searchParams.get("id_token");
    // The form post only mints a token and stores nothing. The chooser lists rows of the users
    // table, so the new account has to sign in before the page can show it.
    const signedIn = await service.request("POST", "/api/login/google", { body: { idToken, platform: "android" } });
    assert.equal(signedIn.status, 200);
    const html = await (await fetch(chooserUrl(service, { redirect_uri: "lanternroad://auth" }))).text();
    assert.ok(html.includes("&lt;b&gt;Bold&lt;/b&gt; Bao"));
    assert.ok(!html.includes("<b>Bold"));

    // Each entry stops at a different check in the handler: no row for the subject, a name that
    // trims to nothing, and an address without "@".
    const refused: Record<string, string>[] = [{ account: "u9999" }, { nickname: "   " }, { nickname: "Ann", email: "not-an-address" }];
    for (const fields of refused) {
      const answer = await postChoice(service, { redirect_uri: "lanternroad://auth", ...fields });
      assert.equal(answer.status, 400, JSON.stringify(fields));
    }
  });

  test("publishes its public key only", async () => {
    const answer = await fetch(`${service.url}/dev-identity/keys`);
    const set = (await answer.json()) as { keys: Record<string, unknown>[] };
    assert.equal(set.keys.length, 1);
    assert.equal(set.keys[0]?.kty, "EC");
    // In an EC key, "d" is the private number; x and y alone are public.
    assert.equal(set.keys[0]?.d, undefined);
  });
});
