import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

// An accessibility scan of what the page shows now, with axe-core's WCAG 2 A and AA rules.
const axePath = createRequire(__filename).resolve("axe-core/axe.min.js");

/** `exclude`: CSS selectors of parts whose look is fixed elsewhere and not this scan's to judge. */
export async function expectNoAxeViolations(page: Page, label: string, exclude: string[] = []): Promise<void> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async (excluded) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const context = excluded.length > 0 ? { include: [["html"]], exclude: excluded.map((selector) => [selector]) } : document;
    const result = await axe.run(context, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] } });
    return (result.violations as { id: string; nodes: { target: string[]; failureSummary: string }[] }[]).map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.slice(0, 3).map((node) => `${node.target.join(" ")}: ${node.failureSummary}`),
    }));
  }, exclude);
  expect(violations, label).toEqual([]);
}
