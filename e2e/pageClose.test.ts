/*
 * Makes chosen requests fail and checks which page remains on screen and whether the notice is
 * still there. Most tests share one pattern: failOnce is set up just before the action that sends
 * the request, the action fails, and the test looks at the notice and at the page beneath. Because
 * later requests go through, the form tests can repeat the same action and see it succeed. The
 * unknown-id tests fake nothing and rely on the service's own answer.
 */
import { expect, test, type Page } from "@playwright/test";

import { api, devSignIn, expectShell, storeSignIn } from "./journeyService";

// A page that closes itself (after a failed load, a failed sign-in, a sent form) closes even while
// a request notice is on screen; the notice stays above the page beneath until its time is up. The
// user's own back action is different: it closes a visible notice first.

const SERVER_ERROR = "Internal server error occurred.";

/** The service answers the first request matching `pattern` with 500; later ones go through. */
async function failOnce(page: Page, pattern: string): Promise<void> {
  // Kept per call, so each failOnce has its own single failure to spend.
  let failed = false;
  await page.route(pattern, async (route) => {
    // Hands the request to an earlier matching route if there is one, otherwise to the network.
    if (failed) return route.fallback();
    // Set before the await, so a second request arriving while the first is being answered is not
    // failed too.
    failed = true;
    // The body's message differs from SERVER_ERROR, so a notice showing SERVER_ERROR did not take
    // its text from this body.
    await route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ message: "Journey failure" }) });
  });
}

/**
 * A locator is looked up anew at each check, so the same call serves for a notice that is shown
 * and for one that has gone.
 */
const notice = (page: Page) => page.getByTestId("request-notice");

/**
 * Takes the first item of the first city, so the tests depend on no fixed id. The service must
 * hold at least one city, and that city at least one item.
 */
async function anItem(request: Parameters<typeof api>[0]) {
  const [city] = await api<{ id: string }[]>(request, "GET", "/city/list");
  const [item] = await api<{ id: string; en_name: string }[]>(request, "GET", "/cityitem/page", {
    query: { typeid: 0, cityid: city!.id, page: 1, size: 20 },
  });
  return item!;
}

test.describe("a page whose load fails with 500 closes to the page beneath", () => {
  // The address is a function because the tests are declared before any request can be made; the
  // real id is fetched when the test runs. The heading in "gone" belongs to the page that must
  // have closed.
  const pages: { name: string; address: (request: Parameters<typeof api>[0]) => Promise<string>; failing: string; gone: RegExp }[] = [
    {
      name: "the item page",
      address: async (request) => `/cityItemDetail/${(await anItem(request)).id}`,
      failing: "**/api/cityitem/detail?*",
      gone: /^Comments \(/,
    },
    {
      name: "the post page",
      address: async (request) => {
        const [city] = await api<{ id: string }[]>(request, "GET", "/city/list");
        const [post] = await api<{ id: string }[]>(request, "GET", "/post/page", { query: { cityid: city!.id, page: 1, size: 20 } });
        return `/postDetail?id=${post!.id}`;
      },
      failing: "**/api/post/detail?*",
      gone: /^Repies \(/,
    },
  ];
  for (const { name, address, failing, gone } of pages) {
    test(name, async ({ page, request }) => {
      // Must come before goto, as the page asks for its details while opening.
      await failOnce(page, failing);
      await page.goto(await address(request));
      await expect(page.getByText("Failed to load the page. Please try again later.")).toBeVisible();
      await expectShell(page);
      // The notice the request layer raised stays above the shell, and the page is gone.
      await expect(notice(page)).toHaveText(SERVER_ERROR);
      await expect(page.getByRole("heading", { name: gone })).toHaveCount(0);
      // The address is back at the root too, with no path or query left from the closed page.
      await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
    });
  }
});

test.describe("a page opened on an id the service does not have closes to the page beneath", () => {
  // "as const" keeps each pair a tuple, so address is typed as a string and gone as a pattern.
  for (const [address, gone] of [
    ["/cityItemDetail/99999", /^Comments \(/],
    ["/postDetail?id=99999", /^Repies \(/],
  ] as const) {
    test(address, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByText("Failed to load the page. Please try again later.")).toBeVisible();
      await expectShell(page);
      await expect(notice(page)).toHaveText("Requested resource not found.");
      await expect(page.getByRole("heading", { name: gone })).toHaveCount(0);
      // A load that ended in an error must not leave its progress indicator behind.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
    });
  }
});

test('the login page closes after "Login Failed!" when the service answers 500', async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByRole("heading", { name: "Log in", exact: true })).toBeVisible();
  // Set on the app's page, not on the popup, which has its own routes: the request that fails is
  // the one the app's page sends.
  await failOnce(page, "**/api/login/google");
  await page.getByRole("checkbox").click();
  const popupOpened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  const popup = await popupOpened;
  // The popup is a page of its own, so its fields and its keyboard are used in place of the app
  // page's.
  await popup.getByLabel("Name").click();
  await popup.keyboard.type("Failing Sign-in");
  await popup.getByLabel(/^E-mail/).click();
  await popup.keyboard.type("failing.sign-in@example.com");
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await expect(page.getByText("Login Failed!")).toBeVisible();
  await expectShell(page);
  await expect(page.getByRole("heading", { name: "Log in", exact: true })).toHaveCount(0);
  await expect(notice(page)).toHaveText(SERVER_ERROR);
});

test.describe("a form that failed once and then went through closes its page", () => {
  test("the report page", async ({ page, request }) => {
    await storeSignIn(page, await devSignIn(request, "Second Try Reporter"));
    await page.goto("/");
    await page.getByRole("tab", { name: "Talks" }).click();
    await page.getByRole("article").first().getByRole("link").first().click();
    // Marks the post page. It is checked again at the end to show that only the report page
    // closed, not the post beneath it.
    const replies = page.getByRole("heading", { name: /^Repies \(\d+\)$/ });
    await expect(replies).toBeVisible();
    await page.getByRole("button", { name: "More actions for the post" }).click();
    await page.getByRole("menuitem", { name: "Report Post" }).click();
    await expect(page.getByRole("heading", { name: "Report", exact: true })).toBeVisible();
    await page.getByRole("radio").first().click();
    await failOnce(page, "**/api/report/add");
    await page.getByRole("button", { name: "Submit Report" }).click();
    await expect(page.getByText("Submit failed")).toBeVisible();
    await expect(notice(page)).toHaveText(SERVER_ERROR);
    // The reason is not chosen again: the form must have kept it through the failed try.
    await page.getByRole("button", { name: "Submit Report" }).click();
    await expect(page.getByText("Submit successfully")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Report", exact: true })).toHaveCount(0);
    await expect(replies).toBeVisible();
  });

  test("the feedback page", async ({ page, request }) => {
    await storeSignIn(page, await devSignIn(request, "Second Try Writer"));
    await page.goto("/");
    await page.getByRole("tab", { name: "Me", exact: true }).click();
    await page.getByRole("button", { name: "Feedback" }).click();
    await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toBeVisible();
    await page.getByRole("radio", { name: "Bug" }).click();
    await page.getByLabel("Your feedback").click();
    await page.keyboard.type("The map button does nothing");
    await failOnce(page, "**/api/feedback/add");
    await page.getByRole("button", { name: "Send Feedback" }).click();
    await expect(page.getByText("Submit failed")).toBeVisible();
    await expect(notice(page)).toHaveText(SERVER_ERROR);
    // Type and text are not entered again, so this succeeds only if the failed try left the form
    // filled in.
    await page.getByRole("button", { name: "Send Feedback" }).click();
    await expect(page.getByText("Submit successfully")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Me", exact: true })).toBeVisible();
  });

  test("the settings page, deleting the account", async ({ page, request }) => {
    await storeSignIn(page, await devSignIn(request, "Second Try Leaver"));
    await page.goto("/");
    await page.getByRole("tab", { name: "Me", exact: true }).click();
    const settings = page.getByRole("heading", { name: "Settings", exact: true });
    // Goes from the Me tab through the settings and the first dialog, then returns the final
    // dialog unanswered. The caller presses its Delete, so the same steps serve the failing try
    // and the one that succeeds.
    const deleteAccount = async () => {
      await page.getByRole("button", { name: "Settings" }).click();
      await expect(settings).toBeVisible();
      await page.getByRole("button", { name: "Delete Account" }).click();
      const first = page.getByRole("alertdialog", { name: "Delete Account?" });
      await expect(first).toContainText("This action cannot be undone.");
      // Searched inside the dialog, so a button of the same name elsewhere can't be hit.
      await first.getByRole("button", { name: "Delete", exact: true }).click();
      // The settings page has closed; the last question is asked over the Me tab.
      const last = page.getByRole("alertdialog", { name: "Final Confirmation" });
      await expect(last).toContainText("Your account will be deactivated for 30 days before it is permanently deleted.");
      await expect(last).toContainText("If you log in during this time, the deletion will be canceled.");
      await expect(settings).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Me", exact: true })).toBeVisible();
      return last;
    };
    await failOnce(page, "**/api/accountdeletion/add");
    const failing = await deleteAccount();
    await expect(failing.getByRole("button", { name: "Cancel", exact: true })).toBeVisible();
    await failing.getByRole("button", { name: "Delete", exact: true }).click();
    // Seeing the notice means the failed answer has arrived. The response wait set up next can
    // therefore only catch the second try's answer, not this 500.
    await expect(notice(page)).toHaveText(SERVER_ERROR);
    // Still signed in: the second try, while the notice shows.
    const deleted = page.waitForResponse((response) => response.url().endsWith("/api/accountdeletion/add"));
    // The inner await walks to the final dialog; only the click after it sends the deletion.
    await (await deleteAccount()).getByRole("button", { name: "Delete", exact: true }).click();
    expect((await deleted).status()).toBe(200);
    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  });
});

test.describe("the user's back closes a visible notice first, then the page", () => {
  // Both ways of going back must behave alike, so each runs through the same test.
  const actions: [string, (page: Page) => Promise<void>][] = [
    ["the app bar's arrow", (page) => page.getByRole("button", { name: "Back", exact: true }).click()],
    ["Escape", (page) => page.keyboard.press("Escape")],
  ];
  for (const [name, press] of actions) {
    test(name, async ({ page, request }) => {
      const item = await anItem(request);
      await page.goto(`/cityItemDetail/${item.id}`);
      const heading = page.getByRole("heading", { name: item.en_name, exact: true });
      await expect(heading).toBeVisible();
      // A like whose request fails shows the notice and leaves the page as it is.
      await failOnce(page, "**/api/cityitem/togglelike?*");
      await page.getByRole("button", { name: "Like", exact: true }).click();
      await expect(notice(page)).toHaveText(SERVER_ERROR);
      await press(page);
      // Closed by the press, well before its two seconds are up.
      await expect(notice(page)).toHaveCount(0, { timeout: 500 });
      // The first press was used up by the notice; the item page must not have closed with it.
      await expect(heading).toBeVisible();
      // With no notice left, the same action now closes the page itself.
      await press(page);
      await expectShell(page);
      await expect(heading).toHaveCount(0);
    });
  }
});
