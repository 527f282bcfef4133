import { v4 as uuidV4 } from "uuid";

import type { Interceptor } from "../apiClient";
import { requestDigest } from "../signature";

export interface RequestSignatureDeps {
  now?: () => number;
  nonce?: () => string;
}

/**
 * Stamps each sending of a request with a time, a fresh nonce and their digest. A repeated
 * request passes here again and gets new ones, so the service never sees a nonce twice.
 */
export function requestSignature(deps: RequestSignatureDeps = {}): Interceptor {
  const now = deps.now ?? Date.now;
  const nonceOf = deps.nonce ?? (() => uuidV4().toLowerCase());
  return {
    onRequest(request) {
      const timestamp = String(now());
      const nonce = nonceOf();
      request.headers["X-Timestamp"] = timestamp;
      request.headers["X-Sign"] = requestDigest(request.method, request.path, timestamp, nonce);
      request.headers["X-Nonce"] = nonce;
    },
  };
}
