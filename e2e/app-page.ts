import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

const shots = 'docs/screenshots';

/** The page route on show; the routes under it stay in the document, hidden. */
export const shown = (page: Page) => page.locator('[data-route]:not([hidden])');

/** A screenshot for docs/screenshots, once the fonts are in and transitions have settled. */
export async function screenshot(page: Page, name: string, settleMs = 600): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${shots}/${name}.png` });
}
