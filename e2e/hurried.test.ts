/*
 * Presses the app's tiles and player controls sooner than their code or sound arrives, then checks
 * that the page settles on what the last press asked for. Routes that hold back scripts or audio,
 * and the patch that records `play` calls, are set before the app opens, since they affect only
 * what loads afterwards. `sounding` reads the recorded elements and the media session inside the
 * page, and the player tests poll it because playback settles some time after a press.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { content } from '../src/config/apps/qelmariso/content';
import { shown } from './app-page';

async function openPlayer(page: Page, n: number) {
  await shown(page).getByTestId('tile-grid').getByRole('link').nth(n).click();
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
}

/** Records every media element that was ever told to play; the player's is not in the DOM. */
async function recordMediaElements(page: Page) {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, so that `this` is the element being played. The list holds
    // an element once however often it restarts; otherwise one resumed track would count as two
    // sounding.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/** How many elements sound, what the lock screen shows, and the shown player's title. */
const sounding = (page: Page) =>
  page.evaluate(() => ({
    sounding: (window as unknown as { played: HTMLMediaElement[] }).played.filter(
      (element) => !element.paused,
    ).length,
    lockScreen: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));

test('a player left while its code loads, another opened and hammered: one track sounds, the one on screen', async ({
  page,
}) => {
  await recordMediaElements(page);
  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await page.route(/framed-audio-player.*\.js$/, async (route) => {
    await delay(1000);
    await route.continue();
  });
  await page.route(/\.mp3$/, async (route) => {
    await delay(700);
    // The page may have dropped a skipped track's request during the wait, and continuing it can
    // then reject; that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await openApp(page);
  // A bare click, because `openPlayer` would wait for the enabled button and the page would no
  // longer be left while its script is delayed.
  await shown(page).getByTestId('tile-grid').getByRole('link').nth(0).click();
  await page.goBack();
  await openPlayer(page, 1);
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  const next = shown(page).getByRole('button', { name: 'Next' });
  for (let i = 0; i < 3; i++) await next.click();
  await shown(page).getByRole('button', { name: 'Previous' }).click();

  const nowPlaying = shown(page).getByTestId('now-playing');
  await expect.poll(() => sounding(page), { timeout: 10_000 }).toMatchObject({ sounding: 1 });
  await expect
    .poll(async () => {
      const seen = await sounding(page);
      // Every string includes the empty string, so a missing title falls back to a null character,
      // which keeps `onScreen` false until a real title is set.
      return {
        ...seen,
        onScreen: ((await nowPlaying.textContent()) ?? '').includes(seen.lockScreen ?? '\u0000'),
      };
    })
    .toEqual({ sounding: 1, lockScreen: expect.any(String), state: 'playing', onScreen: true });
  // The second player's track: the first player's start, overtaken, left nothing behind.
  expect(content.players[1].map((track) => track.title)).toContain(
    (await sounding(page)).lockScreen,
  );
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test("a tile pressed before the ripple's code has come opens its page, and the ripple comes to the press", async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/TouchRipple-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts before the app opens, so an early request cannot be missed.
  const asked = page.waitForRequest(/TouchRipple-[^/]*\.js$/);
  await openApp(page);
  const tile = shown(page).getByTestId('tile-grid').getByRole('link').nth(0);
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Once the request is seen, the script is known to be held, so finding no ripple root next is
  // meaningful.
  await asked;
  await expect(tile.locator('.MuiTouchRipple-root')).toHaveCount(0);
  release();
  // The press, still held, gets its ripple once the code is there; letting go opens the page.
  await expect(tile.locator('.MuiTouchRipple-ripple')).toHaveCount(1);
  await page.mouse.up();
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
});

test('bursts of play/pause taps 40 ms apart: the last tap wins, button and sound alike', async ({
  page,
}) => {
  await recordMediaElements(page);
  await openApp(page);
  await openPlayer(page, 0);
  const button = shown(page).getByTestId('play-pause');
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => sounding(page)).toMatchObject({ sounding: 1 });
  // Measured once and clicked by coordinates: a locator click would wait for the button to be
  // ready and stretch the gaps.
  const box = (await button.boundingBox())!;
  // A phone's pace: the player's answers take longer than the gap between two taps.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  let playing = true;
  // Odd and even bursts, from playing and from paused: a user's taps, never waiting for the button.
  for (const taps of [6, 7, 6, 7, 7, 6, 7, 6]) {
    for (let i = 0; i < taps; i++) {
      if (i > 0) await page.waitForTimeout(40);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    // An even burst cancels itself out. From playing, the first four bursts of 6, 7, 6 and 7 end
    // playing, paused, paused and playing.
    if (taps % 2 === 1) playing = !playing;
    const name = playing ? 'Pause' : 'Play';
    await expect(shown(page).getByRole('button', { name, exact: true })).toBeVisible();
    await expect
      .poll(() => sounding(page), { message: `after ${taps} taps` })
      .toMatchObject({ sounding: playing ? 1 : 0, state: playing ? 'playing' : 'paused' });
  }
});
