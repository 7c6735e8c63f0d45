import { expect, type Locator, type Page } from '@playwright/test';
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

/**
 * Opens the shown player's track list and waits until it has finished opening. A row tapped
 * while the list still grows can move under the pointer: the test scrolls the short list to
 * the row, and the growing list then clamps that scroll, so the press ends on another row and
 * makes no click.
 */
export async function openTrackList(page: Page): Promise<Locator> {
  const toggle = shown(page).getByRole('button', { name: 'Track list' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const panel = shown(page).getByTestId('track-list-panel');
  await expect
    .poll(() =>
      panel.evaluate(
        (element) =>
          element.getAnimations({ subtree: true }).length === 0 &&
          element.getBoundingClientRect().height > 0 &&
          element.getBoundingClientRect().height ===
            element.parentElement!.getBoundingClientRect().height,
      ),
    )
    .toBe(true);
  return shown(page).getByTestId('track-list');
}

/**
 * Taps a control that opens a page and waits for the page. While the ad service has not
 * answered (offline), interstitials are on, so a tap can bring one up first once its ad has
 * loaded: it is closed, and the page then opens.
 */
export async function openPast(page: Page, control: Locator, opened: Locator): Promise<void> {
  await control.click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad.or(opened)).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(opened).toBeVisible();
}
