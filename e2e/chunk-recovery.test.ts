import type { Page } from '@playwright/test';
import { expect, interstitialsOff, openApp, test } from './ad-service';
import { shown } from './app-page';
import { content } from '../src/config/apps/qelmariso/content';

const dashboardHeading = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';
const playerTitle = `${content.performer} Songs 1`;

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
  await openApp(page);
  await expect(page.getByRole('heading', { name: dashboardHeading })).toBeVisible();
  await markPage(page);

  // The reloaded page's ad-service answer is waited for too: until it is applied, interstitials
  // are on and the gallery tap below could bring one up.
  const reloaded = page.waitForEvent('load');
  const applied = page.waitForEvent('console', (m) => m.text() === interstitialsOff);
  await failChunk(page, 'Failed to fetch dynamically imported module: /assets/gone-1.js');
  await reloaded;
  await applied;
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
  await page.getByRole('link', { name: galleryTitle }).click();
  await expect(page.getByRole('heading', { name: galleryTitle })).toBeVisible();
  expect(await marked(page)).toBe(true);
  expect(loads).toBe(0);
});

test.describe('before the service worker has precached', () => {
  // No worker at all: what a first visit is like until precaching has finished.
  test.use({ serviceWorkers: 'block' });

  test('a page whose code cannot load keeps its frame and Back, and opens once online', async ({
    page,
    context,
    expectConsole,
  }) => {
    expectConsole(/^Service Worker registration blocked by Playwright/);
    expectConsole(/ERR_INTERNET_DISCONNECTED/);
    await openApp(page);
    await expect(shown(page).getByRole('heading', { name: dashboardHeading })).toBeVisible();
    await context.setOffline(true);

    await shown(page).getByRole('link', { name: galleryTitle }).click();
    await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
    const panel = shown(page).getByTestId('error-panel');
    await expect(panel).toContainText('Network error');
    await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Offline a retry fails again, in place.
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel).toContainText('Network error');

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByRole('heading', { name: dashboardHeading })).toBeVisible();

    await shown(page).getByRole('link', { name: galleryTitle }).click();
    await expect(shown(page).getByTestId('error-panel')).toBeVisible();
    await context.setOffline(false);
    await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
    await expect(shown(page).getByTestId('error-panel')).toHaveCount(0);
    await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  });

  test('a player opened offline and left at once, then opened again, shows its frame and message', async ({
    page,
    context,
    expectConsole,
  }) => {
    expectConsole(/^Service Worker registration blocked by Playwright/);
    expectConsole(/ERR_INTERNET_DISCONNECTED/);
    // The page prefetches the player's code once idle; here the network was gone before that.
    const playerCode = /\/assets\/framed-audio-player-[^/]+\.js$/;
    await page.route(playerCode, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await expect(shown(page).getByRole('heading', { name: dashboardHeading })).toBeVisible();
    await context.setOffline(true);
    const player = shown(page).getByRole('link', { name: playerTitle, exact: true });
    await player.click();
    // Back once the page's route is pushed: a back before it would leave the app.
    await expect(page).toHaveURL(/#\//);
    await page.goBack();
    await expect(shown(page).getByRole('heading', { name: dashboardHeading })).toBeVisible();
    await player.click();
    await expect(shown(page).getByRole('heading', { name: playerTitle })).toBeVisible();
    await expect(shown(page).getByTestId('error-panel')).toContainText('Network error');
    await page.unroute(playerCode);
    await context.setOffline(false);
    await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
    await expect(shown(page).getByTestId('error-panel')).toHaveCount(0);
  });

  test('a page whose code loads but throws as it starts is reported, reloads once, then shows its frame and the error', async ({
    page,
    expectConsole,
  }) => {
    expectConsole(/^Service Worker registration blocked by Playwright/);
    const reports: string[] = [];
    page.on('console', (message) => {
      const line = message.text().split('\n')[0];
      if (line.startsWith('Uncaught error:')) reports.push(line);
    });
    let loads = 0;
    page.on('load', () => loads++);
    await page.route(/\/assets\/gallery-screen-[^/]+\.js$/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'throw new Error("broken at start");',
      }),
    );
    await openApp(page);
    await shown(page).getByRole('link', { name: galleryTitle }).click();

    // Reported before the reload, and once more by the reloaded page, which then stays.
    await expect
      .poll(() => reports)
      .toEqual([
        'Uncaught error: Error: broken at start',
        'Uncaught error: Error: broken at start',
      ]);
    await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
    const panel = shown(page).getByTestId('error-panel');
    await expect(panel).toContainText('Error');
    await expect(panel).toContainText('This page could not be loaded.');
    await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByRole('heading', { name: dashboardHeading })).toBeVisible();
    // No reload came after the second report.
    expect(loads).toBe(2);
  });

  test('a failed idle prefetch is ignored: no reload, no report, and the page opens later', async ({
    page,
    expectConsole,
  }) => {
    expectConsole(/^Service Worker registration blocked by Playwright/);
    expectConsole(/^Failed to load resource: net::ERR_FAILED/);
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Uncaught error:')) reports.push(message.text());
    });
    let loads = 0;
    page.on('load', () => loads++);
    // About's code is fetched when the page is idle; only that first request fails.
    const aboutCode = /\/assets\/about-content-[^/]+\.js$/;
    let prefetchFailed!: () => void;
    const failed = new Promise<void>((resolve) => (prefetchFailed = resolve));
    let requests = 0;
    await page.route(aboutCode, async (route) => {
      if (++requests > 1) return route.continue();
      await route.abort();
      prefetchFailed();
    });
    await openApp(page);
    await failed;
    await markPage(page);
    // Opening About asks for its code again; a reload the failure started would be under way.
    await shown(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(shown(page).getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
    expect(await marked(page)).toBe(true);
    expect(loads).toBe(1);
    expect(reports).toEqual([]);
  });
});
