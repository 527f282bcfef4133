import type { JsonValue } from "./json";

export type QueryValue = string | number;

/** A request as the client sends it; interceptors change headers and extras in place. */
export interface ApiRequest {
  method: "GET" | "POST";
  /** The service path exactly as the caller gave it, e.g. "/post/page". */
  path: string;
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  headers: Record<string, string>;
  /** Per-request values for the interceptors ("already_retried"). */
  extras: Record<string, unknown>;
  /**
   * Set by a caller that may give the request up (a search overtaken by the next keystroke). An
   * aborted request ends with a "cancel" failure that is neither repeated nor announced, and no
   * saved answer stands in for it: its caller no longer wants an answer.
   */
  signal?: AbortSignal;
}

export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  /** The decoded body: JSON values for a JSON answer, a text otherwise, undefined when empty. */
  body: JsonValue | string | undefined;
  request: ApiRequest;
  /** The body's text as it arrived (a JSON answer's, before decoding). */
  text?: string;
  /** Set when the answer came from the device's saved content, not the network: when it was saved. */
  savedAt?: number;
}

// Per-request extras of the offline store's own requests.
/** The request must reach the service: no saved answer stands in for it (a save, a refresh). */
export const FRESH_ONLY = "fresh_only";
/** Sent without the bearer token, so that nothing of the signed-in user is in the answer. */
export const ANONYMOUS = "anonymous";
/** Its failures show no notice: the caller tells the user in its own words. */
export const QUIET = "quiet";

export function newRequest(
  method: ApiRequest["method"],
  path: string,
  options: Pick<ApiRequest, "query" | "body" | "signal"> = {},
): ApiRequest {
  const request: ApiRequest = { method, path, query: options.query, body: options.body, headers: {}, extras: {} };
  if (options.signal) request.signal = options.signal;
  return request;
}
