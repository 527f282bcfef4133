import { debugLog } from "../core/log";
import { preferences, PrefKeys } from "../core/preferences";
import { single } from "../core/singleton";
import { apiClient, type ApiClient } from "./apiClient";
import { envelopeData, readFields, requiredText } from "./records";
import { renewalLock } from "../platform/renewalLock";

/** The answer of "/login/refreshtoken". */
export interface RefreshedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export function readRefreshedTokens(json: unknown): RefreshedTokens {
  return readFields("RefreshedTokens", json, { accessToken: requiredText, refreshToken: requiredText });
}

/** The renewal call; the request layer sends it without an Authorization header. */
export const REFRESH_TOKEN_PATH = "/login/refreshtoken";

// Errors go to the log by their text only. None of the errors seen here carries a token: request
// failures hold status texts, reading errors name the key and the kind of value.
function errorText(error: unknown): string {
  return String(error);
}

/**
 * The access and refresh tokens, kept in protected storage, with one shared renewal: however many
 * requests are refused at once, a single refresh request runs and all of them wait for it.
 */
export class AccessTokenManager {
  /** A signed-out start reads "" here, which still counts as a token; after clearTokens() it is absent. */
  accessToken: string | undefined;
  refreshToken: string | undefined;
  private pendingRefresh: Promise<string> | undefined;
  private storage: Promise<void> = Promise.resolve();
  private readonly client: ApiClient;

  constructor(options: { client?: ApiClient } = {}) {
    const prefs = preferences();
    this.accessToken = prefs.getText(PrefKeys.accessToken);
    this.refreshToken = prefs.getText(PrefKeys.refreshToken);
    this.client = options.client ?? apiClient.get();
    debugLog("AccessTokenManager initialized.");
  }

  /** True while a renewal is under way. */
  get refreshing(): boolean {
    return this.pendingRefresh !== undefined;
  }

  /** The token for the next request; waits while a renewal is under way. */
  async getAccessToken(): Promise<string | undefined> {
    const pending = this.pendingRefresh;
    if (pending) {
      debugLog("getAccessToken: 等待正在进行的 token 刷新...");
      try {
        await pending;
      } catch (error) {
        debugLog("getAccessToken: 刷新失败后，获取 AccessToken 失败: " + errorText(error));
        return undefined;
      }
    }
    return this.accessToken;
  }

  /** A sign-in's tokens. They win over a renewal still under way, which belongs to the session before. */
  setTokens(access: string, refresh: string): Promise<void> {
    this.pendingRefresh = undefined;
    return this.storeTokens(access, refresh);
  }

  private storeTokens(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refreshToken = refresh;
    return this.inStorageOrder(async () => {
      const prefs = preferences();
      await prefs.setText(PrefKeys.accessToken, access);
      await prefs.setText(PrefKeys.refreshToken, refresh);
      debugLog("Tokens set");
    });
  }

  clearTokens(): Promise<void> {
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.pendingRefresh = undefined;
    return this.inStorageOrder(async () => {
      const prefs = preferences();
      await prefs.remove(PrefKeys.accessToken);
      await prefs.remove(PrefKeys.refreshToken);
      debugLog("Tokens cleared.");
    });
  }

  /**
   * The pair another tab stored since this one read `held`: its renewal's result, taken instead of
   * renewing `held` again (which the service would refuse once its grace time is over). Throws
   * when another tab signed out meanwhile.
   */
  private async renewedElsewhere(held: string | undefined): Promise<{ accessToken: string; refreshToken: string } | undefined> {
    if (!held) return undefined;
    // This context's own writes first, so that they are not read back as another tab's.
    await this.storage;
    const prefs = preferences();
    await prefs.reloadProtected();
    const stored = prefs.getText(PrefKeys.refreshToken);
    if (stored === held) return undefined;
    if (stored === "") throw new Error("The tokens were removed by another tab");
    debugLog("refreshAccessToken: another tab renewed the tokens; its pair is used");
    return { accessToken: prefs.getText(PrefKeys.accessToken), refreshToken: stored };
  }

  /**
   * Runs a store or a removal of the pair after the ones asked for before it. Interleaved, a
   * sign-out during a renewal's slower writes would leave the renewed pair on disk, signed in again
   * at the next start.
   */
  private inStorageOrder(operation: () => Promise<void>): Promise<void> {
    const run = this.storage.then(operation);
    this.storage = run.catch(() => undefined);
    return run;
  }

  /**
   * A new access token, or undefined when the renewal failed (the tokens are then cleared). Callers
   * arriving while a renewal runs join it: they get its token, or its failure thrown.
   */
  refreshAccessToken(): Promise<string | undefined> {
    if (this.pendingRefresh) {
      debugLog("refreshAccessToken: 检测到正在进行的 token 刷新，直接返回其 Future。");
      return this.pendingRefresh;
    }
    let resolve!: (token: string) => void;
    let reject!: (error: unknown) => void;
    const task = new Promise<string>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    // A failed renewal nobody joined must not surface as an unhandled rejection.
    task.catch(() => undefined);
    // Set before anything is awaited, so that every caller from now on joins this one.
    this.pendingRefresh = task;
    return this.runRefresh(task, resolve, reject);
  }

  private async runRefresh(
    task: Promise<string>,
    resolve: (token: string) => void,
    reject: (error: unknown) => void,
  ): Promise<string | undefined> {
    const release = () => {
      if (this.pendingRefresh === task) this.pendingRefresh = undefined;
    };
    // A sign-out or a sign-in while the answer was on its way wins: storing the renewed pair, or
    // clearing after a failed renewal, would undo it.
    const superseded = () => this.pendingRefresh !== task;
    debugLog("refreshAccessToken: 开始执行实际的 token 刷新请求...");
    const held = this.refreshToken;
    try {
      // One renewal at a time across the tabs that share the stored tokens (on phones: this app).
      const tokens = await renewalLock.withLock(async () => {
        const elsewhere = await this.renewedElsewhere(held);
        if (elsewhere) {
          if (superseded()) throw new Error("The tokens were replaced or cleared during the refresh");
          this.accessToken = elsewhere.accessToken;
          this.refreshToken = elsewhere.refreshToken;
          return elsewhere;
        }
        const response = await this.client.post(REFRESH_TOKEN_PATH, { refreshToken: this.refreshToken ?? null });
        // Read whole before anything is stored: an unreadable answer is a failed refresh.
        const renewed = readRefreshedTokens(envelopeData(response.body));
        if (superseded()) throw new Error("The tokens were replaced or cleared during the refresh");
        // Stored before the lock is released, so the next tab finds this pair.
        await this.storeTokens(renewed.accessToken, renewed.refreshToken);
        return renewed;
      });
      debugLog("refreshAccessToken: Token 刷新成功");
      resolve(tokens.accessToken);
      release();
      return tokens.accessToken;
    } catch (error) {
      debugLog("refreshAccessToken: Token 刷新失败: " + errorText(error));
      if (superseded()) {
        // After a sign-in the waiting requests go again with its token; after a sign-out they fail.
        const current = this.accessToken;
        if (current === undefined) reject(error);
        else resolve(current);
        return current;
      }
      try {
        await this.clearTokens();
      } catch (clearFailure) {
        release();
        // Joined callers still hear of the failed renewal instead of waiting forever.
        reject(error);
        throw clearFailure;
      }
      reject(error);
      release();
      return undefined;
    }
  }
}

export const accessTokenManager = single(() => new AccessTokenManager());
