/*
 * Registers browser tests that open a page, wait until it has settled, then have axe-core scan the
 * live document and compare the findings with an empty list, so a failing test prints what was
 * found. Plain addresses are derived from the route names when the module loads and become one
 * test each, with tap target sizes measured as well. Written-out tests cover states an address
 * alone does not reach: shell tabs, checklist dialogs, the splash failure and keyboard ticking. A
 * table of overlays drives the last group, where each entry supplies an address and the steps that
 * open it before the same scan runs.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import path from "node:path";

import { ROUTE_NAMES } from "../app/src/core/routeTypes";
import { api } from "./journeyService";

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

/**
 * The table of arguments wins over the tag rule: `/postDetail` becomes `/postDetail?id=1`, a name
 * ending in `/:tag` ends in `/1` instead, and other names stay as they are. A new route that needs
 * arguments must be added to one of the tables above, or it is opened bare.
 */
const addresses = ROUTE_NAMES.filter((name) => !NEEDS_OPENER.has(name) && !NOT_A_DESTINATION.has(name)).map(
  (name) => WITH_ARGUMENTS[name] ?? name.replace(/:tag$/, SEEDED_TAG),
);

/**
 * The part of an axe violation worth printing in a failed comparison. It is built in the browser
 * and handed back to the test, so it holds plain serialisable data and no elements.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Scans the document as it stands at the call, so callers wait for the page or overlay first. The
 * script is injected on each call because a navigation discards the previous document along with
 * its `axe` global.
 */
async function seriousViolations(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axeSource });
  // This callback runs in the browser and cannot see the module's constants or imports; whatever
  // it uses must be defined inside it.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return (
      (result.violations as { id: string; impact: string; help: string; nodes: { target: string[]; html: string }[] }[])
        // Content outside every landmark ("region") counts too: Screen and the shell give each page its own.
        .filter((violation) => violation.impact === "critical" || violation.impact === "serious" || violation.id === "region")
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes.map((node) => `${node.target.join(" ")} ${node.html.slice(0, 160)}`),
        }))
    );
  });
}

/** Waits until the splash has gone and the page has stopped loading. */
async function settled(page: Page): Promise<void> {
  // Every page has an app bar title or the shell's bottom bar; the splash has neither.
  await expect(page.locator('[role="heading"]:visible, [role="tablist"]:visible').first()).toBeVisible({ timeout: 15_000 });
  // A count of zero also holds on a page that has rendered nothing yet, so this check relies on
  // the visible heading or tab list awaited above.
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  // The network can be quiet while a loading indicator is still drawn; waiting for it to go makes
  // the scan see the content.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/** Buttons and checkboxes on screen that offer less than 44 × 44 to a finger or a pointer. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"], button')].flatMap((element) => {
      const box = element.getBoundingClientRect();
      // An element without a box, such as one under `display: none`, cannot be pressed and is
      // skipped.
      if (box.width === 0 || box.height === 0) return [];
      // Half a pixel is allowed for fractional layout: 43.5 passes because 43.5 + 0.5 is not below
      // 44, while 43.4 is reported. One short side is enough.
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
    // Names match as case-insensitive substrings by default, so without `exact` "Me" would also
    // match a tab called "Home".
    await page.getByRole("tab", { name: tab, exact: true }).click();
    await settled(page);
    // The tab's name sits on both sides of the comparison only so that a failure shows which tab
    // it belongs to.
    expect({ tab, found: await seriousViolations(page) }).toEqual({ tab, found: [] });
  }
});

test("the checklist's entry sheet and delete dialog have no critical or serious accessibility violation", async ({ page }) => {
  await page.goto("/checklist");
  await settled(page);
  await page.getByRole("button", { name: "Add item" }).click();
  const entry = page.getByLabel("New checklist item");
  // Focuses the field: the typing below goes to whatever element has the focus.
  await entry.click();
  expect({ dialog: "entry sheet", found: await seriousViolations(page) }).toEqual({ dialog: "entry sheet", found: [] });
  await page.keyboard.type("Umbrella");
  await page.keyboard.press("Enter");
  // The button's name carries the typed text, so finding it also proves that Enter added the item.
  await page.getByRole("button", { name: "Delete Umbrella" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm Deletion" })).toBeVisible();
  expect({ dialog: "delete", found: await seriousViolations(page) }).toEqual({ dialog: "delete", found: [] });
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole("button", { name: "Cancel" }).click();
});

test("the splash's failure view has no critical or serious accessibility violation", async ({ page }) => {
  // Must be in place before the navigation, or the start request could get through and the failure
  // view would not appear.
  await page.route("**/api/base/adpics", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  // Waits for the failure text instead of calling `settled`, which waits for the splash to leave.
  await expect(page.getByText("Network Not Available")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("Space ticks a checklist row as Enter does", async ({ page }) => {
  await page.goto("/checklist");
  await settled(page);
  const passport = page.getByRole("checkbox", { name: /^Passport/ });
  // Focused without a click, since a click would itself tick the row and reverse the expected
  // states below.
  await passport.focus();
  await page.keyboard.press("Space");
  await expect(passport).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Enter");
  await expect(passport).toHaveAttribute("aria-checked", "false");
  // The page itself does not scroll away under the key.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

// The overlays pages open (composers, sheets, dialogs, the picture viewer) are scanned open, over
// the page that opened them.
interface Overlay {
  /**
   * Becomes part of the test's title, so it must be unique in the list.
   */
  name: string;
  /**
   * The function form is for an address that has to be looked up from the service; it runs inside
   * the test, not while the tests are being registered.
   */
  address: string | ((request: APIRequestContext) => Promise<string>);
  /**
   * Should end by waiting for the overlay to be visible, because the scan follows after only a
   * short fixed pause.
   */
  open: (page: Page) => Promise<void>;
  /** A repair this overlay waits for in another area's files: it fails until that is in. */
  awaits?: string;
}

const overlays: Overlay[] = [
  {
    name: "the comment composer",
    address: "/cityItemDetail/1",
    open: async (page) => {
      await page.getByRole("button", { name: "Add a comment..." }).click();
      await expect(page.getByRole("dialog", { name: "New comment" })).toBeVisible();
    },
  },
  {
    name: "the composer's emoji panel",
    address: "/cityItemDetail/1",
    open: async (page) => {
      await page.getByRole("button", { name: "Add a comment..." }).click();
      await page.getByRole("button", { name: "Emoji", exact: true }).click();
      await expect(page.getByTestId("emoji-panel")).toBeVisible();
    },
  },
  {
    name: "the new post composer",
    address: "/",
    open: async (page) => {
      await page.getByRole("tab", { name: "Talks" }).click();
      await page.getByRole("button", { name: "Write a post" }).click();
      await expect(page.getByRole("dialog", { name: "New post" })).toBeVisible();
    },
  },
  {
    name: "the reply composer with its picture row",
    address: "/postDetail?id=1",
    open: async (page) => {
      await page.getByRole("button", { name: "Add a reply..." }).click();
      await expect(page.getByRole("dialog", { name: "New reply" }).getByRole("list", { name: "Pictures" })).toBeVisible();
    },
  },
  {
    name: "the picture chooser",
    address: "/postDetail?id=1",
    open: async (page) => {
      await page.getByRole("button", { name: "Add a reply..." }).click();
      await page.getByRole("list", { name: "Pictures" }).getByRole("button", { name: "Add a picture" }).click();
      await expect(page.getByRole("dialog", { name: "Add a picture from" })).toBeVisible();
    },
  },
  {
    name: "the post's menu",
    address: "/postDetail?id=1",
    open: async (page) => {
      await page.getByRole("button", { name: "More actions for the post" }).click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  {
    name: "a reply's thread",
    address: "/postDetail?id=1",
    open: async (page) => {
      // `exact` keeps out "Add a reply...", which contains the same word.
      await page.getByRole("button", { name: "Reply", exact: true }).first().click();
      await expect(page.getByRole("dialog", { name: "Replies to the reply" })).toBeVisible();
    },
  },
  {
    name: "a comment's report sheet",
    // Finds a page that has a comment to report: goes through the first 20 items of the first city
    // one by one and stops at the first with a comment.
    address: async (request) => {
      const [city] = await api<{ id: string }[]>(request, "GET", "/city/list");
      const items = await api<{ id: string }[]>(request, "GET", "/cityitem/page", {
        query: { typeid: 0, cityid: city!.id, page: 1, size: 20 },
      });
      for (const item of items) {
        const comments = await api<unknown[]>(request, "GET", "/cityitemcomment/page", { query: { itemid: item.id, page: 1, size: 20 } });
        if (comments.length > 0) return `/cityItemDetail/${item.id}`;
      }
      // Fails with the real reason instead of timing out later on a menu button that is not there.
      throw new Error("no seeded item has comments");
    },
    open: async (page) => {
      await page.getByRole("button", { name: "More actions", exact: true }).first().click();
      await expect(page.getByRole("button", { name: "Report Comment" })).toBeVisible();
    },
  },
  {
    name: "the description sheet",
    address: "/",
    open: async (page) => {
      await page.getByRole("tab", { name: "City" }).click();
      await page
        .getByRole("button", { name: /\.\.\.More$/ })
        .first()
        .click();
      await expect(page.getByRole("dialog").first()).toBeVisible();
    },
  },
  {
    name: "the map apps",
    address: "/cityItemDetail/1",
    open: async (page) => {
      await page.getByRole("button", { name: "Open in a map app" }).click();
      await expect(page.getByRole("dialog", { name: "Map apps" })).toBeVisible();
    },
  },
  {
    name: "the picture viewer",
    address: "/cityItemDetail/1",
    open: async (page) => {
      await page.getByRole("button", { name: "Open the pictures" }).click();
      await expect(page.getByTestId("picture-viewer")).toBeVisible();
    },
  },
  {
    name: "the cities dialog",
    address: "/",
    open: async (page) => {
      await page.getByRole("tab", { name: "City" }).click();
      // The pattern fixes only the start of the name, so the test does not depend on which city is
      // selected.
      await page.getByRole("button", { name: /^City: / }).click();
      await expect(page.getByRole("heading", { name: "Cities" })).toBeVisible();
    },
  },
  {
    name: "the agreement dialog",
    address: "/login",
    open: async (page) => {
      await page.getByRole("button", { name: "Continue with Google" }).click();
      await expect(page.getByRole("dialog", { name: "Agreement Required" })).toBeVisible();
    },
  },
];

for (const { name, address, open, awaits } of overlays) {
  test(`${name}, open, has no critical or serious accessibility violation`, async ({ page, request }) => {
    // With `awaits` set, the test is expected to fail, and Playwright reports an unexpected pass
    // as a failure; the field must therefore be removed once the repair is in.
    test.fail(awaits !== undefined, `waits for ${awaits}`);
    await page.goto(typeof address === "string" ? address : await address(request));
    await settled(page);
    await open(page);
    // Let the opening animation end.
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
