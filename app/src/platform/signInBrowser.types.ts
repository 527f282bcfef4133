/**
 * Web authentication in a browser: opens a provider's page and waits until it sends the browser
 * to `returnUrl`, then yields the parameters of that address (query and fragment together).
 * Closing the page without finishing is a failure.
 */
export interface SignInBrowser {
  /** Where a provider may send the result so that it reaches this app. */
  returnUrl(): string;
  authorize(url: string, returnUrl: string): Promise<Record<string, string>>;
}

export class SignInCancelled extends Error {
  override name = "SignInCancelled";
  constructor(message = "The sign-in was cancelled") {
    super(message);
  }
}

/** The parameters of an address a provider sent the browser to: the query, then the fragment. */
export function returnParameters(address: string): Record<string, string> {
  const url = new URL(address);
  const params: Record<string, string> = {};
  for (const part of [url.search.replace(/^\?/, ""), url.hash.replace(/^#/, "")]) {
    for (const [name, value] of new URLSearchParams(part)) params[name] = value;
  }
  return params;
}
