import type { ApiRequest, ApiResponse } from "./request";

export type FailureKind =
  "connectionTimeout" | "sendTimeout" | "receiveTimeout" | "badCertificate" | "badResponse" | "cancel" | "connectionError" | "unknown";

/** The failure of a request through ApiClient, as every caller sees it. */
export class RequestFailure extends Error {
  readonly kind: FailureKind;
  readonly request: ApiRequest;
  readonly response: ApiResponse | undefined;
  override readonly cause: unknown;

  constructor(init: { kind: FailureKind; request: ApiRequest; response?: ApiResponse; cause?: unknown; message?: string }) {
    super(init.message ?? "");
    this.name = "RequestFailure";
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.cause = init.cause;
    /** Absent rather than "" when the failure has no message of its own. */
    this.hasMessage = init.message !== undefined && init.message !== "";
  }

  readonly hasMessage: boolean;

  get status(): number | undefined {
    return this.response?.status;
  }
}

const NETWORK_KINDS: ReadonlySet<FailureKind> = new Set(["connectionTimeout", "sendTimeout", "receiveTimeout", "connectionError"]);

/** Error codes of sockets, time-outs, HTTP protocol and TLS handshakes. */
const NETWORK_CAUSE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "ETIMEDOUT",
  "ESOCKETTIMEDOUT",
  "ECONNECTTIMEOUT",
  "HPE_INVALID_CONSTANT",
  "HPE_INVALID_CHUNK_SIZE",
  "HPE_UNEXPECTED_CONTENT_LENGTH",
  "ERR_NETWORK",
  "ERR_SSL_WRONG_VERSION_NUMBER",
  "EPROTO",
]);

function isNetworkCause(cause: unknown): boolean {
  if (!cause || typeof cause !== "object") return false;
  const { code, name } = cause as { code?: unknown; name?: unknown };
  if (typeof code === "string" && (NETWORK_CAUSE_CODES.has(code) || code.startsWith("HPE_") || code.startsWith("ERR_SSL"))) return true;
  return name === "TimeoutError";
}

/** The one test pages use to choose the NetworkErrorView over closing the page. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  if (NETWORK_KINDS.has(error.kind)) return true;
  return error.kind === "unknown" && isNetworkCause(error.cause);
}
