import { randomUUID } from "node:crypto";
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";

import { signature, signedPathOf } from "../service/src/security/signature";
import { secureStorageBundle } from "./secureStorageBundle";

// What the journeys share: the shell's bottom tabs, signed calls to the running service (to find
// seeded records), and a sign-in through the development identity provider whose tokens are
// stored where the web app keeps them, as a finished sign-in would.

/** The shell's four bottom tabs (pages have tabs of their own: the Home tab's "Essentials" and "Articles"). */
export function shellTabs(page: Page): Locator {
  return page.getByRole("tab", { name: /^(Home|City|Talks|Me)$/ });
}

/** Waits until the shell is up: its four bottom tabs are drawn. */
export async function expectShell(page: Page): Promise<void> {
  await expect(shellTabs(page)).toHaveCount(4);
}

const base = () => process.env.BASE_URL ?? "";

export async function api<T>(
  request: APIRequestContext,
  method: "GET" | "POST",
  servicePath: string,
  options: { query?: Record<string, string | number>; body?: unknown; token?: string } = {},
): Promise<T> {
  const timestamp = String(Date.now());
  const nonce = randomUUID();
  const query = new URLSearchParams(Object.entries(options.query ?? {}).map(([k, v]) => [k, String(v)]));
  const url = `${base()}/api${servicePath}${query.size ? `?${query}` : ""}`;
  const answer = await request.fetch(url, {
    method,
    data: options.body === undefined ? undefined : JSON.stringify(options.body),
    headers: {
      "Content-Type": "application/json",
      "X-Timezone": "Asia/Shanghai",
      "X-VersionName": "1.0.0",
      "X-VersionCode": "1",
      "X-Timestamp": timestamp,
      "X-Nonce": nonce,
      "X-Sign": signature(method, signedPathOf(servicePath), timestamp, nonce),
      Authorization: `Bearer ${options.token ?? ""}`,
    },
  });
  if (!answer.ok()) throw new Error(`${method} ${servicePath}: ${answer.status()} ${await answer.text()}`);
  return ((await answer.json()) as { data: T }).data;
}

export interface SignedInUser {
  uid: string;
  accessToken: string;
  refreshToken: string;
}

/** A new traveller made on the development provider's chooser, signed in with Google. */
export async function devSignIn(request: APIRequestContext, nickname: string): Promise<SignedInUser> {
  const chosen = await request.post(`${base()}/dev-identity/choose`, {
    form: { provider: "google", redirect_uri: `${base()}/`, nickname, email: `${randomUUID()}@journey.test` },
    maxRedirects: 0,
  });
  const location = chosen.headers()["location"] ?? "";
  const idToken = new URL(location, base()).searchParams.get("id_token");
  if (!idToken) throw new Error(`no id_token from the chooser (${chosen.status()} ${location})`);
  return api<SignedInUser>(request, "POST", "/login/google", { body: { idToken, platform: "android" } });
}

/** Stores the tokens and uid where the web app reads them at start, then starts it again. */
export async function storeSignIn(page: Page, user: SignedInUser): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab").first().waitFor();
  await page.addScriptTag({ content: secureStorageBundle });
  await page.evaluate(async (u) => {
    const store = window.secureStorageUnderTest.secureStorage;
    await store.write("access_token", u.accessToken);
    await store.write("refresh_token", u.refreshToken);
    window.localStorage.setItem("lanternroad.user_uid", JSON.stringify(u.uid));
  }, user);
}
