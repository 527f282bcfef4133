// Sign-out and renewal through the app's own code against the real service: what the service
// does with what the app sends is the point here.
import { PrefKeys, preferences } from "../core/preferences";
import { envelopeData } from "../net/records";
import { requestLayer, settleOverlays } from "../testing/requestLayer";
import { startRealService, type RealService } from "../testing/realService";
import { confirmDialogs } from "../ui/confirm";
import { AccessTokenManager, accessTokenManager } from "../net/accessTokenManager";
import { readSignInResult } from "../records/signInResult";
import { signOut, signOutLocally } from "./signOut";
import { storeSignIn } from "./storeSignIn";
import { isSignedIn } from "./userProfile";

let service: RealService;
beforeAll(async () => {
  service = await startRealService();
}, 40_000);
afterAll(async () => {
  settleOverlays();
  await service.close();
});

/** A signed-in app: the request layer, and the sign-in's tokens stored as the login page does. */
async function signedInApp() {
  const layer = await requestLayer(service.url + "/api", { receiveTimeoutMs: 5000 });
  const answer = await layer.client.post("/login/google", { idToken: await service.devIdToken(), platform: "android" });
  const result = readSignInResult(envelopeData(answer.body));
  await storeSignIn(result);
  expect(isSignedIn()).toBe(true);
  return { ...layer, result };
}

/** Whether the service still renews this refresh token (a manager of its own, like another device). */
async function stillRenews(client: Awaited<ReturnType<typeof signedInApp>>["client"], refreshToken: string) {
  const answer = await client.post("/login/refreshtoken", { refreshToken }).then(
    () => true,
    // The request layer turns a 495 into a cancelled failure whose cause is 495.
    (failure: { response?: { status: number }; cause?: unknown }) => failure.response?.status ?? failure.cause,
  );
  return answer;
}

describe("sign-out against the service", () => {
  test("the old refresh token is refused after the sign-out", async () => {
    const { client, result } = await signedInApp();
    const done = signOut({ redraw: () => undefined, client });
    confirmDialogs.current()?.answer(true);
    expect(await done).toBe(true);
    expect(isSignedIn()).toBe(false);
    expect(await stillRenews(client, result.refreshToken)).toBe(495);
  });

  test("the local sign-out of account deletion revokes the refresh token too", async () => {
    const { client, result } = await signedInApp();
    await signOutLocally({ client });
    expect(preferences().getText(PrefKeys.refreshToken)).toBe("");
    expect(await stillRenews(client, result.refreshToken)).toBe(495);
  });
});

describe("renewal against the service", () => {
  test("50 tabs renewing one shared token at once end with one live pair, still signed in", async () => {
    const { client, result } = await signedInApp();
    // Tabs: each its own manager (its own memory of the tokens) over the one stored pair.
    const tabs = Array.from({ length: 50 }, () => new AccessTokenManager({ client }));
    const renewed = await Promise.all(tabs.map((tab) => tab.refreshAccessToken()));
    expect(renewed.every((token) => typeof token === "string" && token !== "")).toBe(true);
    const held = new Set(tabs.map((tab) => tab.refreshToken));
    expect(held.size).toBe(1);
    const [pair] = [...held];
    expect(pair).not.toBe(result.refreshToken);
    expect(preferences().getText(PrefKeys.refreshToken)).toBe(pair);
    // The one pair in use works: a signed-in call, then the next renewal of the first tab.
    accessTokenManager.set(tabs[0]!);
    expect((await client.get("/blocklist/all")).status).toBe(200);
    expect(await tabs[0]!.refreshAccessToken()).toEqual(expect.any(String));
    expect(tabs[0]!.refreshToken).not.toBe(pair);
  });

  test("a tab that missed two renewals of another takes their pair instead of reusing its old token", async () => {
    const { client } = await signedInApp();
    const [early, late] = [new AccessTokenManager({ client }), new AccessTokenManager({ client })];
    await early.refreshAccessToken();
    await early.refreshAccessToken();
    // The late tab still holds the first pair, whose successor is used: renewing it would end the
    // whole sign-in on the service.
    expect(await late.refreshAccessToken()).toBe(early.accessToken);
    expect(late.refreshToken).toBe(early.refreshToken);
    accessTokenManager.set(late);
    expect((await client.get("/blocklist/all")).status).toBe(200);
    expect(await early.refreshAccessToken()).toEqual(expect.any(String));
  });
});
