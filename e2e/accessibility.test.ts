import { expect, test, type Page } from "@playwright/test";
import path from "node:path";

import { ROUTE_NAMES } from "../app/src/core/routeTypes";

// axe-core over every page of the route table and the dialogs it can open: no critical or serious
// violation. The list comes from the app's own route names, so pages built later are held to it.

const axeSource = path.join(path.dirname(require.resolve("axe-core")), "axe.min.js");

// Pages whose arguments are a map handed over by the opener; an address cannot carry them.
const NEEDS_OPENER = new Set(["/report"]);
// Pages whose address carries their arguments.
const WITH_ARGUMENTS: Record<string, string> = { "/postDetail": "/postDetail?id=1", "/guides": "/guides?cityId=1&cityName=Beijing" };
// The splash replaces itself within about a second; the start journeys check it.
const NOT_A_DESTINATION = new Set(["/splash"]);
// Tagged routes are opened with a seeded id.
const SEEDED_TAG = "1";

const addresses = ROUTE_NAMES.filter((name) => !NEEDS_OPENER.has(name) && !NOT_A_DESTINATION.has(name)).map(
  (name) => WITH_ARGUMENTS[name] ?? name.replace(/:tag$/, SEEDED_TAG),
);

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

async function seriousViolations(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return (result.violations as { id: string; impact: string; help: string; nodes: { target: string[]; html: string }[] }[])
      .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => `${node.target.join(" ")} ${node.html.slice(0, 160)}`),
      }));
  });
}

/** Waits until the splash has gone and the page has stopped loading. */
async function settled(page: Page): Promise<void> {
  // Every page has an app bar title or the shell's bottom bar; the splash has neither.
  await expect(page.locator('[role="heading"]:visible, [role="tablist"]:visible').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/** Buttons and checkboxes on screen that offer less than 44 × 44 to a finger or a pointer. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"], button')].flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      return box.width + 0.5 < 44 || box.height + 0.5 < 44
        ? [`${element.getAttribute("aria-label") ?? element.textContent}: ${Math.round(box.width)}x${Math.round(box.height)}`]
        : [];
    }),
  );
}

for (const address of addresses) {
  test(`${address} has no critical or serious accessibility violation and no target under 44 x 44`, async ({ page }) => {
    await page.goto(address);
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  });
}

test("each tab of the shell has no critical or serious accessibility violation", async ({ page }) => {
  await page.goto("/");
  await settled(page);
  for (const tab of ["City", "Talks", "Me"]) {
    await page.getByRole("tab", { name: tab, exact: true }).click();
    await settled(page);
    expect({ tab, found: await seriousViolations(page) }).toEqual({ tab, found: [] });
  }
});

test("the checklist's entry sheet and delete dialog have no critical or serious accessibility violation", async ({ page }) => {
  await page.goto("/checklist");
  await settled(page);
  await page.getByRole("button", { name: "Add item" }).click();
  const entry = page.getByLabel("New checklist item");
  await entry.click();
  expect({ dialog: "entry sheet", found: await seriousViolations(page) }).toEqual({ dialog: "entry sheet", found: [] });
  await page.keyboard.type("Umbrella");
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: "Delete Umbrella" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm Deletion" })).toBeVisible();
  expect({ dialog: "delete", found: await seriousViolations(page) }).toEqual({ dialog: "delete", found: [] });
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole("button", { name: "Cancel" }).click();
});

test("the splash's failure view has no critical or serious accessibility violation", async ({ page }) => {
  await page.route("**/api/base/adpics", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByText("Network Not Available")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("Space ticks a checklist row as Enter does", async ({ page }) => {
  await page.goto("/checklist");
  await settled(page);
  const passport = page.getByRole("checkbox", { name: /^Passport/ });
  await passport.focus();
  await page.keyboard.press("Space");
  await expect(passport).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Enter");
  await expect(passport).toHaveAttribute("aria-checked", "false");
  // The page itself does not scroll away under the key.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});
