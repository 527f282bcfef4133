import { AxiosError, create as createAxios, type AxiosInstance, type AxiosResponse } from "axios";

import { serverEndpoints } from "../core/endpoints";
import { single } from "../core/singleton";
import { connectivity } from "../platform/connectivity";
import { transportOptions } from "../platform/httpAgents";
import { decodeJsonBody, encodeJson } from "./json";
import { FRESH_ONLY, newRequest, type ApiRequest, type ApiResponse, type QueryValue } from "./request";
import { isNetworkFailure, RequestFailure, type FailureKind } from "./requestFailure";
import { answerKey, findSavedAnswer, shownFromDevice } from "./savedAnswers";

/** One step of the chain. Request steps run in order; failure steps run in order on a failure. */
export interface Interceptor {
  onRequest?(request: ApiRequest, client: ApiClient): Promise<void> | void;
  /** Answer the failed request with a response, or throw to pass a failure on. */
  onFailure?(failure: RequestFailure, client: ApiClient): Promise<ApiResponse>;
}

export interface ApiClientOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  interceptors?: Interceptor[];
}

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 10_000;

// The HTTP library's own first step: a request with a body and no content type is sent as JSON.
const jsonContentType: Interceptor = {
  onRequest(request) {
    if (request.body !== undefined && !Object.keys(request.headers).some((name) => name.toLowerCase() === "content-type")) {
      request.headers["Content-Type"] = "application/json";
    }
  },
};

const TLS_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "CERT_UNTRUSTED",
]);

const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ERR_NETWORK",
]);

function failureKind(error: AxiosError): FailureKind {
  const code = error.code ?? "";
  const causeCode = (error.cause as { code?: string } | undefined)?.code ?? "";
  if (code === "ECONNECTTIMEOUT" || causeCode === "ECONNECTTIMEOUT") return "connectionTimeout";
  // With clarifyTimeoutError a time-out is ETIMEDOUT; ECONNABORTED is a connection the platform
  // gave up (a browser abort), which is a connection error, not a time-out.
  if (code === AxiosError.ETIMEDOUT) return "receiveTimeout";
  if (code === AxiosError.ECONNABORTED) return "connectionError";
  if (code === AxiosError.ERR_CANCELED) return "cancel";
  if (TLS_CODES.has(code) || TLS_CODES.has(causeCode)) return "badCertificate";
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) return "connectionError";
  return "unknown";
}

function flatHeaders(headers: AxiosResponse["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

/**
 * The one client of the JSON service. The base address is fixed when the client is created;
 * a later discovery does not move an existing client.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly http: AxiosInstance;
  private readonly interceptors: Interceptor[];

  constructor(options: ApiClientOptions) {
    if (!options.baseUrl) throw new Error("ApiClient created before the API base address is known");
    this.baseUrl = options.baseUrl;
    this.interceptors = [jsonContentType, ...(options.interceptors ?? [])];
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.http = createAxios({
      baseURL: options.baseUrl,
      timeout: this.receiveTimeoutMs,
      // Every status reaches us; 200-299 is decided below so that the failure carries the body.
      validateStatus: () => true,
      // The service never redirects; in Node the redirect-following wrapper costs about a tenth of
      // a loopback request (browsers and phones follow redirects in their own HTTP stack).
      maxRedirects: 0,
      responseType: "text",
      // Bodies are encoded here (encodeJson) and answers decoded here: axios passes both as they are.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
      ...transportOptions(this.connectTimeoutMs),
    });
  }

  get(path: string, query?: Record<string, QueryValue>, options: { signal?: AbortSignal } = {}): Promise<ApiResponse> {
    return this.fetch(newRequest("GET", path, { query, signal: options.signal }));
  }

  post(path: string, body?: Record<string, unknown>): Promise<ApiResponse> {
    return this.fetch(newRequest("POST", path, { body }));
  }

  /**
   * Sends a prepared request through the whole chain (again). A GET that content saved for offline
   * use can answer is answered from the device when the platform knows there is no network, or
   * when the request fails for a network reason (before any repetition or notice: the page gets
   * the saved answer at once).
   */
  async fetch(request: ApiRequest): Promise<ApiResponse> {
    const savedKey = request.method === "GET" && !request.extras[FRESH_ONLY] ? answerKey("GET", request.path, request.query) : undefined;
    if (savedKey !== undefined && connectivity.isOffline()) {
      const saved = await this.answerFromDevice(request, savedKey);
      if (saved) return saved;
    }
    try {
      try {
        for (const step of this.interceptors) await step.onRequest?.(request, this);
      } catch (error) {
        // A request step that fails (no time zone, no token store) fails the request like any
        // other failure, so callers can sort it and the recovery step sees it.
        if (error instanceof RequestFailure) throw error;
        throw new RequestFailure({ kind: "unknown", request, cause: error, message: error instanceof Error ? error.message : undefined });
      }
      const response = await this.send(request);
      if (savedKey !== undefined) shownFromDevice.clear(savedKey);
      return response;
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      // Given up by its caller: nothing to repeat, renew or announce.
      if (request.signal?.aborted)
        throw error.kind === "cancel"
          ? error
          : new RequestFailure({ kind: "cancel", request, cause: error, message: "Request was canceled." });
      if (savedKey !== undefined && isNetworkFailure(error)) {
        const saved = await this.answerFromDevice(request, savedKey);
        if (saved) return saved;
      }
      return this.recover(error);
    }
  }

  private async answerFromDevice(request: ApiRequest, key: string): Promise<ApiResponse | undefined> {
    const saved = await findSavedAnswer(key);
    if (!saved) return undefined;
    let body: ApiResponse["body"];
    try {
      body = /json/i.test(saved.contentType) ? await decodeJsonBody(saved.body) : saved.body || undefined;
    } catch {
      // A saved answer that no longer reads is as good as none.
      return undefined;
    }
    shownFromDevice.mark(key, saved.savedAt);
    return {
      status: saved.status,
      headers: { "content-type": saved.contentType },
      body,
      request,
      text: saved.body,
      savedAt: saved.savedAt,
    };
  }

  private async recover(failure: RequestFailure): Promise<ApiResponse> {
    let current = failure;
    for (const step of this.interceptors) {
      if (!step.onFailure) continue;
      try {
        return await step.onFailure(current, this);
      } catch (next) {
        if (!(next instanceof RequestFailure)) throw next;
        current = next;
      }
    }
    throw current;
  }

  private async send(request: ApiRequest): Promise<ApiResponse> {
    let answer: AxiosResponse<string>;
    try {
      answer = await this.http.request<string>({
        method: request.method,
        url: request.path,
        params: request.query,
        // The browser and phone adapters drop the content type of a request without data; an
        // empty text keeps it (nothing is sent as a body either way).
        data: request.body === undefined ? "" : encodeJson(request.body),
        headers: { ...request.headers },
        signal: request.signal,
      });
    } catch (error) {
      if (error instanceof AxiosError) {
        throw new RequestFailure({ kind: failureKind(error), request, cause: error.cause ?? error, message: error.message });
      }
      throw new RequestFailure({ kind: "unknown", request, cause: error, message: error instanceof Error ? error.message : undefined });
    }
    const headers = flatHeaders(answer.headers);
    const text = typeof answer.data === "string" ? answer.data : "";
    const response: ApiResponse = { status: answer.status, headers, body: text || undefined, request, text };
    const isJson = /json/i.test(headers["content-type"] ?? "");
    const decode = () => decodeJsonBody(text, Number(headers["content-length"]) || text.length);
    // The status decides first: a refused answer stays a bad response (and a 490 stays renewable)
    // even when its body is not readable JSON; such a body is kept as its text.
    if (answer.status < 200 || answer.status > 299) {
      if (isJson) response.body = await decode().catch(() => text || undefined);
      throw new RequestFailure({ kind: "badResponse", request, response, message: `HTTP status ${answer.status}` });
    }
    if (isJson) {
      try {
        response.body = await decode();
      } catch (error) {
        throw new RequestFailure({ kind: "unknown", request, response, cause: error, message: "The answer is not valid JSON" });
      }
    }
    return response;
  }
}

/** Interceptors installed on the shared client after the built-in JSON step, in order. */
const appInterceptors: Interceptor[] = [];

export function installInterceptors(...steps: Interceptor[]): void {
  appInterceptors.push(...steps);
}

export const apiClient = single(() => new ApiClient({ baseUrl: serverEndpoints.get().api, interceptors: appInterceptors }));
