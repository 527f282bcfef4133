/*
 * Drives the login page through a sign-in that succeeds, one cancelled in the agreement dialog,
 * one whose popup is closed, and the question the page puts to the service when it opens. The
 * successful path goes through signInFromMeTab, which returns only once the popup has closed, so
 * what follows it looks at the app's page alone. The other tests click through the login page
 * themselves, since they stop at points that helper passes. Listeners, popup waits and routes are
 * set before the click or navigation that triggers them, or an early event would be missed.
 */
import { expect, test } from "@playwright/test";

import { expectShell as expectShellUp } from "./journeyService";
import { openMeTab, signInFromMeTab } from "./signInSteps";

test("a newcomer signs in from the Me tab through the development chooser", async ({ page }) => {
  await page.goto("/");
  await openMeTab(page);
  await expect(page.getByText("Welcome")).toBeVisible();

  // With newName the helper fills in the chooser's form rather than picking a listed account, so
  // the name and e-mail typed here are the ones the Me tab must show below.
  await signInFromMeTab(page, "Google", { newName: "Lin Wei", email: "lin.wei@example.com" });
  // A fresh shell on the Home tab, whose Me tab is signed in.
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  await openMeTab(page);
  await expect(page.getByRole("heading", { name: "Lin Wei" })).toBeVisible();
  await expect(page.getByText("lin.wei@example.com")).toBeVisible();
  await expect(page.getByRole("button", { name: "Favorite posts" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();

  // The stack was reset: back does not return to the login page.
  await page.goBack();
  // An absence check passes at once if the page has not changed yet; the pause gives a wrongly
  // kept login page time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole("heading", { name: "Log in", exact: true })).toHaveCount(0);
  expect(new URL(page.url()).pathname).not.toBe("/login");
});

test("unticked, Cancel in the agreement dialog starts nothing; the agreement links open the legal pages", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByRole("heading", { name: "Log in", exact: true })).toBeVisible();
  let popups = 0;
  page.on("popup", () => popups++);
  await page.getByRole("button", { name: "Continue with Apple" }).click();
  await expect(page.getByText("Agreement Required")).toBeVisible();
  await expect(page.getByText("You must agree to the User Agreement and Privacy Policy to proceed with login.")).toBeVisible();
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByText("Agreement Required")).toHaveCount(0);
  await expect(page.getByRole("checkbox")).not.toBeChecked();
  // Read after the dialog has gone and the box is still unticked: cancelling neither counts as
  // consent nor opens a provider's popup.
  expect(popups).toBe(0);

  await page.getByRole("link", { name: "Terms of Service" }).click();
  await expect(page.getByRole("heading", { name: "Terms of Service", exact: true })).toBeVisible();
  await expect(page.frameLocator('iframe[title="Terms of Service"]').getByText("What you post")).toBeVisible();
});

test("a closed chooser fails the sign-in and closes the login page, storing nothing", async ({ page }) => {
  await page.goto("/");
  await openMeTab(page);
  await page.getByRole("button", { name: "Log In" }).click();
  // Ticking the box first lets the provider button go straight to the popup, with no agreement
  // dialog to answer.
  await page.getByRole("checkbox").click();
  await expect(page.getByRole("checkbox")).toBeChecked();
  const popupOpened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  await expect(page.getByText("Signing in...")).toBeVisible();
  const popup = await popupOpened;
  await expect(popup.getByRole("heading", { name: "Choose an account" })).toBeVisible();
  await popup.close();
  await expect(page.getByText("Login Failed!")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Me", exact: true })).toBeVisible();
  await expect(page.getByText("Welcome")).toBeVisible();
});

// "GET /base/signin" is this service's own question; a service built only to the catalogue does not
// know it, and offline it goes unanswered. The login page asks it quietly and offers the providers.
for (const [name, answer] of [
  [
    "a service that answers 404",
    (route: import("@playwright/test").Route) => route.fulfill({ status: 404, contentType: "application/json", body: "{}" }),
  ],
  ["no connection", (route: import("@playwright/test").Route) => route.abort("internetdisconnected")],
] as const) {
  test(`the login page's sign-in question, against ${name}, shows no notice`, async ({ page }) => {
    let asked = 0;
    await page.route("**/api/base/signin", (route) => {
      asked += 1;
      return answer(route);
    });
    await page.goto("/");
    await expectShellUp(page);
    await openMeTab(page);
    await page.getByRole("button", { name: "Log In" }).click();
    await expect(page.getByRole("heading", { name: "Log in", exact: true })).toBeVisible();
    // Sampling must begin after the question was sent, or all ten samples could run before there
    // was anything to fail.
    await expect.poll(() => asked).toBe(1);
    // No notice at any moment while the answer is awaited and handled (a notice shows for 2 s).
    for (let sample = 0; sample < 10; sample += 1) {
      // count() reads the page once. A retrying toHaveCount(0) would wait for a notice to fade and
      // then pass. Ten samples 100 ms apart span about a second, less than a notice stays up.
      expect(await page.getByTestId("request-notice").count()).toBe(0);
      await page.waitForTimeout(100);
    }
    expect(asked).toBe(1);
    await expect(page.getByRole("button", { name: "Continue with Google" })).toBeEnabled();
  });
}
