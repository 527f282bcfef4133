/*
 * Checks that a sign-in answer is read in full before any part of it is stored: a readable one
 * reaches the profile and the tokens, an unreadable one leaves both stores empty. The answers are
 * handed straight to storeSignIn instead of being fetched, and requestLayer supplies the stores
 * that are inspected.
 */
import { PrefKeys } from "../app/preferences";
import { requestLayer } from "../net/interceptors/testSupport";
import { RecordReadError } from "../net/records";
import { accessTokenManager } from "./accessTokenManager";
import { storeSignIn } from "./signInResult";
import { isSignedIn, userProfile } from "./userProfile";

const answer = { uid: "u1", nickname: "Ann", avatar_url: "http://img/a.png", email: "a@x", accessToken: "a1", refreshToken: "r1" };

describe("storing a sign-in answer", () => {
  test("a complete answer stores the profile and the tokens", async () => {
    const { secure, plain } = await requestLayer("http://127.0.0.1:9");
    await storeSignIn(answer);
    expect(isSignedIn()).toBe(true);
    expect(userProfile.get().avatarUrl()).toBe("http://img/a.png");
    expect(accessTokenManager.get().accessToken).toBe("a1");
    expect(secure.data.get(PrefKeys.refreshToken)).toBe("r1");
    // The plain store holds values as JSON text, so the uid is compared with its quotes, while the
    // secure store holds the refresh token as it is.
    expect(plain.data.get(PrefKeys.userUid)).toBe(JSON.stringify("u1"));
  });

  test.each([
    ["without refreshToken", { ...answer, refreshToken: undefined }],
    ["with a numeric uid", { ...answer, uid: 7 }],
    ["without email", { ...answer, email: undefined }],
    ["that is not an object", ["u1"]],
  ])("an answer %s fails and stores nothing", async (_name, data) => {
    const { secure, plain } = await requestLayer("http://127.0.0.1:9");
    await expect(storeSignIn(data)).rejects.toBeInstanceOf(RecordReadError);
    expect(secure.data.size).toBe(0);
    expect(plain.data.size).toBe(0);
    expect(isSignedIn()).toBe(false);
  });
});
