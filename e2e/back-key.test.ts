/*
 * Checks that a system back, driven through `page.goBack()`, closes a layer lying over a page
 * before it pops the page itself. A table of layers says how to open each one, what must show
 * after the first back and what after the second, and a loop turns each row into one test. The
 * last test runs on its own fixture, in which the ad service leaves interstitials on, and sends
 * the back to an ad over the dashboard. Openers wait for their page to be ready before they open
 * the layer, so the backs start from a settled screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, standInAdService, test, type AdService } from './ad-service';
import { test as guarded } from './guarded';
import { content } from '../src/config/apps/qelmariso/content';
import { shown } from './app-page';

const dashboardTitle = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';
const playerTitle = `${content.performer} Songs 1`;
const android9 =
  'Mozilla/5.0 (Linux; Android 9; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

async function openPlayer(page: Page) {
  await openApp(page);
  // Names match by substring unless `exact` is set, so a longer title such as one ending in "Songs
  // 10" would match too.
  await shown(page).getByRole('link', { name: playerTitle, exact: true }).click();
  // The heading is no proof of readiness, because the page's frame can show before its code has
  // loaded; the enabled button is.
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
}

/**
 * Goes two levels deep, dashboard to gallery to viewer, so popping the viewer lands on the gallery
 * and not on the dashboard.
 */
async function openViewer(page: Page) {
  await openApp(page);
  await shown(page).getByRole('link', { name: galleryTitle }).click();
  // `nth` counts from zero, so this is the second picture.
  await shown(page).getByTestId('picture-tile').nth(1).click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  // The flight from the tile has landed once the app bar is up.
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
}

const playerShown = (page: Page) =>
  expect(shown(page).getByRole('heading', { name: playerTitle })).toBeVisible();
const dashboardShown = (page: Page) =>
  expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();

interface Layer {
  readonly name: string;
  /**
   * Left out, the run's default user agent applies.
   */
  readonly userAgent?: string;
  /** Opens the page and the layer over it; returns the layer. */
  readonly open: (page: Page) => Promise<Locator>;
  /** The page under the layer is on show. */
  readonly pageShown: (page: Page) => Promise<void>;
  /** What is on show once the page has been popped too. */
  readonly underPage: (page: Page) => Promise<void>;
}

const layers: readonly Layer[] = [
  {
    name: 'the set-as menu',
    open: async (page) => {
      await openPlayer(page);
      await shown(page).getByRole('banner').getByRole('button', { name: 'Set as...' }).click();
      return page.getByRole('menu');
    },
    pageShown: playerShown,
    underPage: dashboardShown,
  },
  {
    name: 'the dialog "Incompatible Android version"',
    userAgent: android9,
    open: async (page) => {
      await openPlayer(page);
      await shown(page).getByRole('banner').getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
      // The menu has to be gone first, so that the back under test has only the dialog to close.
      await expect(page.getByRole('menu')).toHaveCount(0);
      return page.getByRole('dialog', { name: 'Incompatible Android version' });
    },
    pageShown: playerShown,
    underPage: dashboardShown,
  },
  {
    name: 'the speed menu',
    open: async (page) => {
      await openPlayer(page);
      await shown(page).getByRole('button', { name: 'Change playback speed' }).click();
      return page.getByRole('menu');
    },
    pageShown: playerShown,
    underPage: dashboardShown,
  },
  {
    name: 'the sleep-timer sheet',
    open: async (page) => {
      await openPlayer(page);
      await shown(page).getByRole('button', { name: 'Sleep timer' }).click();
      return page.getByRole('dialog', { name: 'Sleep timer' });
    },
    pageShown: playerShown,
    underPage: dashboardShown,
  },
  {
    name: 'the dialog "Set wallpaper" over the picture viewer',
    open: async (page) => {
      await openViewer(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      return page
        .getByRole('dialog')
        .filter({ has: page.getByRole('heading', { name: 'Set wallpaper' }) });
    },
    pageShown: (page) => expect(page.getByTestId('picture-viewer')).toBeVisible(),
    // Checks that the viewer is gone before looking for the tiles.
    underPage: async (page) => {
      await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
      await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
    },
  },
];

for (const layer of layers) {
  test.describe(layer.name, () => {
    // `test.use` covers its whole describe block, so having one block per layer keeps this user
    // agent from the other layers.
    if (layer.userAgent) test.use({ userAgent: layer.userAgent });

    test('the system back closes it and keeps the page; the next back pops the page', async ({
      page,
    }) => {
      const shownLayer = await layer.open(page);
      // A back sent before the layer is up would pop the page instead.
      await expect(shownLayer).toBeVisible();

      await page.goBack();
      // The locator is looked up afresh here, and a count of 0 means removed, not merely hidden.
      await expect(shownLayer).toHaveCount(0);
      await layer.pageShown(page);

      await page.goBack();
      await layer.underPage(page);
    });
  });
}

// The service answers "{}": interstitials on, so the first tile tap shows one.
const adTest = guarded.extend<{ service: AdService }>({
  // Playwright sets up a fixture only for a test that names it, so the test must take `service` to
  // get these answers.
  service: async ({ context }, provide) => provide(await standInAdService(context, '{}')),
});

adTest(
  'the system back closes the house interstitial over the dashboard and the page opens',
  async ({ page, service }) => {
    await page.goto('/');
    await dashboardShown(page);
    // The interstitial loads before the banner strip is drawn, so a shown banner means both are in.
    await expect(shown(page).getByRole('region', { name: 'Advertisement' })).toBeVisible();
    await shown(page).getByRole('link', { name: playerTitle, exact: true }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    // Polled, since the event may be recorded after the dialog appears.
    await expect.poll(() => service.events.length).toBe(1);
    const appUrl = page.url();

    // A back on the dashboard's only route would leave the app; the ad takes it instead.
    await page.goBack();
    await expect(ad).toHaveCount(0);
    // Only the origin is compared, as opening the player may change the rest of the URL.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
    // Closing ran the opening the ad held: the player is pushed over the dashboard.
    await playerShown(page);
    await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();

    await page.goBack();
    await dashboardShown(page);
    // One route left means the player was really removed, not just covered.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  },
);
