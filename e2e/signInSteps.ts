import { randomUUID } from "node:crypto";
import { expect, type Page } from "@playwright/test";

import { requestDigest } from "../app/src/net/signature";

// Steps the sign-in journeys share: signing in from the Me tab through the service's development
// chooser, which stands in for Google's and Apple's pages in a popup.

export type Account = { newName: string; email: string } | { existing: string };

export async function openMeTab(page: Page) {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Me", exact: true })).toBeVisible();
}

/** Signs in from the Me tab's "Log In"; answers the service's sign-in answer. */
export async function signInFromMeTab(page: Page, provider: "Google" | "Apple", account: Account) {
  await openMeTab(page);
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(page.getByRole("heading", { name: "Log in", exact: true })).toBeVisible();
  await expect(page.getByText("Explore China with us")).toBeVisible();

  const popupOpened = page.waitForEvent("popup");
  const answered = page.waitForResponse((response) => response.url().endsWith(`/api/login/${provider.toLowerCase()}`));
  await page.getByRole("button", { name: `Continue with ${provider}` }).click();
  await expect(page.getByText("Agreement Required")).toBeVisible();
  await page.getByRole("button", { name: "Agree", exact: true }).click();

  const popup = await popupOpened;
  await expect(popup.getByRole("heading", { name: "Choose an account" })).toBeVisible();
  if ("newName" in account) {
    await popup.getByLabel("Name").click();
    await popup.keyboard.type(account.newName);
    await popup.getByLabel(/^E-mail/).click();
    await popup.keyboard.type(account.email);
    await popup.getByRole("button", { name: "Create and continue" }).click();
  } else {
    await popup.getByRole("button", { name: new RegExp(account.existing) }).click();
  }
  const response = await answered;
  expect(response.status()).toBe(200);
  await expect(page.getByText("Login Success!")).toBeVisible();
  await expect.poll(() => popup.isClosed()).toBe(true);
  const body = (await response.json()) as { data: { uid: string; refreshToken: string } };
  return body.data;
}

/** Asks the service to renew with a refresh token, signed as the app signs, from the browser. */
export async function refreshStatus(page: Page, refreshToken: string): Promise<number> {
  const timestamp = String(Date.now());
  const nonce = randomUUID();
  const headers = {
    "Content-Type": "application/json",
    "X-Timestamp": timestamp,
    "X-Nonce": nonce,
    "X-Sign": requestDigest("POST", "/login/refreshtoken", timestamp, nonce),
    "X-Timezone": "Asia/Shanghai",
    "X-VersionName": "1.0.0",
    "X-VersionCode": "1",
  };
  return page.evaluate(
    async ({ headers, refreshToken }) =>
      (await fetch("/api/login/refreshtoken", { method: "POST", headers, body: JSON.stringify({ refreshToken }) })).status,
    { headers, refreshToken },
  );
}
