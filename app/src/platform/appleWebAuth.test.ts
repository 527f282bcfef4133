/*
 * Tests the two pure halves of the web sign-in without opening a browser: the address built for a
 * request, and the credential read from the parameters that come back. The state "s-1" ties them
 * together, since it goes out in the address and an answer counts only if it carries the same
 * value.
 */
import { APPLE_AUTHORIZE_URL, appleAuthorizeUrl, readAppleAnswer } from "./appleWebAuth";

// Apple's web authorization (Android): the page must be asked to post its answer to the service's
// redirect endpoint (form_post), which hands it back to the app; any other mode sends the answer
// elsewhere and the sign-in never ends.

describe("Apple's web authorization", () => {
  const url = new URL(
    appleAuthorizeUrl({ clientId: "com.example.web", redirectUri: "https://svc.example/api/auth/signinwithapple", state: "s-1" }),
  );

  test.each([
    ["client_id", "com.example.web"],
    ["redirect_uri", "https://svc.example/api/auth/signinwithapple"],
    ["scope", "email name"],
    ["response_type", "code id_token"],
    ["response_mode", "form_post"],
    ["state", "s-1"],
  ])("asks with %s = %s", (name, value) => {
    expect(url.origin + url.pathname).toBe(APPLE_AUTHORIZE_URL);
    // getAll also fails a parameter that appears twice. The values are compared decoded, so the
    // "+" that URLSearchParams writes for the space in "email name" does not matter.
    expect(url.searchParams.getAll(name)).toEqual([value]);
  });

  test.each<[string, Record<string, string>, object]>([
    [
      "a first authorization, with the name",
      { id_token: "t", code: "c", state: "s-1", user: JSON.stringify({ name: { firstName: "Mei", lastName: "Lin" }, email: "m@x" }) },
      { identityToken: "t", authorizationCode: "c", givenName: "Mei", familyName: "Lin", email: "m@x" },
    ],
    [
      "a later one, without the name",
      { id_token: "t", code: "c", state: "s-1" },
      { identityToken: "t", authorizationCode: "c", givenName: null, familyName: null, email: null },
    ],
    ["one without a code", { id_token: "t", state: "s-1" }, { identityToken: "t", authorizationCode: null }],
    ["an unreadable user", { id_token: "t", code: "c", state: "s-1", user: "{" }, { identityToken: "t", givenName: null }],
  ])("reads %s", (_label, params, expected) => {
    // toMatchObject ignores fields a row leaves out, so the last two rows check only what they
    // name.
    expect(readAppleAnswer(params, "s-1")).toMatchObject(expected);
  });

  test.each([
    ["an error", { error: "user_cancelled_authorize", state: "s-1" }],
    ["another attempt's state", { id_token: "t", code: "c", state: "s-2" }],
  ])("refuses %s", (_label, params) => {
    // The first row has the right state and fails on its error alone; the second is a complete
    // answer that fails only on "s-2".
    expect(() => readAppleAnswer(params, "s-1")).toThrow();
  });
});
