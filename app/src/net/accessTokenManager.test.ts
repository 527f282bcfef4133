/*
 * Drives the token manager over real HTTP with in-memory storage, mainly through overlapping
 * calls. A test sets the server's answer with `serve`, gets a request layer holding the starting
 * tokens, starts a renewal and lets a reader, a sign-in or a sign-out arrive before it ends. It
 * then compares three places that must agree: what each caller received, the manager's fields and
 * the stored pair. Answers are delayed with timers so that the overlap happens, and calls meant to
 * overlap are started without awaiting the one before.
 */
import { captureDebugLog } from "../core/log";
import { AppPreferences, PrefKeys, setPreferencesForTest } from "../core/preferences";
import { requestLayer, sharedTestServer } from "../testing/requestLayer";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../platform/memoryStorage";
import { sendJson, type Handler } from "../testing/httpServer";
import { AccessTokenManager, REFRESH_TOKEN_PATH } from "./accessTokenManager";
import { storeSignIn } from "../accounts/storeSignIn";

const shared = sharedTestServer();
const serve = shared.serve;

/**
 * The tests expect exactly one entry here, which is how they show that joined callers caused no
 * renewal request of their own.
 */
const refreshes = () => shared.server.requests.filter((req) => req.path === REFRESH_TOKEN_PATH);
const slowly = (ms: number, answer: () => void) => void setTimeout(answer, ms);
/**
 * Turns a rejection into an ordinary value, so `Promise.all` collects the result of every caller
 * instead of stopping at the first failure. The handler is attached at once, which also keeps an
 * early rejection from being reported as unhandled.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe("AccessTokenManager", () => {
  test("starts from the protected storage and keeps the tokens there, never in the plain store", async () => {
    const { client, plain, secure } = await requestLayer(shared.server.url, { tokens: { access: "a1", refresh: "r1" } });
    const log = captureDebugLog();
    // Built after the capture starts, so the constructor's own line is the first one in the log
    // compared at the end.
    const manager = new AccessTokenManager({ client });
    expect([manager.accessToken, manager.refreshToken]).toEqual(["a1", "r1"]);
    await manager.setTokens("a2", "r2");
    expect(Object.fromEntries(secure.data)).toEqual({ access_token: "a2", refresh_token: "r2" });
    expect([...plain.data.keys()]).toEqual([]);
    await manager.clearTokens();
    expect([manager.accessToken, manager.refreshToken]).toEqual([undefined, undefined]);
    // With no renewal pending this returns the field directly and logs nothing, so the log below
    // holds three lines and no fourth.
    expect(await manager.getAccessToken()).toBeUndefined();
    expect(secure.data.size).toBe(0);
    log.stop();
    expect(log.lines).toEqual(["AccessTokenManager initialized.", "Tokens set", "Tokens cleared."]);
  });

  test("a successful refresh: readers arriving meanwhile wait and get the new token", async () => {
    serve((_req, res) => slowly(60, () => sendJson(res, 200, { data: { accessToken: "new-a", refreshToken: "new-r" } })));
    const { tokens } = await requestLayer(shared.server.url, { tokens: { access: "old-a", refresh: "old-r" } });
    const log = captureDebugLog();
    // None of these three calls is awaited before the next. The first sets `pendingRefresh` before
    // its first await, so the other two are certain to find it and wait on the same promise.
    const first = tokens.refreshAccessToken();
    const reader = tokens.getAccessToken();
    const joined = tokens.refreshAccessToken();
    expect(await Promise.all([first, reader, joined])).toEqual(["new-a", "new-a", "new-a"]);
    expect(refreshes()).toHaveLength(1);
    expect(tokens.refreshing).toBe(false);
    log.stop();
    // The order matters: "Tokens set" comes before the success line because the pair is stored
    // before the waiting callers are released. A reader that wakes up therefore finds "new-a" in
    // the field, not "old-a".
    expect(log.lines).toEqual([
      "refreshAccessToken: 开始执行实际的 token 刷新请求...",
      "getAccessToken: 等待正在进行的 token 刷新...",
      "refreshAccessToken: 检测到正在进行的 token 刷新，直接返回其 Future。",
      "Tokens set",
      "refreshAccessToken: Token 刷新成功",
    ]);
  });

  // An unreadable answer counts as a failed refresh: nothing of it is stored.
  const failedAnswers: [string, Handler][] = [
    ["a refusal", (_req, res) => sendJson(res, 401, { message: "bad token" })],
    ["an answer without refreshToken", (_req, res) => sendJson(res, 200, { data: { accessToken: "half" } })],
    ["an answer whose tokens are not texts", (_req, res) => sendJson(res, 200, { data: { accessToken: 5, refreshToken: "r" } })],
    ["an answer that is not JSON", (_req, res) => sendJson(res, 200, "<html>")],
  ];

  test.each(failedAnswers)(
    "a refresh failing by %s: joined callers see the failure, the first sees nothing, tokens are gone",
    async (_name, answer) => {
      serve((req, res) => slowly(40, () => answer(req, res)));
      const { tokens, secure } = await requestLayer(shared.server.url, { tokens: { access: "a1", refresh: "r1" } });
      const log = captureDebugLog();
      // The first call runs the renewal and turns its failure into undefined. The second and third
      // get the shared promise itself and so reject, while the reader waits on that promise and
      // catches the rejection.
      const [first, second, third, reader] = await Promise.all([
        outcome(tokens.refreshAccessToken()),
        outcome(tokens.refreshAccessToken()),
        outcome(tokens.refreshAccessToken()),
        outcome(tokens.getAccessToken()),
      ]);
      log.stop();
      expect(first).toEqual({ value: undefined });
      expect(second).toHaveProperty("error");
      // Both joined callers hold the same promise, so they receive the same error.
      expect(third).toEqual(second);
      expect(reader).toEqual({ value: undefined });
      expect(refreshes()).toHaveLength(1);
      expect([tokens.accessToken, tokens.refreshToken, tokens.refreshing]).toEqual([undefined, undefined, false]);
      expect(secure.data.size).toBe(0);
      // The failure is logged by the call that ran the renewal; joining adds no second line.
      expect(log.lines.filter((line) => line.startsWith("refreshAccessToken: Token 刷新失败: "))).toHaveLength(1);
      expect(log.lines).toContain("Tokens cleared.");
      expect(log.lines.some((line) => line.startsWith("getAccessToken: 刷新失败后，获取 AccessToken 失败: "))).toBe(true);
    },
  );

  test("a sign-out while the refresh answer is on its way is not undone by it", async () => {
    serve((_req, res) => slowly(60, () => sendJson(res, 200, { data: { accessToken: "late-a", refreshToken: "late-r" } })));
    const { tokens, secure } = await requestLayer(shared.server.url, { tokens: { access: "a1", refresh: "r1" } });
    const refreshed = tokens.refreshAccessToken();
    // Unsets `pendingRefresh` at once, before the removal from storage has finished. The renewal
    // compares that field with its own promise, finds it changed and gives up without storing
    // "late-a".
    await tokens.clearTokens();
    expect(await refreshed).toBeUndefined();
    expect(tokens.accessToken).toBeUndefined();
    expect(secure.data.size).toBe(0);
  });

  // The renewal was asked for by the session before; a sign-in that lands while its answer is on
  // the way is newer and wins, whatever the renewal's outcome.
  test.each([
    ["succeeds", 200, false],
    ["fails", 400, false],
    ["succeeds, after a sign-out", 200, true],
    ["fails, after a sign-out", 400, true],
  ])("a sign-in while a renewal is on its way keeps the sign-in's tokens: the renewal %s", async (_name, status, signedOutFirst) => {
    // The delay leaves time for the sign-out and the sign-in before the answer comes. With 200 as
    // with 400 the renewal ends in its failure branch, which sees that it was superseded and hands
    // on the access token held by then.
    serve((_req, res) => slowly(60, () => sendJson(res, status, { data: { accessToken: "late-a", refreshToken: "late-r" } })));
    const { tokens, secure } = await requestLayer(shared.server.url, { tokens: { access: "old-a", refresh: "old-r" } });
    const refreshed = tokens.refreshAccessToken();
    // Wrapped right away because this promise is the shared one, which rejects if no token is held
    // when the renewal gives up.
    const joined = outcome(tokens.refreshAccessToken());
    if (signedOutFirst) await tokens.clearTokens();
    await tokens.setTokens("signin-a", "signin-r");
    // The request that asked for the renewal is repeated with the token now held, not sent to the login page.
    expect(await refreshed).toBe("signin-a");
    expect(await joined).toEqual({ value: "signin-a" });
    expect([tokens.accessToken, tokens.refreshToken, tokens.refreshing]).toEqual(["signin-a", "signin-r", false]);
    expect(Object.fromEntries(secure.data)).toEqual({ access_token: "signin-a", refresh_token: "signin-r" });
  });

  test("a sign-out while a renewal stores its tokens leaves nothing stored", async () => {
    serve((_req, res) => sendJson(res, 200, { data: { accessToken: "a2", refreshToken: "r2" } }));
    const { tokens, secure } = await requestLayer(shared.server.url, { tokens: { access: "a1", refresh: "r1" } });
    // Keystore writes are slower than removals.
    const write = secure.write.bind(secure);
    // Assigned inside the promise's executor, which runs synchronously, so it is set before any
    // write can call it.
    let writing!: () => void;
    const firstWrite = new Promise<void>((resolve) => (writing = resolve));
    // Announces that a write has begun, then holds it for 30 ms. Without the storage queue the
    // removals would finish inside that gap, and "a2" and "r2" would land after them and stay
    // stored.
    secure.write = async (key, value) => {
      writing();
      await new Promise((resolve) => setTimeout(resolve, 30));
      await write(key, value);
    };
    const refreshed = tokens.refreshAccessToken();
    // From here the renewal is past its last check for a sign-out and its first write is running,
    // so only the order of storage operations can still keep the pair from staying behind.
    await firstWrite;
    // Queued behind both writes, so it ends after about 60 ms (two writes of 30 ms) and removes
    // what they stored.
    await tokens.clearTokens();
    await refreshed;
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([undefined, undefined]);
    expect(Object.fromEntries(secure.data)).toEqual({});
  });

  test("when clearing the tokens fails, that failure escapes and joined callers are not left waiting", async () => {
    serve((_req, res) => sendJson(res, 400, {}));
    const { client } = await requestLayer(shared.server.url);
    const secure = new MemorySecureStorage();
    secure.data.set(PrefKeys.refreshToken, "r1");
    // Makes the cleanup after the refused renewal fail as well, so two different errors exist and
    // each has to reach the right caller.
    secure.remove = async () => {
      throw new Error("keystore locked");
    };
    const prefs = new AppPreferences(new MemoryKeyValueStorage(), secure);
    await prefs.open();
    // Has to come before the manager is created, since its constructor reads the tokens from the
    // preferences in force at that moment.
    setPreferencesForTest(prefs);
    const manager = new AccessTokenManager({ client });
    // The first caller gets the storage error, because the cleanup ran inside its call. The joined
    // one gets the error of the refused renewal, which is passed on before the storage error is
    // thrown.
    const [first, joined] = await Promise.all([outcome(manager.refreshAccessToken()), outcome(manager.refreshAccessToken())]);
    expect(first).toEqual({ error: new Error("keystore locked") });
    expect(joined).toHaveProperty("error");
    expect(manager.refreshing).toBe(false);
  });

  test("the debug log never holds a token value", async () => {
    const secrets = {
      signInAccess: "SECRET-sign-in-access",
      signInRefresh: "SECRET-sign-in-refresh",
      newAccess: "SECRET-new-access",
      newRefresh: "SECRET-new-refresh",
    };
    let refreshAnswer: Handler = (_req, res) =>
      sendJson(res, 200, { data: { accessToken: secrets.newAccess, refreshToken: secrets.newRefresh } });
    // Looks the variable up at each request, so assigning a new `refreshAnswer` later changes the
    // answer without calling `serve` again.
    serve((req, res) => refreshAnswer(req, res));
    const { tokens } = await requestLayer(shared.server.url);
    const log = captureDebugLog();
    await storeSignIn({
      uid: "u1",
      nickname: "Ann",
      avatarUrl: null,
      email: "a@x",
      accessToken: secrets.signInAccess,
      refreshToken: secrets.signInRefresh,
    });
    await tokens.refreshAccessToken();
    // Holds a token but lacks the refresh token, so reading it fails. This is the case where an
    // error text quoting the answer would put a token in the log.
    refreshAnswer = (_req, res) => sendJson(res, 200, { data: { accessToken: secrets.newAccess } });
    await Promise.all([tokens.refreshAccessToken(), tokens.getAccessToken()]);
    log.stop();
    // Keeps the loop below from passing on a nearly empty log. The failed renewal with its waiting
    // reader writes five lines, so more than five means that earlier steps were captured too.
    expect(log.lines.length).toBeGreaterThan(5);
    for (const line of log.lines) for (const secret of Object.values(secrets)) expect(line).not.toContain(secret);
  });
});
