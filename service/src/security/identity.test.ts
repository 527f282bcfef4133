/*
 * Runs the Google and Apple verifiers against a key set served on this machine, so that real
 * signatures are checked without the providers. One key server is started first and shared: it
 * signs the tokens, and its address is given to the verifiers. The tests vary claims, key or
 * server address, then look at the identity returned or at the kind of error, "invalid" for a bad
 * token and "unavailable" for unreadable keys or missing client IDs. The test that expects a
 * single key fetch counts on the shared server, so it must stay first.
 */
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, test } from "node:test";
import type { JWTPayload } from "jose";
import { APPLE_ISSUER, appleVerifier, googleVerifier, IdentityError } from "./identity.ts";
import { startLocalJwks, type LocalJwks } from "./localJwks.ts";

const CLIENT = "123-web.apps.googleusercontent.com";
const now = () => Math.floor(Date.now() / 1000);

/**
 * Turns an expected rejection into a value whose problem and message can be checked. The fail call
 * stands after the try, because inside it the catch would take its AssertionError for an error of
 * the wrong class.
 */
async function refusal(promise: Promise<unknown>): Promise<IdentityError> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof IdentityError, String(error));
    return error;
  }
  assert.fail("the token was accepted");
}

describe("identity tokens verified against the provider's key set", () => {
  let keys: LocalJwks;
  before(async () => {
    keys = await startLocalJwks();
  });
  after(() => keys.close());

  // The verifier requires iat and exp, which are absent here, so keys.sign has to add them where a
  // case does not set its own.
  const google = { iss: "https://accounts.google.com", aud: CLIENT, sub: "10769150350006150715113082367" };

  test("accepts a Google token for one of our client IDs and reads the person", async () => {
    const verifier = googleVerifier(["other-client", CLIENT], keys.url);
    for (const iss of ["https://accounts.google.com", "accounts.google.com"]) {
      const token = await keys.sign({ ...google, iss, email: "ana@example.com", name: "Ana Silva", given_name: "Ana" });
      // The strict comparison tells an absent key from an undefined one, so familyName has to be
      // listed.
      assert.deepEqual(await verifier.verify(token), {
        provider: "google",
        subject: google.sub,
        email: "ana@example.com",
        name: "Ana Silva",
        givenName: "Ana",
        familyName: undefined,
      });
    }
    // The key set is fetched once and kept.
    assert.equal(keys.fetches, 1);
  });

  test("accepts an Apple token with Apple's issuer", async () => {
    const verifier = appleVerifier(["com.lanternroad.app"], keys.url);
    const token = await keys.sign({
      iss: APPLE_ISSUER,
      aud: "com.lanternroad.app",
      sub: "001234.abcd.0042",
      email: "x@privaterelay.appleid.com",
    });
    const identity = await verifier.verify(token);
    assert.equal(identity.provider, "apple");
    assert.equal(identity.subject, "001234.abcd.0042");
    assert.equal(identity.email, "x@privaterelay.appleid.com");
  });

  test("refuses tokens that fail a check", async () => {
    const verifier = googleVerifier([CLIENT], keys.url);
    // The expired token ended 3600 s ago, far beyond the verifier's clock tolerance of 30 s. An
    // undefined sub disappears when the claims become JSON, so the token lacks the claim entirely.
    const cases: { label: string; claims: JWTPayload; stranger?: boolean; kid?: string; reason: RegExp }[] = [
      { label: "another app's audience", claims: { ...google, aud: "someone-else" }, reason: /aud/ },
      { label: "another issuer", claims: { ...google, iss: "https://evil.example" }, reason: /iss/ },
      { label: "Apple's issuer at the Google route", claims: { ...google, iss: APPLE_ISSUER }, reason: /iss/ },
      { label: "expired", claims: { ...google, iat: now() - 7200, exp: now() - 3600 }, reason: /expired/ },
      { label: "signed with another key", claims: google, stranger: true, reason: /signature/ },
      { label: "no subject", claims: { ...google, sub: undefined }, reason: /sub/ },
    ];
    for (const { label, claims, stranger, reason } of cases) {
      const token = await keys.sign(claims, stranger ? { key: await keys.strangerKey() } : {});
      const error = await refusal(verifier.verify(token));
      assert.equal(error.problem, "invalid", label);
      assert.match(error.message, reason, label);
      assert.ok(!error.message.includes(token), label);
    }
    // Replaces the part between the two dots, the claims, and keeps the header and signature,
    // which then no longer match.
    const tampered = (await keys.sign(google)).replace(
      /\.[^.]+\./,
      `.${Buffer.from(JSON.stringify({ ...google, sub: "1" })).toString("base64url")}.`,
    );
    assert.equal((await refusal(verifier.verify(tampered))).problem, "invalid");
    assert.equal((await refusal(verifier.verify("not-a-jwt"))).problem, "invalid");
  });

  test("an unreachable or broken key server is 'unavailable', not a refused token", async () => {
    const broken = http.createServer((_request, response) => response.writeHead(500).end("down"));
    await new Promise<void>((resolve) => broken.listen(0, "127.0.0.1", resolve));
    const brokenUrl = `http://127.0.0.1:${(broken.address() as AddressInfo).port}/certs`;
    // Opening and closing a server yields a port where nothing listens. Its address is read before
    // the close, since a closed server has none.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/certs`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    try {
      const token = await keys.sign(google);
      for (const url of [brokenUrl, closedUrl]) {
        const error = await refusal(googleVerifier([CLIENT], url).verify(token));
        assert.equal(error.problem, "unavailable", url);
      }
    } finally {
      await new Promise<void>((resolve) => broken.close(() => resolve()));
    }
  });

  test("without client IDs nothing is accepted", async () => {
    // The token itself is good: the empty client list alone causes the refusal, before any key is
    // fetched.
    const token = await keys.sign(google);
    const error = await refusal(googleVerifier([], keys.url).verify(token));
    assert.equal(error.problem, "unavailable");
    assert.match(error.message, /not set up/);
  });
});
