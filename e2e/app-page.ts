import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/**
 * Where screenshots go: an ignored folder on an ordinary run, so that a test run leaves the tree
 * as it found it; `npm run screenshots` points this at docs/screenshots to refresh those.
 */
const shots = process.env.SCREENSHOT_DIR ?? 'reports/screenshots';

/** The page route on show; the routes under it stay in the document, hidden. */
export const shown = (page: Page) => page.locator('[data-route]:not([hidden])');

/** A screenshot, once the fonts are in and transitions have settled (only for the picture). */
export async function screenshot(page: Page, name: string, settleMs = 600): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${shots}/${name}.png` });
}
