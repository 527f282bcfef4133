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
}

export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  /** The decoded body: JSON values for a JSON answer, a text otherwise, undefined when empty. */
  body: JsonValue | string | undefined;
  request: ApiRequest;
}

export function newRequest(method: ApiRequest["method"], path: string, options: Pick<ApiRequest, "query" | "body"> = {}): ApiRequest {
  return { method, path, query: options.query, body: options.body, headers: {}, extras: {} };
}
