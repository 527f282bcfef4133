// Must come first: the nonce generator needs a secure random source on phones.
import "../../platform/randomSource";

import { installInterceptors, type Interceptor } from "../apiClient";
import { authAndRecovery, type AuthAndRecoveryOptions } from "./authAndRecovery";
import { commonHeaders, type CommonHeadersDeps } from "./commonHeaders";
import { requestSignature, type RequestSignatureDeps } from "./requestSignature";

export interface AppInterceptorOptions {
  headers?: CommonHeadersDeps;
  signature?: RequestSignatureDeps;
  auth?: AuthAndRecoveryOptions;
}

/** The app's three steps, in the order the service relies on: headers, signature, token and recovery. */
export function appInterceptors(options: AppInterceptorOptions = {}): Interceptor[] {
  return [commonHeaders(options.headers), requestSignature(options.signature), authAndRecovery(options.auth)];
}

let installed = false;

/** Installs the steps on the shared client; must run before anything asks the service. */
export function installAppInterceptors(): void {
  if (installed) return;
  installed = true;
  installInterceptors(...appInterceptors());
}
