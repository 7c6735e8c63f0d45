/*
 * Loads the app once, waits until the service worker controls the page, then cuts the network and
 * reloads, so what follows has to work without it. The tile labels read from the offline dashboard
 * decide which pages are visited, and each visit ends back on the dashboard because the next tile
 * is looked up there. The gallery visit also opens a picture, and the visit to the first tile also
 * plays and seeks a track.
 */
import { expect, openApp, test } from './ad-service';
import { openPast, shown } from './app-page';
import { untilWorkerControls } from './service-worker';

const dashboardTitle = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';

test('after one visit the app works offline as a user meets it: every page, a track played and sought, a picture opened', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // Active only once its install has precached everything.
  await untilWorkerControls(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  const titles = await shown(page)
    .getByTestId('tile-grid')
    .getByRole('link')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
  // At most the first four tiles are visited, in grid order. The check below fails if the gallery
  // is not among them, since the picture steps would then be skipped unnoticed.
  const pages = titles.slice(0, 4);
  expect(pages).toContain(galleryTitle);

  // Offline the service cannot switch interstitials off: a tap may bring one up first.
  for (const title of pages) {
    await openPast(
      page,
      shown(page).getByRole('link', { name: title, exact: true }),
      shown(page).getByRole('heading', { name: title }),
    );
    if (title === galleryTitle) {
      await shown(page).getByTestId('picture-tile').first().click();
      const picture = page.getByTestId('picture-viewer').locator('img').first();
      await expect(picture).toBeVisible();
      // An image whose load failed also counts as complete, so a natural width above 0 is what
      // shows that the picture arrived.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await page.goBack();
      await expect(page.getByTestId('picture-viewer')).toBeHidden();
    } else if (title === pages[0]) {
      await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      const seek = shown(page).getByRole('slider', { name: 'Seek' });
      // Read before the key presses, so the check holds wherever playback stood by then.
      const before = Number(await seek.getAttribute('aria-valuenow'));
      for (let i = 0; i < 5; i++) await seek.press('PageUp');
      await expect
        .poll(async () => Number(await seek.getAttribute('aria-valuenow')))
        .toBeGreaterThan(before + 5);
      await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await shown(page).getByRole('button', { name: 'Pause', exact: true }).click();
    }
    await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  }
  await shown(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
});
