import type { Page } from '@playwright/test';
import { expect, test } from './ad-service';

const dashboardHeading = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';

/** What Vite's preload helper does when a dynamic import of ours fails. */
const failChunk = (page: Page, message: string) =>
  page.evaluate((text) => {
    const event = new Event('vite:preloadError', { cancelable: true });
    (event as Event & { payload: unknown }).payload = new TypeError(text);
    window.dispatchEvent(event);
  }, message);

const markPage = (page: Page) =>
  page.evaluate(() => void ((window as { kept?: boolean }).kept = true));
const marked = (page: Page) =>
  page.evaluate(() => (window as { kept?: boolean }).kept === true).catch(() => false);

test('a failed lazy chunk reloads the app once and is reported; a second failure only reports', async ({
  page,
}) => {
  const reports: string[] = [];
  page.on('console', (message) => {
    const line = message.text().split('\n')[0];
    if (line.startsWith('Uncaught error:')) reports.push(line);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: dashboardHeading })).toBeVisible();
  await markPage(page);

  const reloaded = page.waitForEvent('load');
  await failChunk(page, 'Failed to fetch dynamically imported module: /assets/gone-1.js');
  await reloaded;
  await expect(page.getByRole('heading', { name: dashboardHeading })).toBeVisible();
  expect(await marked(page)).toBe(false);

  // Right after that reload the same failure would loop: it is reported, the page stays.
  await markPage(page);
  await failChunk(page, 'Failed to fetch dynamically imported module: /assets/gone-2.js');
  await expect
    .poll(() => reports)
    .toEqual([
      'Uncaught error: TypeError: Failed to fetch dynamically imported module: /assets/gone-1.js',
      'Uncaught error: TypeError: Failed to fetch dynamically imported module: /assets/gone-2.js',
    ]);
  // The gallery's own chunk loads after that; a reload the failure started would be under way.
  let loads = 0;
  page.on('load', () => loads++);
  await page.getByRole('button', { name: galleryTitle }).click();
  await expect(page.getByRole('heading', { name: galleryTitle })).toBeVisible();
  expect(await marked(page)).toBe(true);
  expect(loads).toBe(0);
});
