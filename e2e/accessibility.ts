import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules. */
const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const blocking = new Set(['serious', 'critical']);

/** Findings accepted on purpose: one rule on the nodes inside one element. */
interface Exemption {
  readonly rule: string;
  readonly within: string;
}

const exemptions: readonly Exemption[] = [
  // The drawer header's colours (white on the configured primary, 2.46:1) are the app
  // configuration's; the app draws what it is given.
  { rule: 'color-contrast', within: '[data-testid="navigation-drawer"] header' },
];

/** Fails on a serious or critical WCAG 2.1 A/AA violation in what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcag21).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (!blocking.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const selector = node.target.map(String).join(' ');
      const exempt = await page.evaluate(
        ({ selector, within }) =>
          within.some((root) => document.querySelector(selector)?.closest(root) != null),
        {
          selector,
          within: exemptions.filter((e) => e.rule === violation.id).map((e) => e.within),
        },
      );
      if (!exempt)
        found.push(
          `${violation.id} (${violation.impact}): ${selector}\n  ${node.failureSummary ?? ''}`,
        );
    }
  }
  expect(found, 'serious or critical accessibility violations').toEqual([]);
}
