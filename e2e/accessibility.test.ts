/*
 * Brings the app into one state after another and runs `expectAccessible` on each, with one test
 * per entry of `scenes`. An entry's `open` taps its way there on a fresh page; the loop then waits
 * for motion to end and checks. The helpers build on each other: player and gallery start from the
 * dashboard, the viewer from the gallery. Scenes run with interstitials off, so a tile opens its
 * page directly; the last test leaves them on to reach the ad.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, openApp, standInAdService, test } from './ad-service';
import { content } from '../src/config/apps/qelmariso/content';
import { shown } from './app-page';
import { test as guarded } from './guarded';

const dashboardTitle = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';
const android9 =
  'Mozilla/5.0 (Linux; Android 9; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Waits until every finite animation and transition has finished; spinners go on. */
const untilSettled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

async function openDashboard(page: Page) {
  await openApp(page);
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
}

/**
 * `n` counts from zero over the links of the tile grid. Scenes pass indexes of `content.players`,
 * so the grid must start with the players in that order.
 */
async function openPlayer(page: Page, n: number) {
  await openDashboard(page);
  await shown(page).getByTestId('tile-grid').getByRole('link').nth(n).click();
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
}

async function openGallery(page: Page) {
  await openDashboard(page);
  await shown(page).getByRole('link', { name: galleryTitle }).click();
  await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
}

async function openViewer(page: Page) {
  await openGallery(page);
  await shown(page).getByTestId('picture-tile').nth(1).click();
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
}

interface Scene {
  readonly name: string;
  readonly userAgent?: string;
  /** Brings the scene up and waits until it is on show. */
  readonly open: (page: Page) => Promise<void>;
}

/**
 * Names become test titles, which must be unique within a file; the generated player scenes
 * therefore carry a number.
 */
const scenes: readonly Scene[] = [
  { name: 'the dashboard', open: openDashboard },
  {
    name: 'the drawer',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByTestId('navigation-drawer')).toBeVisible();
    },
  },
  {
    name: 'the search with results',
    open: async (page) => {
      await openDashboard(page);
      await shown(page)
        .getByTestId('dashboard-header')
        .getByRole('button', { name: 'Search' })
        .click();
      // Types key by key, and the text must match at least one entry or no result row ever
      // appears.
      await page.getByRole('textbox', { name: 'Search' }).pressSequentially('pho');
      await expect(page.locator('[data-search-row]').first()).toBeVisible();
    },
  },
  ...content.players.map((tracks, n) => ({
    name: `player ${n + 1} with its track list`,
    open: async (page: Page) => {
      await openPlayer(page, n);
      await shown(page).getByRole('button', { name: 'Track list' }).click();
      // The count retries until each track has its button, so a half-filled list is not what gets
      // checked. For `n` = 1 the scene is "player 2" and uses the second player's tracks.
      await expect(shown(page).getByTestId('track-list').getByRole('button')).toHaveCount(
        tracks.length,
      );
    },
  })),
  {
    name: 'the speed menu',
    open: async (page) => {
      await openPlayer(page, 0);
      await shown(page).getByRole('button', { name: 'Change playback speed' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'the sleep timer sheet',
    open: async (page) => {
      await openPlayer(page, 0);
      await shown(page).getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    },
  },
  {
    name: 'the set-as menu',
    open: async (page) => {
      await openPlayer(page, 0);
      await shown(page).getByRole('banner').getByRole('button', { name: 'Set as...' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'the dialog "Incompatible Android version"',
    userAgent: android9,
    open: async (page) => {
      await openPlayer(page, 0);
      await shown(page).getByRole('banner').getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
      await expect(
        page.getByRole('dialog', { name: 'Incompatible Android version' }),
      ).toBeVisible();
    },
  },
  { name: 'the gallery', open: openGallery },
  { name: 'the picture viewer', open: openViewer },
  {
    name: 'the wallpaper dialog',
    open: async (page) => {
      await openViewer(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(page.getByRole('heading', { name: 'Set wallpaper' })).toBeVisible();
    },
  },
  {
    name: 'the wallpaper progress dialog',
    open: async (page) => {
      // A share sheet that stays open holds the progress dialog up.
      await page.addInitScript(() =>
        Object.assign(navigator, {
          canShare: () => true,
          share: () => new Promise(() => {}),
        }),
      );
      // Comes after `addInitScript`, because such a script runs only in documents loaded later and
      // `openViewer` does the loading.
      await openViewer(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('button', { name: 'Both' }).click();
      await expect(page.getByRole('status')).toHaveText('Setting wallpaper');
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await openDashboard(page);
      // Without `exact`, the name would also match as a substring.
      await shown(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect(shown(page).getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
    },
  },
];

for (const scene of scenes) {
  // `test.use` covers its whole enclosing group, so each scene gets its own; otherwise the Android
  // 9 user agent would reach other scenes. `open` is too late to set it, as the browser context
  // exists by then.
  test.describe(() => {
    if (scene.userAgent) test.use({ userAgent: scene.userAgent });
    test(`no serious accessibility violation on ${scene.name}`, async ({ page }) => {
      await scene.open(page);
      // Contrast is computed from the current styles, so an element caught halfway through a fade
      // could be reported wrongly.
      await untilSettled(page);
      await expectAccessible(page);
    });
  });
}

// Interstitials on: the first tile tap shows one.
const adTest = guarded.extend({
  // Overriding `context` puts the route in place before the test's page exists. The answer `{}`
  // carries no `isEnabled` switch, so interstitials stay on.
  context: async ({ context }, provide) => {
    await standInAdService(context, '{}');
    await provide(context);
  },
});

adTest('no serious accessibility violation on the house interstitial', async ({ page }) => {
  // `openApp` would not do here: it waits for a console line equal to the interstitials-off
  // answer, which this service never gives.
  await page.goto('/');
  // A visible banner signals that the interstitial has loaded too; a tap before that could open
  // the page without it.
  await expect(shown(page).getByRole('region', { name: 'Advertisement' })).toBeVisible();
  await shown(page).getByTestId('tile-grid').getByRole('link').first().click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  await untilSettled(page);
  await expectAccessible(page);
});
