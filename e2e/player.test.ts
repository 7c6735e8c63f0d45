import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { content } from '../src/config/apps/qelmariso/content';

const shots = 'docs/screenshots';
const firstTitles = content.players[0].map((track) => track.title);
const secondTitles = content.players[1].map((track) => track.title);

/** The page route on show; the routes under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('[data-route]:not([hidden])');

/** What the system's media controls show: the track title and the playback state. */
function systemControls(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));
}

async function openDashboard(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();
  return errors;
}

/** Opens player `n` (0-based) from its dashboard tile and waits for its layout. */
async function openPlayer(page: Page, n: number) {
  await shown(page).getByTestId('tile-grid').getByRole('button').nth(n).click();
  await expect(shown(page).getByTestId('player-layout')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
}

async function openTrackList(page: Page) {
  const toggle = shown(page).getByRole('button', { name: 'Track list' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  return shown(page).getByTestId('track-list');
}

const seconds = (label: string) =>
  label
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);

async function screenshot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test('a player opened from its tile lists its tracks, plays a tapped row, skips both ways', async ({
  page,
}) => {
  const errors = await openDashboard(page);
  await openPlayer(page, 0);
  const list = await openTrackList(page);
  await expect(list.getByRole('button')).toHaveText(firstTitles);

  await list.getByRole('button', { name: firstTitles[1] }).click();
  await expect(list.getByRole('button', { name: firstTitles[1] })).toHaveClass(/Mui-selected/);
  // The row picks the track; it does not start playing by itself.
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[1]);
  expect((await systemControls(page)).state).not.toBe('playing');
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect
    .poll(() => systemControls(page))
    .toEqual({
      title: firstTitles[1],
      state: 'playing',
    });
  await expect(shown(page).getByTestId('now-playing')).toContainText(firstTitles[1]);

  const position = shown(page).getByTestId('position-label');
  const before = seconds((await position.textContent()) ?? '');
  await expect
    .poll(async () => seconds((await position.textContent()) ?? ''))
    .toBeGreaterThan(before);
  await screenshot(page, 'player');

  await shown(page).getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[2]);
  await expect(list.getByRole('button', { name: firstTitles[2] })).toHaveClass(/Mui-selected/);
  await shown(page).getByRole('button', { name: 'Previous' }).click();
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[1]);
  await expect(shown(page).getByTestId('now-playing')).toContainText(firstTitles[1]);
  expect(errors).toEqual([]);
});

test('on the first track only next is enabled; the list closes again', async ({ page }) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[0]);
  await expect(shown(page).getByRole('button', { name: 'Previous' })).toBeDisabled();
  await expect(shown(page).getByRole('button', { name: 'Next' })).toBeEnabled();
  await expect(shown(page).getByTestId('position-label')).toHaveText('00:00');
  await screenshot(page, 'player-closed');

  const list = await openTrackList(page);
  const panel = shown(page).getByTestId('track-list-panel');
  expect(await panel.evaluate((el) => getComputedStyle(el).transition)).toContain(
    'height 0.2s cubic-bezier(0.4, 0, 0.2, 1)',
  );
  // Once open the panel fills the artwork area.
  const area = await shown(page).getByTestId('artwork-area').boundingBox();
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(area!.height, 0);
  await expect(list.getByRole('button').first()).toBeVisible();
  await shown(page).getByRole('button', { name: 'Track list' }).click();
  await expect(panel).toHaveCSS('visibility', 'hidden');
});

test('leaving the screen keeps playback going; opening a second player stops the first', async ({
  page,
}) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(() => systemControls(page))
    .toEqual({ title: firstTitles[0], state: 'playing' });

  await page.goBack();
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await systemControls(page)).toEqual({ title: firstTitles[0], state: 'playing' });

  await openPlayer(page, 1);
  await expect.poll(async () => (await systemControls(page)).title).toBe(secondTitles[0]);
  expect((await systemControls(page)).state).not.toBe('playing');
  const list = await openTrackList(page);
  await expect(list.getByRole('button')).toHaveText(secondTitles);
  await expect(shown(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('the speed menu and the sleep timer', async ({ page }) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  const speed = shown(page).getByRole('button', { name: 'Change playback speed' });
  await expect(speed).toHaveText('1.0x');
  await speed.click();
  await page.getByRole('menuitem', { name: '0.25x' }).click();
  await expect(speed).toHaveText('0.3x');

  await shown(page).getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await sheet
    .getByRole('listbox', { name: 'Seconds' })
    .getByRole('option', { name: '2', exact: true })
    .click();
  await screenshot(page, 'player-sleep-timer');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(shown(page).getByRole('button', { name: /^0 min : [12] sec$/ })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Two seconds down to zero, and the pause one tick later.
  await expect(shown(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 6000,
  });
  await expect(shown(page).getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});
