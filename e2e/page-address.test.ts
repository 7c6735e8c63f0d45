import type { BrowserContext, Page } from '@playwright/test';
import { expect, interstitialsOff, openApp, test } from './ad-service';
import { content } from '../src/config/apps/qelmariso/content';
import { openPast, openTrackList, shown } from './app-page';
import { untilWorkerControls } from './service-worker';

const playerTitles = content.players[0].map((track) => track.title);
const galleryAddress = `/#/${content.pageIds.gallery}`;
const galleryTitle = 'صور الفنان';
const dashboardTitle = 'جميع اغاني الفنان';

const seconds = (label: string | null) =>
  (label ?? '')
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);

function systemPlayback(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));
}

/** Every request that would reach the network fails: only the service worker answers. */
async function goOffline(context: BrowserContext) {
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

/** Loads an address; online the ad service's first answer is awaited, offline the shell. */
async function load(page: Page, action: () => Promise<unknown>, online: boolean) {
  const applied = online
    ? page.waitForEvent('console', (m) => m.text() === interstitialsOff)
    : Promise.resolve();
  await action();
  await applied;
}

/**
 * Plays the third track of the first player at 1.5x with repeat on, reloads, and checks that
 * the same track comes back near the same position, paused, with speed and repeat, over the
 * dashboard.
 */
async function reloadPlayingPlayer(page: Page, online: boolean) {
  const player = shown(page);
  // Offline the service cannot switch interstitials off, so a tap may show one first.
  await openPast(
    page,
    player.getByRole('link', { name: `${content.performer} Songs 1` }),
    player.getByTestId('player-layout'),
  );
  const list = await openTrackList(page);
  await list.getByRole('button', { name: playerTitles[2] }).click();
  await expect.poll(async () => (await systemPlayback(page)).title).toBe(playerTitles[2]);
  await player.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await player.getByRole('button', { name: 'Repeat' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  const position = player.getByTestId('position-label');
  await expect.poll(async () => seconds(await position.textContent())).toBeGreaterThanOrEqual(3);
  const before = seconds(await position.textContent());

  await load(page, () => page.reload(), online);
  const restored = shown(page);
  await expect(restored.getByTestId('player-layout')).toBeVisible();
  await expect(restored.getByTestId('now-playing')).toContainText(playerTitles[2]);
  await expect
    .poll(async () => seconds(await restored.getByTestId('position-label').textContent()))
    .toBeGreaterThanOrEqual(before);
  const after = seconds(await restored.getByTestId('position-label').textContent());
  expect(after - before).toBeLessThanOrEqual(3);
  await expect(restored.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(restored.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.5x');
  await expect(restored.getByRole('button', { name: 'Repeat' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await systemPlayback(page)).toEqual({ title: playerTitles[2], state: 'paused' });

  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();
}

/** Opens the gallery's address in a new page of the same browser: the gallery shows. */
async function openCopiedGalleryAddress(context: BrowserContext, online: boolean) {
  const copy = await context.newPage();
  await load(copy, () => copy.goto(galleryAddress), online);
  await expect(shown(copy).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await expect(shown(copy).getByTestId('picture-tile').first()).toBeVisible();
  await copy.goBack();
  await expect(shown(copy).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await copy.close();
}

test('a reload on a player brings it back as it was, paused, over the dashboard', async ({
  page,
}) => {
  await openApp(page);
  await reloadPlayingPlayer(page, true);
});

test('a copied gallery address opens the gallery in a new page', async ({ page, context }) => {
  await openApp(page);
  await openCopiedGalleryAddress(context, true);
});

test('a reload with the viewer open shows the gallery under it; back returns to the dashboard', async ({
  page,
}) => {
  await openApp(page);
  await shown(page).getByRole('link', { name: galleryTitle }).click();
  await shown(page).getByTestId('picture-tile').first().click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  expect(new URL(page.url()).hash).toBe(galleryAddress.slice(1));

  await load(page, () => page.reload(), true);
  await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
  await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
});

test('offline after one visit, a reload keeps the player and a copied address opens its page', async ({
  page,
  context,
  expectConsole,
}) => {
  // Offline, the ad service's ping fails.
  expectConsole(/ERR_INTERNET_DISCONNECTED/);
  await openApp(page);
  // Active only once its install has precached everything.
  await untilWorkerControls(page);
  await goOffline(context);
  await load(page, () => page.reload(), false);
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();
  await reloadPlayingPlayer(page, false);
  await openCopiedGalleryAddress(context, false);
});

test('offline, every address of the app opens the shell: any query, a path, a page fragment', async ({
  page,
  context,
  expectConsole,
}) => {
  // Offline, the ad service's ping fails.
  expectConsole(/ERR_INTERNET_DISCONNECTED/);
  await openApp(page);
  // Active only once its install has precached everything.
  await untilWorkerControls(page);
  await goOffline(context);
  for (const address of ['/?x=1', '/?utm_campaign=spring&ref=mail', '/index.html?x=1', '/a/path']) {
    await page.goto(address);
    await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  }
  // The ads start once a page is idle: the last page's ping is the one waited for.
  const pingFailed = page.waitForEvent('console', (m) =>
    /ERR_INTERNET_DISCONNECTED/.test(m.text()),
  );
  await page.goto(`/a/path?x=1${galleryAddress.slice(1)}`);
  await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await pingFailed;
});
