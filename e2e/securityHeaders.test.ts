import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test, type Page } from "@playwright/test";

import { api, expectShell, shellTabs } from "./journeyService";

// The web app under its real Content-Security-Policy (the journeys that inject test code into
// the page run with the policy bypassed; these do not): every page it draws runs without a
// violation, and a page of another site cannot frame it.

// Another site on this machine: a made-up host name mapped to loopback inside chromium.
const FRAMING_HOST = "framing-site.test";

test.use({
  bypassCSP: false,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      `--host-resolver-rules=MAP ${FRAMING_HOST} 127.0.0.1`,
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-gpu",
      ...(typeof process.getuid === "function" && process.getuid() === 0 ? ["--no-sandbox"] : []),
    ],
  },
});

/** Collects the page's policy violations (reported to the page itself, before any script of ours could be blocked). */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const console: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []).catch(() => [])),
  ];
}

test("the shell, the tabs, an article with its video, the login page and the terms run without a policy violation", async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  await page.goto("/");
  await expectShell(page);
  for (const name of ["City", "Talks", "Me", "Home"]) {
    await shellTabs(page).filter({ hasText: name }).first().click();
    await page.waitForTimeout(300);
  }
  expect(await violations()).toEqual([]);

  const list = await api<{ id: string; youtb_url: string | null }[]>(request, "GET", "/article/page", {
    query: { typeid: 0, page: 1, size: 50 },
  });
  const video = list.find((article) => article.youtb_url);
  if (video) {
    await page.goto(`/articleDetail/${video.id}`);
    await expect(page.locator("iframe[data-video-id]")).toBeAttached();
    expect(await violations()).toEqual([]);
  }

  await page.goto("/login");
  // The terms open in a frame of the app's own origin, which the policy allows.
  await page.getByRole("link", { name: "Terms of Service" }).click();
  await expect(page.frameLocator('iframe[title="Terms of Service"]').getByText("What you post")).toBeVisible();
  expect(await violations()).toEqual([]);
});

test("a page of another site cannot frame the app", async ({ page, baseURL }) => {
  const app = new URL(baseURL ?? "");
  const site: Server = createServer((_request, response) => {
    response.setHeader("content-type", "text/html");
    response.end(`<!doctype html><iframe id="app" src="${app.origin}/" width="400" height="700"></iframe>`);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  try {
    const { port } = site.address() as AddressInfo;
    const answered = page.waitForResponse((response) => response.url() === `${app.origin}/`);
    await page.goto(`http://${FRAMING_HOST}:${port}/`);
    // The app's page arrived, with its headers: the browser then refuses to show it in the frame.
    expect((await answered).status()).toBe(200);
    await page.waitForTimeout(1500);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame).toBeTruthy();
    // Nothing of the app is drawn inside: no root element, no tabs.
    expect(
      await frame!
        .locator("#root")
        .count()
        .catch(() => 0),
    ).toBe(0);
    expect(
      await frame!
        .getByRole("tab")
        .count()
        .catch(() => 0),
    ).toBe(0);
  } finally {
    await new Promise((resolve) => site.close(resolve));
  }
});
