import { ApiClient, apiClient } from "../net/apiClient";
import type { SignInOptions } from "../records/api";
import { commonHeaders } from "../net/interceptors/commonHeaders";
import { requestSignature } from "../net/interceptors/requestSignature";
import { envelopeData, optionalText, readFields } from "../net/records";

/** How long the login page waits to hear how the service signs in before it uses the real providers. */
export const SIGN_IN_PROBE_TIMEOUT_MS = 3000;

export const REAL_PROVIDERS: SignInOptions = { devIdentityChooser: null };

// The question "GET /base/signin" is this service's own addition: a service built only to the
// catalogue answers 404, and offline there is no answer at all. Neither is the traveller's concern,
// so it is asked quietly: signed like every call, but without the recovery step (no repetition,
// no renewal, no notice, no token) and with a short time-out.
let probe: ApiClient | undefined;

function probeClient(baseUrl: string, timeoutMs: number): ApiClient {
  if (probe?.baseUrl !== baseUrl || probe.receiveTimeoutMs !== timeoutMs) {
    probe = new ApiClient({
      baseUrl,
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
      interceptors: [commonHeaders(), requestSignature()],
    });
  }
  return probe;
}

/**
 * The service's sign-in options, or the real providers when it does not answer them in time, answers
 * with a failure or with something unreadable. Never fails and never shows anything.
 */
export async function quietSignInOptions(options: { baseUrl?: string; timeoutMs?: number } = {}): Promise<SignInOptions> {
  try {
    const client = probeClient(options.baseUrl ?? apiClient.get().baseUrl, options.timeoutMs ?? SIGN_IN_PROBE_TIMEOUT_MS);
    const answer = await client.get("/base/signin");
    const values = readFields("SignInOptions", envelopeData(answer.body), { dev_identity_chooser: optionalText });
    return { devIdentityChooser: values.dev_identity_chooser };
  } catch {
    return REAL_PROVIDERS;
  }
}
