import { accessTokenManager, REFRESH_TOKEN_PATH } from "../accessTokenManager";
import { currentRouteName, open } from "../../core/navigation";
import { showNotice } from "../../core/notice";
import type { ApiClient, Interceptor } from "../apiClient";
import { ANONYMOUS, QUIET, type ApiResponse } from "../request";
import { RequestFailure, type FailureKind } from "../requestFailure";

/** Status of an access token the service no longer accepts: renew it and repeat. */
export const STATUS_TOKEN_REJECTED = 490;
/** Status of a sign-in that cannot be renewed: the user must sign in again. */
export const STATUS_SIGN_IN_AGAIN = 495;

export const ALREADY_RETRIED = "already_retried";
// Set on a request repeated after a renewal. A second 490 for it is passed on instead of renewing
// again: a service that rejects every fresh token would otherwise keep this loop going forever.
const ALREADY_RENEWED = "already_renewed";

export const NOTICES = {
  notFound: "Requested resource not found.",
  serverError: "Internal server error occurred.",
  unknownPrefix: "An unknown error occurred: ",
  tryLater: "Please try again later.",
  canceled: "Request was canceled.",
  retryFailed: "网络请求超时，请稍后再试。",
  renewalFailed: "490请求认证失败。",
} as const;

export const SIGN_IN_EXPIRED_MESSAGE = "Failed to refresh access token.";

export interface TokenSource {
  getAccessToken(): Promise<string | undefined>;
  refreshAccessToken(): Promise<string | undefined>;
}

export interface AuthAndRecoveryOptions {
  tokens?: () => TokenSource;
  /** Opens the login page; the navigation facade unless a test puts its own in place. */
  openLogin?: () => void;
  currentRoute?: () => string | undefined;
  notify?: (text: string) => void;
}

const RETRIED_KINDS: ReadonlySet<FailureKind> = new Set(["connectionTimeout", "sendTimeout", "receiveTimeout", "connectionError"]);

/** The failure a request ends with when the user has to sign in again; the report filter drops it. */
export function signInExpired(failure: RequestFailure): RequestFailure {
  return new RequestFailure({ kind: "cancel", request: failure.request, cause: STATUS_SIGN_IN_AGAIN, message: SIGN_IN_EXPIRED_MESSAGE });
}

/** The notice for a failure that is neither retried nor renewed. */
export function noticeFor(failure: RequestFailure): string {
  if (failure.kind === "badResponse" && failure.status === 404) return NOTICES.notFound;
  if (failure.kind === "badResponse" && failure.status === 500) return NOTICES.serverError;
  if (failure.kind === "cancel") return NOTICES.canceled;
  return NOTICES.unknownPrefix + (failure.hasMessage ? failure.message : NOTICES.tryLater);
}

/**
 * Adds the bearer token and recovers failed requests: one repetition after a network failure, a
 * token renewal on 490, the login page on 495 or a failed renewal, a notice for the rest.
 */
export function authAndRecovery(options: AuthAndRecoveryOptions = {}): Interceptor {
  const tokens = options.tokens ?? (() => accessTokenManager.get());
  const currentRoute = options.currentRoute ?? currentRouteName;
  const openLogin = options.openLogin ?? (() => void open("/login"));
  const notify = options.notify ?? ((text: string) => showNotice(text));

  function goToSignIn(): void {
    if (currentRoute() !== "/login") openLogin();
  }

  /** Runs `step`; a request failure inside it shows `notice` and is passed on. */
  async function noticeOnFailure<T>(notice: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof RequestFailure) notify(notice);
      throw error;
    }
  }

  async function retryOnce(failure: RequestFailure, client: ApiClient): Promise<ApiResponse> {
    const request = failure.request;
    if (request.extras[ALREADY_RETRIED]) throw failure;
    request.extras[ALREADY_RETRIED] = true;
    return noticeOnFailure(NOTICES.retryFailed, () => client.fetch(request));
  }

  async function renewAndRepeat(failure: RequestFailure, client: ApiClient): Promise<ApiResponse> {
    const request = failure.request;
    const newToken = await noticeOnFailure(NOTICES.renewalFailed, () => tokens().refreshAccessToken());
    if (newToken === undefined) {
      goToSignIn();
      throw signInExpired(failure);
    }
    request.headers.Authorization = "Bearer " + newToken;
    request.extras[ALREADY_RENEWED] = true;
    return noticeOnFailure(NOTICES.renewalFailed, () => client.fetch(request));
  }

  return {
    async onRequest(request) {
      // The renewal itself never carries the token it replaces; what is saved for offline use is
      // fetched as nobody, so that nothing of the signed-in user is kept.
      if (request.path === REFRESH_TOKEN_PATH) return;
      if (request.extras[ANONYMOUS]) {
        delete request.headers.Authorization;
        return;
      }
      const token = await tokens().getAccessToken();
      // The empty token of a signed-out start still counts as present.
      if (token !== undefined) request.headers.Authorization = "Bearer " + token;
      // A request sent again after a sign-out must not keep the old token.
      else delete request.headers.Authorization;
    },

    async onFailure(failure, client) {
      if (failure.request.extras[QUIET]) {
        // The offline store's own requests: one repetition after a network failure, no notice,
        // no renewal (they carry no token) and no sign-in page.
        if (RETRIED_KINDS.has(failure.kind) && !failure.request.extras[ALREADY_RETRIED]) {
          failure.request.extras[ALREADY_RETRIED] = true;
          return client.fetch(failure.request);
        }
        throw failure;
      }
      if (RETRIED_KINDS.has(failure.kind)) return retryOnce(failure, client);
      if (failure.kind === "badResponse" && failure.status === STATUS_TOKEN_REJECTED) {
        // A 490 for the renewal belongs to the refresh that is pending right now; waiting for it
        // here would wait for itself. Passed on, it ends that refresh as a failed one.
        if (failure.request.path === REFRESH_TOKEN_PATH || failure.request.extras[ALREADY_RENEWED]) throw failure;
        return renewAndRepeat(failure, client);
      }
      if (failure.kind === "badResponse" && failure.status === STATUS_SIGN_IN_AGAIN) {
        goToSignIn();
        throw signInExpired(failure);
      }
      notify(noticeFor(failure));
      throw failure;
    },
  };
}
