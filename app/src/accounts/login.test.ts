/*
 * Drives LoginController through whole sign-ins against a local HTTP server, with fakes in place
 * of Google, Apple, the browser and navigation. Each test calls setUp for a fresh controller, runs
 * a flow, then checks what was posted, stored, shown as a toast and asked of navigation. The
 * server and its answer variable are shared by the tests, and setUp puts both back to the
 * successful case, so a test that wants another reply must set it after setUp.
 */
import { captureDebugLog } from "../core/log";
import { PrefKeys } from "../core/preferences";
import type { AppleCredential, AppleSignInClient, AppleSignInRequest } from "../platform/appleSignIn.types";
import type { GoogleAccount, GoogleSignInClient } from "../platform/googleSignIn.types";
import { SignInCancelled, type SignInBrowser } from "../platform/signInBrowser.types";
import { serverEndpoints } from "../core/endpoints";
import { sendJson } from "../testing/httpServer";
import { requestLayer, serviceDouble, settleOverlays } from "../testing/requestLayer";
import { overlay } from "../core/toast";
import { LoginController, type LegalPage, type LoginDeps } from "./login";
import { isSignedIn } from "./userProfile";

/**
 * A complete, valid answer, which the failure cases below spoil one field at a time. avatar_url is
 * null on purpose of no other field: the Google test still expects six stored keys, so a null
 * picture must leave its key behind too.
 */
const SIGNED_IN = {
  uid: "u7",
  nickname: "Mei",
  avatar_url: null,
  email: "mei@example.com",
  accessToken: "access-7",
  refreshToken: "refresh-7",
};

/**
 * Read when a request arrives, not when the server is made, so assigning it in the middle of a
 * test changes the next reply. The sign-in options path has its own fixed reply and ignores it.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { data: SIGNED_IN } };
const service = serviceDouble((req, res) => {
  if (req.path === "/base/signin") return sendJson(res, 200, { data: { dev_identity_chooser: null } });
  sendJson(res, answer.status, answer.body);
});

afterAll(() => settleOverlays());

/**
 * The order matters to the comparisons: stored() filters this list, so its result follows this
 * order whatever order the controller wrote the keys in.
 */
const SIX_KEYS = [
  PrefKeys.userUid,
  PrefKeys.userNickname,
  PrefKeys.userAvatar,
  PrefKeys.userEmail,
  PrefKeys.accessToken,
  PrefKeys.refreshToken,
];

/**
 * signIn records the client id and then, by the comma expression, returns result(). Taking a
 * function rather than a promise means a rejection comes into being only when sign-in is asked
 * for, not while the test tables are built, where it would count as unhandled.
 */
function fakeGoogle(result: () => Promise<GoogleAccount>): GoogleSignInClient & { ids: string[] } {
  const ids: string[] = [];
  return { ids, prepare: () => undefined, signIn: (id) => (ids.push(id), result()) };
}

function fakeApple(result: () => Promise<AppleCredential>): AppleSignInClient & { requests: AppleSignInRequest[] } {
  const requests: AppleSignInRequest[] = [];
  return { requests, prepare: () => undefined, signIn: (request) => (requests.push(request), result()) };
}

/**
 * Builds the controller with working defaults; deps is spread last, so a test replaces just the
 * parts it names. The returned helpers read the stores, toasts and requests at the time they are
 * called, so call them after the flow has finished.
 */
async function setUp(deps: Partial<LoginDeps> = {}) {
  answer = { status: 200, body: { data: SIGNED_IN } };
  const layer = await requestLayer(service.server.url);
  // Changes the current endpoints object in place, so that the legal pages' addresses and Apple's
  // redirect address point at the local server.
  Object.assign(serverEndpoints.get(), { api: service.server.url, appleRedirect: service.server.url });
  // The server outlives each test, so its record is emptied here; otherwise posted() would also
  // report the requests of earlier tests.
  service.server.requests.length = 0;
  const nav = { backs: [] as unknown[], resets: [] as string[], legal: [] as LegalPage[] };
  const controller = new LoginController({
    google: fakeGoogle(async () => ({ idToken: "google-id-token", name: "Mei", email: "mei@example.com" })),
    apple: fakeApple(async () => ({
      identityToken: "apple-id",
      authorizationCode: "code",
      givenName: null,
      familyName: null,
      email: null,
    })),
    signInOptions: async () => ({ devIdentityChooser: null }),
    googleServerClientId: "server-client-id",
    appleServiceId: "apple-service-id",
    back: (result) => nav.backs.push(result),
    resetTo: (route) => nav.resets.push(route),
    openLegalPage: (page) => nav.legal.push(page),
    // A fixed state lets the tests compare it exactly, and lets the fake browser answer with a
    // matching or a foreign one.
    newState: () => "state-1",
    ...deps,
  });
  controller.open();
  // A key counts as stored whichever of the two stores holds it, so these tests do not pin down
  // which values go to the secure one.
  const stored = () => SIX_KEYS.filter((key) => layer.plain.data.has(key) || layer.secure.data.has(key));
  const toasts = () => overlay.history().map((toast) => `${toast.kind}:${toast.text}`);
  // Looks at POST requests alone, so reads such as the sign-in options would not disturb the
  // comparisons.
  const posted = () =>
    service.server.requests
      .filter((req) => req.method === "POST")
      .map((req) => ({ path: req.path, body: JSON.parse(req.body) as unknown }));
  return { controller, nav, stored, toasts, posted };
}

describe("the agreement", () => {
  test.each(["google", "apple"] as const)(
    "unticked, %s shows the dialog; Cancel leaves the box unticked and starts nothing",
    async (provider) => {
      const { controller, nav, posted } = await setUp();
      await controller.press(provider);
      expect(controller.agreementFor).toBe(provider);
      controller.dismissAgreement();
      expect(controller.agreementFor).toBeUndefined();
      expect(controller.agreed).toBe(false);
      expect(posted()).toEqual([]);
      expect(nav).toMatchObject({ backs: [], resets: [] });
    },
  );

  test("Agree ticks the box and starts the pressed provider's flow at once", async () => {
    const apple = fakeApple(async () => ({
      identityToken: "apple-id",
      authorizationCode: "code",
      givenName: null,
      familyName: null,
      email: null,
    }));
    const { controller, posted, nav } = await setUp({ apple });
    await controller.press("apple");
    let redraws = 0;
    // Subscribed after the press, so the redraw that opened the dialog is not counted.
    controller.subscribe(() => redraws++);
    // Left unawaited so that the next three checks see the state right after the call: box ticked,
    // dialog gone, and both shown by a single redraw before the sign-in has finished.
    const flow = controller.agree();
    expect(controller.agreed).toBe(true);
    expect(controller.agreementFor).toBeUndefined();
    expect(redraws).toBe(1);
    await flow;
    expect(apple.requests).toEqual([
      { clientId: "apple-service-id", redirectUri: `${service.server.url}/auth/signinwithapple`, state: "state-1" },
    ]);
    expect(posted().map((p) => p.path)).toEqual(["/login/apple"]);
    expect(nav.resets).toEqual(["/"]);
  });

  test("ticked, a press starts the flow without asking", async () => {
    const { controller, posted } = await setUp();
    controller.toggleAgreement();
    await controller.press("google");
    expect(controller.agreementFor).toBeUndefined();
    expect(posted()).toEqual([{ path: "/login/google", body: { idToken: "google-id-token", platform: "android" } }]);
  });

  test("the legal links open the service's pages", async () => {
    const { controller, nav } = await setUp();
    controller.openTerms();
    controller.openPrivacy();
    expect(nav.legal).toEqual([
      { title: "Terms of Service", address: `${service.server.url}/base/terms` },
      { title: "Privacy Policy", address: `${service.server.url}/base/privacy` },
    ]);
  });
});

describe("signing in", () => {
  test("Google: the profile, then the tokens, the toast, and a fresh shell; the log names no token", async () => {
    const google = fakeGoogle(async () => ({ idToken: "google-id-token", name: "Mei", email: "mei@example.com" }));
    const { controller, nav, stored, toasts } = await setUp({ google });
    // Capturing starts after setUp, because the log is compared line for line and lines from the
    // preparation would break the match. Calling signInWithGoogle directly skips the agreement,
    // which has its own tests above.
    const log = captureDebugLog();
    await controller.signInWithGoogle();
    log.stop();
    expect(google.ids).toEqual(["server-client-id"]);
    expect(stored()).toEqual(SIX_KEYS);
    expect(isSignedIn()).toBe(true);
    expect(overlay.get().loading).toBeUndefined();
    expect(toasts()).toEqual(["success:Login Success!"]);
    expect(nav).toMatchObject({ resets: ["/"], backs: [] });
    expect(log.lines).toEqual(["开始google登录", "google登录成功, Mei <mei@example.com>", "Tokens set"]);
    expect(log.lines.join("\n")).not.toMatch(/google-id-token|access-7|refresh-7/);
  });

  // Apple gives the name and email only the first time a person authorizes an app, so later
  // sign-ins carry none. toEqual tells null from a missing field, so the fields must be sent as
  // explicit nulls, userIdentifier included.
  test("Apple after the first authorization sends the three nulls", async () => {
    const { controller, posted } = await setUp();
    await controller.signInWithApple();
    expect(posted()).toEqual([
      {
        path: "/login/apple",
        body: {
          platform: "android",
          identityToken: "apple-id",
          authorizationCode: "code",
          userIdentifier: null,
          givenName: null,
          familyName: null,
          email: null,
        },
      },
    ]);
  });

  test("Apple without an authorization code sends null for it, not an empty code", async () => {
    const apple = fakeApple(async () => ({
      identityToken: "apple-id",
      authorizationCode: null,
      givenName: null,
      familyName: null,
      email: null,
    }));
    const { controller, posted, nav } = await setUp({ apple });
    await controller.signInWithApple();
    expect(posted()).toMatchObject([{ path: "/login/apple", body: { identityToken: "apple-id", authorizationCode: null } }]);
    expect(nav.resets).toEqual(["/"]);
  });

  // Each row is a label, the replaced parts and the service's reply. With undefined as the reply
  // the service would still answer successfully, so the failure has to come from the Google step.
  // JSON cannot carry undefined, so the refreshToken row sends a body without that field.
  const failures: [string, Partial<LoginDeps>, { status: number; body: unknown } | undefined][] = [
    ["Google's chooser cancelled", { google: fakeGoogle(() => Promise.reject(new SignInCancelled())) }, undefined],
    ["Google without an ID token", { google: fakeGoogle(async () => ({ idToken: null, name: null, email: "x@y" })) }, undefined],
    ["an answer without refreshToken", {}, { status: 200, body: { data: { ...SIGNED_IN, refreshToken: undefined } } }],
    ["an answer with a number for uid", {}, { status: 200, body: { data: { ...SIGNED_IN, uid: 7 } } }],
    ["an answer with no data", {}, { status: 200, body: {} }],
    ["a refusal by the service", {}, { status: 401, body: { message: "The google identity token was refused" } }],
  ];
  test.each(failures)("%s: Login Failed!, back(false), nothing stored", async (_label, deps, reply) => {
    const { controller, nav, stored, toasts } = await setUp(deps);
    // Has to follow setUp, which has just put the successful answer back.
    if (reply) answer = reply;
    await controller.signInWithGoogle();
    expect(stored()).toEqual([]);
    expect(isSignedIn()).toBe(false);
    expect(overlay.get().loading).toBeUndefined();
    // One general text for all the rows: even the refusal's own message from the service is not
    // shown.
    expect(toasts()).toEqual(["error:Login Failed!"]);
    expect(nav).toMatchObject({ backs: [false], resets: [] });
  });

  test.each([
    ["Apple cancelled", () => Promise.reject(new SignInCancelled())],
    [
      "Apple without an identity token",
      async () => ({ identityToken: null, authorizationCode: "c", givenName: null, familyName: null, email: null }),
    ],
  ] as const)("%s fails before anything is sent", async (_label, result) => {
    const { controller, nav, posted, toasts } = await setUp({ apple: fakeApple(result) });
    await controller.signInWithApple();
    expect(posted()).toEqual([]);
    expect(toasts()).toEqual(["error:Login Failed!"]);
    expect(nav.backs).toEqual([false]);
  });
});

describe("the development identity provider", () => {
  // Plays the browser window: records the address it was asked to open and answers at once with
  // what answerFor makes of it. The redirect check runs inside the sign-in, so a mismatch rejects
  // authorize and shows up as a failed login.
  function fakeBrowser(answerFor: (url: URL) => Record<string, string>): SignInBrowser & { opened: URL[] } {
    const opened: URL[] = [];
    return {
      opened,
      returnUrl: () => "lanternroad://signin",
      authorize: async (url, returnUrl) => {
        const parsed = new URL(url);
        expect(parsed.searchParams.get("redirect_uri")).toBe(returnUrl);
        opened.push(parsed);
        return answerFor(parsed);
      },
    };
  }
  // Never contacted: the fake browser just parses the address, so it only has to be a valid URL.
  const chooser = "http://127.0.0.1:1/dev-identity/choose";
  // Shaped like an ID token, three parts joined by dots. The app reads the name and email from the
  // middle part and does not look at the last, so any text will do there.
  const devToken = ["e30", btoa(JSON.stringify({ name: "Dev Mei", email: "dev@example.com" })), "sig"].join(".");

  test("stands in for Google and Apple when the service names its chooser", async () => {
    const browser = fakeBrowser((url): Record<string, string> =>
      url.searchParams.get("provider") === "apple"
        ? {
            id_token: devToken,
            code: "dev-code",
            state: "state-1",
            user: JSON.stringify({ name: { firstName: "Dev", lastName: "Mei" }, email: "dev@example.com" }),
          }
        : { id_token: devToken, state: "state-1" },
    );
    // Rejects if it is used, and ids staying empty shows that the chooser took the place of
    // Google's own client.
    const google = fakeGoogle(() => Promise.reject(new Error("not this one")));
    const { controller, posted } = await setUp({ browser, google, signInOptions: async () => ({ devIdentityChooser: chooser }) });
    await controller.signInWithGoogle();
    await controller.signInWithApple();
    expect(google.ids).toEqual([]);
    expect(
      browser.opened.map((url) => [url.origin + url.pathname, url.searchParams.get("provider"), url.searchParams.get("state")]),
    ).toEqual([
      [chooser, "google", "state-1"],
      [chooser, "apple", "state-1"],
    ]);
    // Apple's name and email come from the answer's user field, a JSON string, and not from the
    // token: the token says "Dev Mei" while the body carries "Dev" and "Mei" apart.
    expect(posted()).toEqual([
      { path: "/login/google", body: { idToken: devToken, platform: "android" } },
      {
        path: "/login/apple",
        body: {
          platform: "android",
          identityToken: devToken,
          authorizationCode: "dev-code",
          userIdentifier: null,
          givenName: "Dev",
          familyName: "Mei",
          email: "dev@example.com",
        },
      },
    ]);
  });

  // The controller's state is "state-1" and the answer says "someone-else", so both flows stop
  // before posting although the token itself is well formed. Each flow leaves its own toast, hence
  // two.
  test("an answer for another attempt is refused", async () => {
    const browser = fakeBrowser(() => ({ id_token: devToken, state: "someone-else" }));
    const { controller, posted, toasts } = await setUp({ browser, signInOptions: async () => ({ devIdentityChooser: chooser }) });
    await controller.signInWithGoogle();
    await controller.signInWithApple();
    expect(posted()).toEqual([]);
    expect(toasts()).toEqual(["error:Login Failed!", "error:Login Failed!"]);
  });
});
