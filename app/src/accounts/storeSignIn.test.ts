/*
 * Signs in against a test HTTP server and checks what reaches the plain and secure stores, in what
 * order, and what remains after a failure. Each test calls signIn, which hands back the request
 * layer together with the still pending store step, so a test can alter the stores first. The
 * server answers with whatever the shared data variable holds, so the tests have to run one after
 * another.
 */
import { PrefKeys } from "../core/preferences";
import { apiClient } from "../net/apiClient";
import { loginGoogle } from "../records/api";
import { requestLayer, settleOverlays } from "../testing/requestLayer";
import { RecordReadError } from "../net/records";
import { sendJson, startServer } from "../testing/httpServer";
import { accessTokenManager } from "../net/accessTokenManager";
import { storeSignIn } from "./storeSignIn";
import { isSignedIn, userProfile } from "./userProfile";

const answer = { uid: "u1", nickname: "Ann", avatar_url: "http://img/a.png", email: "a@x", accessToken: "a1", refreshToken: "r1" };

let server: Awaited<ReturnType<typeof startServer>>;
let data: unknown;
beforeAll(async () => {
  server = await startServer((_req, res) => sendJson(res, 200, { data }));
});
afterAll(async () => {
  settleOverlays();
  apiClient.set(undefined);
  await server.close();
});

// The sign-in call through the app's request layer, its answer stored as the login page does.
async function signIn(answerData: unknown) {
  const layer = await requestLayer(server.url);
  apiClient.set(layer.client);
  data = answerData;
  // Returned unawaited inside an object: returned bare, the promise would be waited for by
  // awaiting signIn, and tests could not wrap or break the stores before the first write.
  const stored = loginGoogle("google-id-token").then(storeSignIn);
  return { ...layer, stored };
}

describe("storing a sign-in", () => {
  test("a complete answer stores the profile and the tokens", async () => {
    const { secure, plain, stored } = await signIn(answer);
    await stored;
    expect(isSignedIn()).toBe(true);
    expect(userProfile.get().avatarUrl()).toBe("http://img/a.png");
    expect(accessTokenManager.get().accessToken).toBe("a1");
    expect(secure.data.get(PrefKeys.refreshToken)).toBe("r1");
    expect(plain.data.get(PrefKeys.userUid)).toBe(JSON.stringify("u1"));
  });

  test("the profile is written before the tokens, each key after the previous one", async () => {
    const { secure, plain, stored } = await signIn(answer);
    const order: string[] = [];
    // Both stores push into one list, which shows the order across them. The bind keeps the
    // original write attached to its store once the property is replaced.
    for (const store of [plain, secure]) {
      const write = store.write.bind(store);
      store.write = async (key: string, value: string) => {
        order.push(key);
        await write(key, value);
      };
    }
    await stored;
    expect(order).toEqual([
      PrefKeys.userUid,
      PrefKeys.userNickname,
      PrefKeys.userAvatar,
      PrefKeys.userEmail,
      PrefKeys.accessToken,
      PrefKeys.refreshToken,
    ]);
  });

  test("a profile that cannot be stored leaves no tokens behind: the user is not half signed in", async () => {
    const { secure, plain, stored } = await signIn(answer);
    // The write for the uid already rejects, so save ends before it fills its fields, and
    // storeSignIn never reaches setTokens.
    plain.failWrites = true;
    await expect(stored).rejects.toThrow("storage write failed");
    expect(secure.data.size).toBe(0);
    expect(accessTokenManager.get().accessToken).not.toBe("a1");
    expect(isSignedIn()).toBe(false);
  });

  // JSON drops a key whose value is undefined, so the first case really is sent without
  // refreshToken.
  test.each([
    ["without refreshToken", { ...answer, refreshToken: undefined }],
    ["with a numeric uid", { ...answer, uid: 7 }],
    ["that is not an object", ["u1"]],
  ])("an answer %s fails and stores nothing", async (_name, answerData) => {
    const { secure, plain, stored } = await signIn(answerData);
    // Reading the answer fails inside loginGoogle, so storeSignIn, attached as its success
    // handler, is not called.
    await expect(stored).rejects.toBeInstanceOf(RecordReadError);
    expect(isSignedIn()).toBe(false);
    expect(secure.data.size).toBe(0);
    expect(plain.data.size).toBe(0);
  });
});
