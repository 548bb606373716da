// axe-core's WCAG 2 A/AA rules and best practices over the screen in front, in the page itself.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** Serious and critical findings fail; `region` too, so that every screen keeps its landmarks. */
const FAILING = new Set(['serious', 'critical']);
const KEPT_RULES = new Set(['region']);

export interface Finding {
  screen: string;
  rule: string;
  impact: string | null | undefined;
  /** Where, as selectors; the first few. */
  targets: string[];
}

/** What axe finds on the screen in front, of the kinds that fail a journey. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  // Evaluated by the debugger, so the page's content security policy does not stand in the way.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  });
  return violations
    .filter((v) => FAILING.has(v.impact ?? '') || KEPT_RULES.has(v.id))
    .map((v) => ({ screen, rule: v.id, impact: v.impact, targets: v.targets }));
}
