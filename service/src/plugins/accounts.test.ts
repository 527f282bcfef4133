/*
 * Drives the account routes of running test services over HTTP: sign-in through the development
 * provider or through Google and Apple tokens, renewal, sign-out, deletion, Apple's form post, and
 * what the logs keep of all this. Each group starts its services in `before` and closes them in
 * `after`, and its tests share those services with their databases. Order therefore matters within
 * a group: some tests count a user's live refresh tokens and need earlier ones to have left none.
 * Where time has to pass, the tests mostly backdate database rows or token issue times instead of
 * waiting.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { SignJWT } from "jose";
import { optionalUser, requireUser, userOf } from "../security/auth.ts";
import { APPLE_ISSUER } from "../security/identity.ts";
import { startLocalJwks, type LocalJwks } from "../security/localJwks.ts";
import { signature } from "../security/signature.ts";
import { hashToken, type TokenPair } from "../security/tokens.ts";
import { SEED_UIDS } from "../seed/accounts.ts";
import { loadSettings } from "../settings.ts";
import { startTestService, type TestService } from "../testing.ts";
import { purgeAccounts } from "./accounts.ts";

/**
 * The body of a refusal; the tests read its text to tell apart refusals that share a status.
 */
type Message = { message: string };
/**
 * What both sign-in routes answer under `data`: the token pair and the profile beside it. `email`
 * is an empty string, not null, when the provider gave none.
 */
interface SignInResult extends TokenPair {
  uid: string;
  nickname: string;
  avatar_url: string | null;
  email: string;
}

/** Routes standing in for the areas' protected and open routes. */
function authRoutes(app: FastifyInstance) {
  // `requireUser` stops a request without a live access token with 490, so `userOf` runs only for
  // a known user and its answer shows whom the token was taken for.
  app.post("/api/test/mine", { preHandler: requireUser, schema: {} }, async (request) => ({ data: userOf(request) }));
  // `optionalUser` lets an anonymous caller through with `request.user` null, which the tests see
  // as `{ data: null }`.
  app.get("/api/test/open", { preHandler: optionalUser, schema: {} }, async (request) => ({ data: request.user }));
}

/** Posts the chooser's form and answers where it sends the browser. */
async function choose(service: TestService, fields: Record<string, string>): Promise<URL> {
  const response = await fetch(`${service.url}/dev-identity/choose`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ provider: "google", redirect_uri: "lanternroad://auth/dev", ...fields }),
    redirect: "manual",
  });
  assert.equal(response.status, 303, await response.text());
  return new URL(response.headers.get("location") ?? "");
}

/**
 * Falls back to an empty string when the redirect carries no token, so the sign-in that uses it
 * fails with a refusal instead of a type error here.
 */
async function devIdToken(service: TestService, fields: Record<string, string>): Promise<string> {
  return (await choose(service, fields)).searchParams.get("id_token") ?? "";
}

/**
 * Takes null as well, since the route accepts a null token in its schema and refuses it with 495
 * instead of 400.
 */
async function refresh(service: TestService, refreshToken: string | null) {
  return service.request<{ data: TokenPair } & Message>("POST", "/api/login/refreshtoken", { body: { refreshToken } });
}

describe("sign-in with the development identity provider", () => {
  let on: TestService;
  let off: TestService;
  before(async () => {
    // `off` runs with the default settings, where the development provider is disabled; `on`
    // differs by that variable and by the test routes.
    [on, off] = await Promise.all([startTestService({ env: { DEV_IDENTITY_PROVIDER: "on" }, configure: authRoutes }), startTestService()]);
  });
  after(() => Promise.all([on.close(), off.close()]));

  test("a seeded traveller chosen on the page signs in with Google and with Apple", async () => {
    const page = await fetch(`${on.url}/dev-identity/choose?provider=google&redirect_uri=${encodeURIComponent("lanternroad://auth/dev")}`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /DEVELOPMENT ONLY/);
    for (const name of ["Mei Lin", "Tom Becker", "Aiko Tanaka", "Lucas Moreau", "Priya Nair", "Sam Okafor"])
      assert.ok(html.includes(name), name);

    const back = await choose(on, { account: "u1003", state: "st-1" });
    // The address is put together from its parts because `URL.origin` is the string "null" for a
    // scheme such as lanternroad.
    assert.equal(`${back.protocol}//${back.host}${back.pathname}`, "lanternroad://auth/dev");
    // The state given to the chooser has to come back unchanged, as a client compares it to match
    // the answer to its own request.
    assert.equal(back.searchParams.get("state"), "st-1");
    const google = await on.request<{ data: SignInResult }>("POST", "/api/login/google", {
      body: { idToken: back.searchParams.get("id_token"), platform: "android" },
    });
    assert.equal(google.status, 200, google.text);
    const result = google.body.data;
    // Comparing the sorted key names fails on an added field as well as on a missing one, so
    // nothing more about the user can slip into the answer unnoticed.
    assert.deepEqual(Object.keys(result).sort(), ["accessToken", "avatar_url", "email", "nickname", "refreshToken", "uid"]);
    assert.equal(result.uid, "u1003");
    assert.equal(result.nickname, "Aiko Tanaka");
    assert.equal(result.email, "aiko.tanaka@example.com");
    const avatar = new URL(result.avatar_url ?? "");
    // Any query string is left out of the comparison, but the fetch below uses the whole address
    // as the service gave it.
    assert.equal(avatar.origin + avatar.pathname, `${on.url}/media/avatar/aiko-tanaka.png`);
    assert.equal((await fetch(avatar)).status, 200);
    const mine = await on.request<{ data: { uid: string } }>("POST", "/api/test/mine", { token: result.accessToken });
    assert.deepEqual(mine.body, { data: { uid: "u1003" } });

    const apple = await on.request<{ data: SignInResult }>("POST", "/api/login/apple", {
      body: {
        platform: "android",
        identityToken: await devIdToken(on, { provider: "apple", account: "u1003" }),
        authorizationCode: "dev-code",
        userIdentifier: null,
        givenName: null,
        familyName: null,
        email: null,
      },
    });
    assert.equal(apple.status, 200, apple.text);
    // The same account chosen through Apple leads to the same uid, so one person does not end up
    // with two users.
    assert.equal(apple.body.data.uid, "u1003");
  });

  test("a new account is made at its first sign-in and found again by its e-mail", async () => {
    const fields = { nickname: "Zhang Wei", email: "zhang.wei@example.com" };
    const first = await on.request<{ data: SignInResult }>("POST", "/api/login/google", {
      body: { idToken: await devIdToken(on, fields), platform: "android" },
    });
    assert.equal(first.status, 200, first.text);
    const user = first.body.data;
    // The pattern wants at least five digits, so a four-digit uid such as u1003 does not match.
    assert.match(user.uid, /^u\d{5,}$/);
    assert.ok(!SEED_UIDS.includes(user.uid));
    assert.equal(user.nickname, "Zhang Wei");
    assert.equal(user.email, "zhang.wei@example.com");
    // The file name joins the lower-case, hyphenated nickname with the uid: Zhang Wei as u10001
    // would get zhang-wei-u10001.png. The uid keeps two people of one name apart.
    assert.match(new URL(user.avatar_url ?? "").pathname, new RegExp(`^/media/avatar/zhang-wei-${user.uid}\\.png$`));
    const again = await on.request<{ data: SignInResult }>("POST", "/api/login/google", {
      body: { idToken: await devIdToken(on, fields), platform: "android" },
    });
    assert.equal(again.body.data.uid, user.uid);
    // Signing in again finds the same user but issues a new refresh token; it does not hand out
    // the earlier one.
    assert.notEqual(again.body.data.refreshToken, user.refreshToken);

    // Apple: the name comes from the body the app fills from Apple's first answer.
    const back = await choose(on, { provider: "apple", nickname: "Ana", email: "ana@example.com" });
    // The `user` parameter is JSON text inside the redirect's query, so it needs parsing of its
    // own after the URL is decoded.
    const sent = JSON.parse(back.searchParams.get("user") ?? "{}") as { name: { firstName: string } };
    assert.equal(sent.name.firstName, "Ana");
    const apple = await on.request<{ data: SignInResult }>("POST", "/api/login/apple", {
      body: {
        platform: "android",
        identityToken: back.searchParams.get("id_token"),
        authorizationCode: back.searchParams.get("code"),
        userIdentifier: null,
        givenName: "Ana",
        familyName: "Souza",
        email: "someone.else@example.com",
      },
    });
    assert.equal(apple.status, 200, apple.text);
    // The nickname joins the two names of the body. The family name appears nowhere else, as the
    // chooser was given just "Ana".
    assert.equal(apple.body.data.nickname, "Ana Souza");
    // The address Apple signed, not the one in the body.
    assert.equal(apple.body.data.email, "ana@example.com");
  });

  test("is refused while the provider is off", async () => {
    const page = await fetch(`${off.url}/dev-identity/choose?provider=google&redirect_uri=lanternroad://auth`);
    assert.equal(page.status, 404);
    assert.match(((await page.json()) as Message).message, /DEV_IDENTITY_PROVIDER/);
    // A token the provider issued elsewhere is not accepted here.
    const idToken = await devIdToken(on, { account: "u1001" });
    const google = await off.request<Message>("POST", "/api/login/google", { body: { idToken, platform: "android" } });
    assert.equal(google.status, 401);
    // The message is checked besides the status, because a bad signature or a wrong audience would
    // answer 401 too.
    assert.match(google.body.message, /development identity provider is off/);
    const apple = await off.request<Message>("POST", "/api/login/apple", { body: { identityToken: idToken, platform: "android" } });
    assert.equal(apple.status, 401);
  });
});

describe("sign-in with Google and Apple tokens", () => {
  let google: LocalJwks;
  let apple: LocalJwks;
  let service: TestService;
  let unconfigured: TestService;
  before(async () => {
    // Each provider gets a key server of its own, so a token signed with the one's key can be
    // offered to the other's route.
    [google, apple] = await Promise.all([startLocalJwks(), startLocalJwks()]);
    [service, unconfigured] = await Promise.all([
      startTestService({
        env: {
          GOOGLE_JWKS_URL: google.url,
          GOOGLE_CLIENT_IDS: "web-client.apps.googleusercontent.com",
          APPLE_JWKS_URL: apple.url,
          APPLE_CLIENT_IDS: "com.lanternroad.app,com.lanternroad.web",
        },
      }),
      startTestService({ env: { GOOGLE_JWKS_URL: google.url } }),
    ]);
  });
  after(() => Promise.all([service.close(), unconfigured.close(), google.close(), apple.close()]));

  // There is no e-mail or name here, so a token made from these claims alone can be matched to a
  // user by its subject only.
  const googleClaims = { iss: "https://accounts.google.com", aud: "web-client.apps.googleusercontent.com", sub: "1099" };

  test("a verified token signs the person in, the first time as a new user", async () => {
    const idToken = await google.sign({ ...googleClaims, email: "li.na@gmail.com", name: "Li Na", picture: "https://lh3.example/x" });
    const first = await service.request<{ data: SignInResult }>("POST", "/api/login/google", { body: { idToken, platform: "android" } });
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.data.nickname, "Li Na");
    assert.equal(first.body.data.email, "li.na@gmail.com");
    // This token carries the subject but no e-mail. Getting the first uid back therefore shows
    // that the provider's subject identifies the person, not the address.
    const second = await service.request<{ data: SignInResult }>("POST", "/api/login/google", {
      body: { idToken: await google.sign(googleClaims), platform: "ios" },
    });
    assert.equal(second.body.data.uid, first.body.data.uid);
    // The same subject at Apple is another person.
    const viaApple = await service.request<{ data: SignInResult }>("POST", "/api/login/apple", {
      body: { platform: "android", identityToken: await apple.sign({ iss: APPLE_ISSUER, aud: "com.lanternroad.web", sub: "1099" }) },
    });
    assert.equal(viaApple.status, 200, viaApple.text);
    assert.notEqual(viaApple.body.data.uid, first.body.data.uid);
    // Neither the token nor the body gives a name or an address, so the new user gets the default
    // nickname and an empty e-mail.
    assert.equal(viaApple.body.data.nickname, "Traveller");
    assert.equal(viaApple.body.data.email, "");
  });

  test("refused tokens answer 401, a service without client IDs 503", async () => {
    // JWT times count seconds while `Date.now()` counts milliseconds. The expired case below is
    // issued two hours ago and ran out one hour ago.
    const now = Math.floor(Date.now() / 1000);
    // Each case spoils one thing and leaves the rest valid, so a refusal points at that check.
    // `token` is a function so that signing waits for the case's turn, when the key servers are
    // up; `on` names a service other than the usual one.
    const cases: { label: string; route: string; token: () => Promise<string>; on?: () => TestService; status: number }[] = [
      { label: "wrong audience", route: "google", token: () => google.sign({ ...googleClaims, aud: "x" }), status: 401 },
      { label: "wrong issuer", route: "google", token: () => google.sign({ ...googleClaims, iss: APPLE_ISSUER }), status: 401 },
      { label: "expired", route: "google", token: () => google.sign({ ...googleClaims, iat: now - 7200, exp: now - 3600 }), status: 401 },
      { label: "Apple's key at Google", route: "google", token: () => apple.sign(googleClaims), status: 401 },
      { label: "Google's token at Apple", route: "apple", token: () => google.sign(googleClaims), status: 401 },
      { label: "not a JWT", route: "google", token: async () => "ya29.opaque-token", status: 401 },
      { label: "no client IDs", route: "google", token: () => google.sign(googleClaims), on: () => unconfigured, status: 503 },
    ];
    for (const { label, route, token, on, status } of cases) {
      const value = await token();
      // The two routes take the token under different names. With the wrong name the schema would
      // answer 400 before the token was looked at.
      const body = route === "google" ? { idToken: value, platform: "android" } : { identityToken: value, platform: "android" };
      const answer = await (on ?? (() => service))().request<Message>("POST", `/api/login/${route}`, { body });
      assert.equal(answer.status, status, label);
      assert.equal(typeof answer.body.message, "string", label);
    }
  });
});

describe("access and refresh tokens", () => {
  let service: TestService;
  let other: TestService;
  before(async () => {
    // Both services are started alike, yet each must refuse the other's tokens; `other` exists to
    // issue such foreign ones.
    [service, other] = await Promise.all([startTestService({ configure: authRoutes }), startTestService({ configure: authRoutes })]);
  });
  after(() => Promise.all([service.close(), other.close()]));

  test("renewal gives a new pair and retires the old refresh token; its reuse ends the family", async () => {
    const first = await service.signIn("u1002");
    // A second sign-in of the same user, untouched until the end, shows how far the revocation
    // below reaches.
    const elsewhere = await service.signIn("u1002");
    const renewed = await refresh(service, first.refreshToken);
    assert.equal(renewed.status, 200, renewed.text);
    const second = renewed.body.data;
    assert.deepEqual(Object.keys(second).sort(), ["accessToken", "refreshToken"]);
    assert.notEqual(second.refreshToken, first.refreshToken);
    assert.equal((await service.request("POST", "/api/test/mine", { token: second.accessToken })).status, 200);

    // This renewal matters for the next step: it uses the second token, so sending the first again
    // no longer counts as a harmless repetition of a lost answer.
    const third = await refresh(service, second.refreshToken);
    assert.equal(third.status, 200);
    // The stolen first token comes back: refused, and the thief's victim must sign in again too.
    const reused = await refresh(service, first.refreshToken);
    assert.equal(reused.status, 495);
    assert.match(reused.body.message, /already used/);
    // The third token was live and had never been used. It is refused because the reuse of the
    // first revoked the whole family.
    assert.equal((await refresh(service, third.body.data.refreshToken)).status, 495);
    // Another sign-in of the same user is another family.
    assert.equal((await refresh(service, elsewhere.refreshToken)).status, 200);
  });

  test("only hashes of refresh tokens are stored", async () => {
    const { refreshToken } = await service.signIn("u1004");
    // The exact comparison below needs this to be the first sign-in of u1004 in this database. The
    // sign-out test, which signs the same user in several times, comes later.
    const rows = await service.db.query<{ token_hash: string }>("SELECT token_hash FROM refresh_tokens WHERE uid = 'u1004'");
    assert.deepEqual(
      rows.map((row) => row.token_hash),
      [hashToken(refreshToken)],
    );
    // Searching the serialised table also covers the columns that the query above does not name,
    // such as the one holding the family.
    assert.ok(!JSON.stringify(await service.db.query("SELECT * FROM refresh_tokens")).includes(refreshToken));
  });

  test("anything but a live refresh token answers 495", async () => {
    const expired = await service.signIn("u1005");
    // The row is moved into the past with the database's own clock, so the outcome depends on
    // neither waiting nor the difference between two clocks.
    await service.db.query("UPDATE refresh_tokens SET expires_at = now() - interval '1 second' WHERE token_hash = $1", [
      hashToken(expired.refreshToken),
    ]);
    const fromOther = await other.signIn("u1005");
    // Malformed, unknown and expired tokens share one status, 495, so a client needs a single
    // reaction: sign in again.
    for (const [label, token] of [
      ["null", null],
      ["empty", ""],
      ["unknown", "bm90LWEtcmVhbC10b2tlbg"],
      ["an access token", expired.accessToken],
      ["expired", expired.refreshToken],
      ["another service's", fromOther.refreshToken],
    ] as const) {
      const answer = await refresh(service, token);
      assert.equal(answer.status, 495, label);
      assert.equal(typeof answer.body.message, "string", label);
    }
  });

  // The app sends a renewal once more when its answer did not arrive in time, and two tabs of the
  // web app may renew the token they share at the same moment.
  test("a renewal sent again soon, while its answer is unused, gets the same refresh token again", async () => {
    const first = await service.signIn("u1006");
    const lost = await refresh(service, first.refreshToken);
    assert.equal(lost.status, 200);
    // Several repetitions show that the allowance is not spent by the first one. Each answer's
    // access token has to work as well, not just the refresh token.
    for (const attempt of [1, 2, 3]) {
      const again = await refresh(service, first.refreshToken);
      assert.equal(again.status, 200, again.text);
      assert.equal(again.body.data.refreshToken, lost.body.data.refreshToken, `attempt ${attempt}`);
      assert.equal((await service.request("POST", "/api/test/mine", { token: again.body.data.accessToken })).status, 200);
    }
    // The repeated renewals left the successor itself unused, so it can still be renewed, and that
    // gives a different token.
    const next = await refresh(service, lost.body.data.refreshToken);
    assert.equal(next.status, 200);
    assert.notEqual(next.body.data.refreshToken, lost.body.data.refreshToken);
    // Signing out revokes this family. A later test counts the live tokens of u1006 and expects
    // exactly one, so none may remain from here.
    await service.request("POST", "/api/login/logout", { body: { refreshToken: next.body.data.refreshToken } });
  });

  test("a repetition after the new token was used, or long after the renewal, ends the family", async () => {
    // Each case is a step taken between the renewal and its repetition. The first uses the
    // successor; the second backdates the revocation by three minutes, which puts the repetition
    // outside the time allowed for it.
    const cases: [string, (token: string, renewed: string) => Promise<void>][] = [
      ["after the successor was used", async (_token, renewed) => assert.equal((await refresh(service, renewed)).status, 200)],
      [
        "a repetition three minutes late",
        async (token) =>
          void (await service.db.query("UPDATE refresh_tokens SET revoked_at = revoked_at - interval '3 minutes' WHERE token_hash = $1", [
            hashToken(token),
          ])),
      ],
    ];
    for (const [label, before] of cases) {
      const { refreshToken } = await service.signIn("u1006");
      const renewed = await refresh(service, refreshToken);
      assert.equal(renewed.status, 200, label);
      await before(refreshToken, renewed.body.data.refreshToken);
      assert.equal((await refresh(service, refreshToken)).status, 495, label);
      // The family is looked up through the old token's row, which is kept after revocation. An
      // empty result means the successor was revoked too, not just the token sent twice.
      const live = await service.db.query(
        "SELECT 1 FROM refresh_tokens WHERE NOT revoked AND family = (SELECT family FROM refresh_tokens WHERE token_hash = $1)",
        [hashToken(refreshToken)],
      );
      assert.deepEqual(live, [], label);
    }
  });

  // Without care for concurrency, one of the 50 would win and the others would look like reuse of
  // a retired token, which would end the family and sign the user out.
  test("50 renewals of one token at once all get the same pair's refresh token; the user stays signed in", async () => {
    const { refreshToken } = await service.signIn("u1003");
    const answers = await Promise.all(Array.from({ length: 50 }, () => refresh(service, refreshToken)));
    // Comparing sets reduces 50 statuses to the distinct ones; a single 495 among them would make
    // the sets differ.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    const handedOut = new Set(answers.map((answer) => answer.body.data.refreshToken));
    assert.equal(handedOut.size, 1);
    const live = await service.db.query<{ token_hash: string }>(
      "SELECT token_hash FROM refresh_tokens WHERE uid = 'u1003' AND NOT revoked",
    );
    // Exactly one live row, whose hash is that of the token handed out. This holds only while
    // u1003 has no other live sign-in in this database, so earlier tests of the group must not
    // leave one.
    assert.deepEqual(
      live.map((row) => row.token_hash),
      [...handedOut].map(hashToken),
    );
    for (const answer of answers.slice(0, 5)) {
      assert.equal((await service.request("POST", "/api/test/mine", { token: answer.body.data.accessToken })).status, 200);
    }
    // The token that all the callers share is not just stored but usable: it can be renewed once
    // more.
    assert.equal((await refresh(service, [...handedOut][0] ?? "")).status, 200);
  });

  test("two renewals with one token at once are both answered; one pair stays live", async () => {
    const { refreshToken } = await service.signIn("u1006");
    const answers = await Promise.all([refresh(service, refreshToken), refresh(service, refreshToken)]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200],
    );
    // Counts by user instead of by family, so it relies on the tests above having revoked every
    // token they made for u1006.
    const live = await service.db.query<{ token_hash: string }>(
      "SELECT token_hash FROM refresh_tokens WHERE uid = 'u1006' AND NOT revoked",
    );
    assert.equal(live.length, 1);
    assert.ok(answers.some((answer) => hashToken(answer.body.data.refreshToken) === live[0]?.token_hash));
  });

  test("renewal never answers 490, whatever Authorization says", async () => {
    const { refreshToken } = await service.signIn("u1001");
    // The renewal route goes by the body alone. A 490 here would send a client whose access token
    // has expired back to renewal, in a circle.
    const answer = await service.request("POST", "/api/login/refreshtoken", { body: { refreshToken }, token: "garbage" });
    assert.equal(answer.status, 200);
  });

  test("protected routes answer 490 without a live access token of this service", async () => {
    const tokens = service.app.tokens;
    const foreign = await other.signIn("u1001");
    // The token makers are functions so that each is signed when its turn comes. Keep "expired" in
    // fourth place: `cases[3]` picks it again below to check its message.
    const cases: [string, () => Promise<string | undefined>][] = [
      ["no Authorization", async () => undefined],
      ["'Bearer ' and nothing", async () => ""],
      ["garbage", async () => "garbage"],
      ["expired", () => tokens.signAccessToken("u1001", { issuedAt: Date.now() - 3600_000, ttlSeconds: 60 })],
      ["another service's secret", async () => foreign.accessToken],
      ["alg none", async () => `${b64({ alg: "none" })}.${b64({ sub: "u1001", exp: 9e9 })}.`],
      [
        "signed with a guessed secret",
        () =>
          new SignJWT({})
            .setProtectedHeader({ alg: "HS256" })
            .setSubject("u1001")
            .setIssuer("lanternroad")
            .setAudience("lanternroad-app")
            .setIssuedAt()
            .setExpirationTime("1h")
            .sign(new TextEncoder().encode("secret")),
      ],
    ];
    for (const [label, token] of cases) {
      const answer = await service.request<Message>("POST", "/api/test/mine", { token: await token() });
      assert.equal(answer.status, 490, label);
      // The refusal holds a message and nothing else, so no `data` field can be mistaken for an
      // answer.
      assert.deepEqual(Object.keys(answer.body), ["message"], label);
    }
    const expired = await service.request<Message>("POST", "/api/test/mine", { token: await cases[3]?.[1]() });
    // An expired token gets its own wording, although its status is that of the other refusals.
    assert.match(expired.body.message, /expired/);
  });

  test("a valid access token of an unknown user, or of one whose deletion was asked for, is refused", async () => {
    // Signed with the service's own secret and not expired, so it can fail only because no such
    // user exists.
    const ghost = await service.app.tokens.signAccessToken("u999999");
    assert.equal((await service.request("POST", "/api/test/mine", { token: ghost })).status, 490);
    // The open route answers such a caller as anonymous instead of refusing with 490.
    assert.deepEqual((await service.request("GET", "/api/test/open", { token: ghost })).body, { data: null });

    const { accessToken } = await service.signIn("u1005");
    assert.equal((await service.request("POST", "/api/test/mine", { token: accessToken })).status, 200);
    assert.equal((await service.request("POST", "/api/accountdeletion/add", { token: accessToken })).status, 200);
    // At once on this instance, although the check is cached.
    assert.equal((await service.request("POST", "/api/test/mine", { token: accessToken })).status, 490);
    assert.deepEqual((await service.request("GET", "/api/test/open", { token: accessToken })).body, { data: null });
    // The change goes straight to the database, which the service does not notice by itself.
    // `forget` drops what it remembers of u1005, so that the next request reads the user anew.
    await service.db.query("UPDATE users SET deletion_requested_at = NULL WHERE uid = 'u1005'");
    service.app.activeUsers.forget("u1005");
    assert.equal((await service.request("POST", "/api/test/mine", { token: accessToken })).status, 200);
  });

  test("a tiny lifetime makes access tokens expire", async () => {
    // Lifetimes count whole seconds from a whole-second issue time, so a token of 3 s lives 2 to 3 s:
    // room for the first call on a busy machine, and expired after 3.1 s.
    const quick = await startTestService({ env: { ACCESS_TOKEN_TTL_SECONDS: "3" }, configure: authRoutes });
    try {
      const { accessToken } = await quick.signIn("u1001");
      assert.equal((await quick.request("POST", "/api/test/mine", { token: accessToken })).status, 200);
      await new Promise((resolve) => setTimeout(resolve, 3100));
      assert.equal((await quick.request("POST", "/api/test/mine", { token: accessToken })).status, 490);
    } finally {
      // Closing in `finally` matters because this service is not covered by the group's `after`;
      // left open after a failed assertion it could keep the test process running.
      await quick.close();
    }
  });

  test("open routes know a signed-in caller and ignore a token that is not ours", async () => {
    const { accessToken } = await service.signIn("u1003");
    // Issued an hour ago with a lifetime of 60 seconds, so it ran out 59 minutes ago while its
    // signature is still valid.
    const expired = await service.app.tokens.signAccessToken("u1003", { issuedAt: Date.now() - 3600_000, ttlSeconds: 60 });
    // The columns are label, bearer token, status and the user the route should see. The last is
    // undefined for the 490 case, where the body is a refusal and is not compared.
    const cases: [string, string | undefined, number, unknown][] = [
      ["signed in", accessToken, 200, { uid: "u1003" }],
      ["no header", undefined, 200, null],
      ["'Bearer ' of a signed-out cold start", "", 200, null],
      ["garbage", "garbage", 200, null],
      // Renewed by the app, then answered with the caller's own flags.
      ["expired", expired, 490, undefined],
    ];
    for (const [label, token, status, user] of cases) {
      const answer = await service.request<{ data: unknown }>("GET", "/api/test/open", { token });
      assert.equal(answer.status, status, label);
      if (status === 200) assert.deepEqual(answer.body.data, user, label);
    }
  });

  test("sign-out: never 490; with a valid bearer token every refresh token of the user is revoked", async () => {
    // Two separate sign-ins make two families, so that signing out with a bearer token can be seen
    // to reach beyond the family in use.
    const a = await service.signIn("u1004");
    const b = await service.signIn("u1004");
    const expiredBearer = await service.app.tokens.signAccessToken("u1004", { issuedAt: Date.now() - 3600_000, ttlSeconds: 60 });
    for (const [label, token] of [
      ["no bearer", undefined],
      ["'Bearer '", ""],
      ["garbage", "garbage"],
      ["expired", expiredBearer],
    ] as const) {
      // No refresh token is sent along, so with an unusable bearer token the route has nothing to
      // revoke and still answers 200.
      const answer = await service.request("POST", "/api/login/logout", { token });
      assert.equal(answer.status, 200, label);
      assert.deepEqual(answer.body, { data: null }, label);
    }
    // None of those revoked anything.
    const stillA = await refresh(service, a.refreshToken);
    assert.equal(stillA.status, 200);
    // The access token comes from the renewal of `a`, but it names the user, so the family of `b`,
    // never renewed, must end as well.
    const out = await service.request("POST", "/api/login/logout", { token: stillA.body.data.accessToken });
    assert.equal(out.status, 200);
    assert.equal((await refresh(service, stillA.body.data.refreshToken)).status, 495);
    assert.equal((await refresh(service, b.refreshToken)).status, 495);

    // A client that names its refresh token revokes its family without a bearer token.
    const c = await service.signIn("u1004");
    assert.equal((await service.request("POST", "/api/login/logout", { body: { refreshToken: c.refreshToken } })).status, 200);
    assert.equal((await refresh(service, c.refreshToken)).status, 495);
  });

  test("bad bodies answer 400 with the schema's message", async () => {
    // `raw` is text sent as it stands, for JSON that cannot be parsed; `body` is a value to be
    // serialised. The last refresh case has neither and checks that a missing body is refused like
    // a wrong one.
    const cases: { path: string; body?: unknown; raw?: string; message: RegExp }[] = [
      { path: "/api/login/google", body: {}, message: /idToken/ },
      { path: "/api/login/google", body: { idToken: 5, platform: "android" }, message: /body\/idToken must be string/ },
      { path: "/api/login/google", body: { idToken: "", platform: "android" }, message: /idToken/ },
      { path: "/api/login/google", body: { idToken: "x" }, message: /platform/ },
      { path: "/api/login/google", body: { idToken: "x", platform: "symbian" }, message: /platform/ },
      { path: "/api/login/google", body: { idToken: ["x"], platform: "android" }, message: /idToken/ },
      { path: "/api/login/google", raw: '{"idToken":', message: /JSON/ },
      { path: "/api/login/google", body: ["x"], message: /object/ },
      { path: "/api/login/apple", body: { platform: "android" }, message: /identityToken/ },
      {
        path: "/api/login/apple",
        body: { platform: "android", identityToken: "x", givenName: 5 },
        message: /givenName must be string,null/,
      },
      { path: "/api/login/apple", body: { platform: "android", identityToken: "x", email: true }, message: /email/ },
      { path: "/api/login/refreshtoken", body: {}, message: /refreshToken/ },
      { path: "/api/login/refreshtoken", body: { refreshToken: 5 }, message: /refreshToken must be string,null/ },
      { path: "/api/login/refreshtoken", body: { refreshToken: false }, message: /refreshToken/ },
      { path: "/api/login/refreshtoken", message: /object/ },
      { path: "/api/login/logout", body: { refreshToken: 5 }, message: /refreshToken/ },
    ];
    for (const { path, body, raw, message } of cases) {
      const answer = await service.request<Message>("POST", path, { body, rawBody: raw });
      // The label carries the request itself, because many cases share a path and the path alone
      // would not tell which one failed.
      const label = `${path} ${raw ?? JSON.stringify(body)}`;
      assert.equal(answer.status, 400, label);
      assert.match(answer.body.message, message, label);
    }
  });

  test("account deletion: signed in only; revokes the sign-in until the user signs in again", async () => {
    // The first call has no token: deletion, unlike sign-out, insists on a signed-in user.
    assert.equal((await service.request("POST", "/api/accountdeletion/add")).status, 490);
    const dev = await startTestService({ env: { DEV_IDENTITY_PROVIDER: "on" } });
    try {
      // Each call asks for a fresh ID token for the same person, so a repeated uid means that the
      // user was found again and not newly made.
      const signInAs = async () => {
        const idToken = await devIdToken(dev, { nickname: "Leaving Soon", email: "leaving@example.com" });
        return (await dev.request<{ data: SignInResult }>("POST", "/api/login/google", { body: { idToken, platform: "android" } })).body
          .data;
      };
      const user = await signInAs();
      const deleted = await dev.request("POST", "/api/accountdeletion/add", { token: user.accessToken });
      assert.equal(deleted.status, 200);
      assert.equal((await refresh(dev, user.refreshToken)).status, 495);
      // Within 30 days a sign-in cancels the deletion.
      const back = await signInAs();
      assert.equal(back.uid, user.uid);
      const [row] = await dev.db.query<{ deletion_requested_at: Date | null }>("SELECT deletion_requested_at FROM users WHERE uid = $1", [
        user.uid,
      ]);
      // A missing row fails here too: `row?.` would give undefined, which strict comparison does
      // not take for null.
      assert.equal(row?.deletion_requested_at, null);

      await dev.request("POST", "/api/accountdeletion/add", { token: back.accessToken });
      // The deletion was asked for a moment ago, so the purge must leave the user and the tokens
      // alone.
      assert.deepEqual(await purgeAccounts(dev.app), { users: 0, tokens: 0 });
      // Moves the request to 31 days ago, one day past the 30 in which a sign-in could cancel it.
      await dev.db.query("UPDATE users SET deletion_requested_at = now() - interval '31 days' WHERE uid = $1", [user.uid]);
      assert.equal((await purgeAccounts(dev.app)).users, 1);
      assert.deepEqual(await dev.db.query("SELECT 1 FROM refresh_tokens WHERE uid = $1", [user.uid]), []);
      // The same name and address now make a new user, which shows that the purge also removed
      // what linked this person to the old uid.
      assert.notEqual((await signInAs()).uid, user.uid);
    } finally {
      await dev.close();
    }
  });
});

describe("Apple's form post", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ env: { APPLE_RETURN_URL: "lanternroad://signinwithapple/done" } });
  });
  after(() => service.close());

  test("is passed on to the app's return address, posted or in a query, without a signature", async () => {
    // The `user` value is JSON with quotes, braces and colons, so the comparison below also tests
    // that the values are encoded properly on their way through the redirect.
    const fields = { code: "c1f2", id_token: "eyJ.x.y", state: "s-9", user: '{"name":{"firstName":"Ana","lastName":"Souza"}}' };
    const posted = await fetch(`${service.url}/api/auth/signinwithapple`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields),
      redirect: "manual",
    });
    const got = await fetch(`${service.url}/api/auth/signinwithapple?${new URLSearchParams({ error: "user_cancelled_authorize" })}`, {
      redirect: "manual",
    });
    for (const [response, expected] of [
      [posted, fields],
      [got, { error: "user_cancelled_authorize" }],
    ] as const) {
      assert.equal(response.status, 303);
      const target = new URL(response.headers.get("location") ?? "");
      assert.equal(`${target.protocol}//${target.host}${target.pathname}`, "lanternroad://signinwithapple/done");
      // Comparing all parameters at once shows that none is lost, changed or added; for the second
      // request that means the error alone.
      assert.deepEqual(Object.fromEntries(target.searchParams), expected);
    }
  });

  test("JSON routes elsewhere still refuse form bodies", async () => {
    // Form parsing must stay limited to the routes that need it. Here the content type is refused
    // with 415 before the body is checked against the schema.
    const answer = await service.request("POST", "/api/login/refreshtoken", {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      rawBody: "refreshToken=x",
    });
    assert.equal(answer.status, 415);
  });
});

describe("logs over sign-in, renewal and sign-out", () => {
  const lines: string[] = [];
  let service: TestService;
  before(async () => {
    // The log goes into an array instead of the console, so the test can search everything the
    // service wrote from its start.
    service = await startTestService({ env: { DEV_IDENTITY_PROVIDER: "on" }, logStream: { write: (line) => void lines.push(line) } });
  });
  after(() => service.close());

  test("hold no token values", async () => {
    const secrets: string[] = [];
    // Remembers a value for the search at the end and returns it unchanged with its type, so that
    // it can wrap an expression in place. Empty and missing values are skipped, since an empty
    // string would be found in any log.
    const keep = <T extends string | null | undefined>(value: T): T => {
      if (value) secrets.push(value);
      return value;
    };
    const back = await choose(service, { account: "u1002" });
    const idToken = keep(back.searchParams.get("id_token")) ?? "";
    const signedIn = await service.request<{ data: SignInResult }>("POST", "/api/login/google", { body: { idToken, platform: "android" } });
    keep(signedIn.body.data.accessToken);
    keep(signedIn.body.data.refreshToken);
    const renewed = await refresh(service, signedIn.body.data.refreshToken);
    keep(renewed.body.data.accessToken);
    keep(renewed.body.data.refreshToken);
    // A refused renewal and a refused sign-in log their failure, not what was sent.
    await refresh(service, signedIn.body.data.refreshToken);
    await service.request("POST", "/api/login/apple", { body: { platform: "android", identityToken: keep("eyJhbGciOiJub25lIn0.e30.") } });
    const appleCode = keep("c0de-from-apple");
    await fetch(`${service.url}/api/auth/signinwithapple?code=${appleCode}&id_token=${idToken}`, { redirect: "manual" });
    const answer = await service.request("POST", "/api/login/logout", { token: renewed.body.data.accessToken });
    assert.equal(answer.status, 200);
    const [timestamp, nonce] = [String(Date.now()), randomUUID()];
    // The signature is worked out here from the same timestamp and nonce that the request below is
    // given, so that it can be searched for afterwards. The signed path leaves out the /api
    // prefix.
    keep(signature("GET", "/base/adpics", timestamp, nonce));
    const banners = await service.request("GET", "/api/base/adpics", { token: renewed.body.data.accessToken, timestamp, nonce });
    assert.equal(banners.status, 200);

    const log = lines.join("");
    // These two matches show that sign-ins and request headers do reach the captured log. Without
    // them the search below would also pass on an empty one.
    assert.match(log, /signed in/);
    assert.match(log, /"authorization":"\[redacted\]"/);
    // One ID token, two access tokens, two refresh tokens, the Apple identity token, the Apple
    // code and the signature make 8. A step that returned nothing would lower the count instead of
    // going unnoticed.
    assert.equal(secrets.length, 8);
    // The failure messages show the first 12 characters at most, enough to recognise the value
    // without printing a whole long token into the test output.
    for (const secret of secrets) {
      assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}...`);
      // Nor a recognisable part of one (a JWT's signature, a refresh token's first half).
      assert.ok(!log.includes(secret.slice(-20)), `the log holds the end of ${secret.slice(0, 12)}...`);
    }
  });
});

describe("sign-in settings", () => {
  test("are read from the environment", () => {
    // The environment is passed in as an object, so variables set on the machine that runs the
    // tests do not affect the defaults checked here.
    const defaults = loadSettings({});
    assert.equal(defaults.accessTokenTtlSeconds, 900);
    assert.equal(defaults.devIdentityProvider, false);
    assert.deepEqual(defaults.googleClientIds, []);
    const set = loadSettings({
      ACCESS_TOKEN_TTL_SECONDS: "60",
      GOOGLE_CLIENT_IDS: " a.apps.googleusercontent.com, b ,",
      DEV_IDENTITY_PROVIDER: "on",
    });
    assert.equal(set.accessTokenTtlSeconds, 60);
    // The list is split at commas, each entry is trimmed and empty ones are dropped, so the
    // trailing comma does not become a third client ID that is an empty string.
    assert.deepEqual(set.googleClientIds, ["a.apps.googleusercontent.com", "b"]);
    assert.equal(set.devIdentityProvider, true);
    // A bad value must stop the loading with an error that names its variable, instead of falling
    // back to the default: zero, a number with a unit, an unknown switch word and an address that
    // is not HTTP.
    for (const [env, message] of [
      [{ ACCESS_TOKEN_TTL_SECONDS: "0" }, /ACCESS_TOKEN_TTL_SECONDS/],
      [{ ACCESS_TOKEN_TTL_SECONDS: "15m" }, /ACCESS_TOKEN_TTL_SECONDS/],
      [{ DEV_IDENTITY_PROVIDER: "maybe" }, /DEV_IDENTITY_PROVIDER/],
      [{ GOOGLE_JWKS_URL: "ftp://keys.example" }, /GOOGLE_JWKS_URL/],
    ] as const) {
      assert.throws(() => loadSettings(env), message);
    }
  });
});

/**
 * Encodes one part of a JWT by hand, because the test needs an unsigned token. The caller joins a
 * header and a payload with a dot and ends with another, which leaves the signature part empty.
 */
function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}
