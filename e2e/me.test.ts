/*
 * Walks through the Me tab in a real browser, with requests answered by the service itself. The
 * first test is one long chain: a new account is created, reads the policy, sends feedback, logs
 * out, signs in again and is deleted. Each step starts on the screen the step before it left, so
 * the order can't be changed freely. The second test needs no account and covers the feedback
 * form's keyboard use and length limit.
 */
import { expect, test } from "@playwright/test";

import { openMeTab, refreshStatus, signInFromMeTab } from "./signInSteps";

test("settings, feedback, sign-out, and deleting the account through both dialogs", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await signInFromMeTab(page, "Apple", { newName: "Ana Souza", email: "ana.souza@example.com" });
  await openMeTab(page);
  await expect(page.getByRole("heading", { name: "Ana Souza" })).toBeVisible();

  // The privacy policy from the settings, in its own page.
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Delete Account" })).toBeVisible();
  await page.getByRole("button", { name: "Privacy Policy" }).click();
  await expect(page.getByRole("heading", { name: "Privacy Policy", exact: true })).toBeVisible();
  // The policy's text sits in an iframe, which locators on the page itself don't search.
  await expect(page.frameLocator('iframe[title="Privacy Policy"]').getByText(/permanently deleted after 30 days/)).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  // The first Back leaves the policy for the settings, this one the settings for the Me tab, where
  // the Feedback button is.
  await page.getByRole("button", { name: "Back", exact: true }).click();

  // Feedback: the type first, then the text; the body as the browser sent it.
  await page.getByRole("button", { name: "Feedback" }).click();
  await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Send Feedback" }).click();
  await expect(page.getByText("Plaese select a feedback type")).toBeVisible();
  await page.getByRole("radio", { name: "Feature request" }).click();
  await expect(page.getByRole("radio", { name: "Feature request" })).toBeChecked();
  await page.getByLabel("Your feedback").click();
  await page.keyboard.type("Add maps");
  // The wait starts before the click, since a request sent before anyone listens would be missed.
  const sent = page.waitForRequest((request) => request.url().endsWith("/api/feedback/add"));
  await page.getByRole("button", { name: "Send Feedback" }).click();
  const request = await sent;
  // Compared as raw text, so key order and the absence of further fields are checked too.
  expect(request.postData()).toBe('{"type":"Feature request","desc":"Add maps"}');
  expect(request.headers()["authorization"]).toMatch(/^Bearer \S+/);
  await expect(page.getByText("Submit successfully")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Me", exact: true })).toBeVisible();

  // Sign-out.
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page.getByText("Are you sure you want to log out?")).toBeVisible();
  const loggedOut = page.waitForRequest((request) => request.url().endsWith("/api/login/logout"));
  // With the dialog open two buttons carry this name; the last one in the document is the
  // dialog's.
  await page.getByRole("button", { name: "Log out" }).last().click();
  await expect(page.getByText("Log out Success")).toBeVisible();
  await expect(page.getByText("Welcome")).toBeVisible();
  await loggedOut;

  // Signed in again with the same account, then deleted through both dialogs.
  const again = await signInFromMeTab(page, "Apple", { existing: "Ana Souza" });
  await openMeTab(page);
  await expect(page.getByRole("heading", { name: "Ana Souza" })).toBeVisible();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Delete Account" }).click();
  await expect(page.getByText("Delete Account?")).toBeVisible();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Final Confirmation")).toBeVisible();
  // The first confirmation already closes the settings, so the final question stands over the Me
  // tab.
  await expect(page.getByRole("heading", { name: "Me", exact: true })).toBeVisible();
  const deleted = page.waitForResponse((response) => response.url().endsWith("/api/accountdeletion/add"));
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  await openMeTab(page);
  await expect(page.getByText("Welcome")).toBeVisible();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  // The token comes from the second sign-in. Its refusal shows that the deletion took effect in
  // the service, not just on screen.
  expect(await refreshStatus(page, again.refreshToken)).toBe(495);
});

test("feedback on the web: Space picks a type as Enter does; the field stops at 4,000 characters and shows its counter", async ({
  page,
}) => {
  await page.goto("/feedback");
  await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toBeVisible();
  const bug = page.getByRole("radio", { name: "Bug" });
  const other = page.getByRole("radio", { name: "Other" });
  // Focus is set without a click, so the key press alone must select the radio.
  await bug.focus();
  await page.keyboard.press("Space");
  await expect(bug).toBeChecked();
  await other.focus();
  await page.keyboard.press("Enter");
  await expect(other).toBeChecked();
  await expect(bug).not.toBeChecked();

  const field = page.getByLabel("Your feedback");
  await field.fill("x".repeat(3590));
  // No counter at 3,590 characters, but one at 3,990: it appears somewhere between these two
  // lengths.
  await expect(page.getByText(/^\d[\d,]* \/ 4,000/)).toHaveCount(0);
  await field.fill("x".repeat(3990));
  await expect(page.getByText("3,990 / 4,000", { exact: true })).toBeVisible();
  await field.press("End");
  // Typed key by key at the end of the text: 3,990 + 20 would be 4,010, so the first ten
  // characters fit and the other ten are dropped.
  await page.keyboard.type("y".repeat(20));
  await expect(field).toHaveValue("x".repeat(3990) + "y".repeat(10));
  await expect(page.getByText("4,000 / 4,000: the limit")).toBeVisible();
  const sent = page.waitForResponse((response) => response.url().endsWith("/api/feedback/add"));
  await page.getByRole("button", { name: "Send Feedback" }).click();
  // A text of exactly 4,000 characters is accepted by the service as well.
  expect((await sent).status()).toBe(200);
  await expect(page.getByText("Submit successfully")).toBeVisible();
});
