/*
 * Drives the app in a browser with Playwright and checks its audio players from outside: by what
 * the page shows, by what navigator.mediaSession reports, and by the requests and console lines it
 * produces. Tests start at the dashboard and go through a tile, because openPlayer clicks a link
 * in the tile grid. Expected titles and covers are read from the content config and from files
 * under public/, so the assertions follow the content as long as the lists are long enough. State
 * that settles later is polled, and init scripts or page listeners are set up before openDashboard
 * so they cover the first load.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './ad-service';
import { content } from '../src/config/apps/qelmariso/content';
import { readId3Tags } from '../src/platform/id3-reader/id3-tags';
import { openTrackList, shown, screenshot } from './app-page';

/**
 * Both arrays keep the configured order, which matters because tests index into them and compare
 * whole track lists against them.
 */
const firstTitles = content.players[0].map((track) => track.title);
const secondTitles = content.players[1].map((track) => track.title);

/** What the system's media controls show: the track title and the playback state. */
function systemControls(page: Page) {
  // The callback runs inside the page and can return plain data only, hence the two copied fields.
  // Before any metadata is set the title reads null, so a poll keeps retrying instead of throwing.
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));
}

async function openDashboard(page: Page) {
  await openApp(page);
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();
}

/** Opens player `n` (0-based) from its dashboard tile and waits for its layout. */
async function openPlayer(page: Page, n: number) {
  // The tests rely on link n of the grid opening content.players[n]; a tile placed ahead of the
  // players would shift that pairing.
  await shown(page).getByTestId('tile-grid').getByRole('link').nth(n).click();
  await expect(shown(page).getByTestId('player-layout')).toBeVisible();
  // A visible layout is not enough: callers go on to use the controls at once, so this also waits
  // until the button accepts clicks.
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
}

/**
 * Folds the label from left to right, multiplying by 60 at each colon: "01:05" gives 1, then 1 *
 * 60 + 5 = 65. An empty label gives 0, which is what the `?? ''` fallbacks at the call sites lead
 * to.
 */
const seconds = (label: string) =>
  label
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);

test('a player opened from its tile lists its tracks, plays a tapped row, skips both ways', async ({
  page,
}) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  const list = await openTrackList(page);
  // Given an array, toHaveText demands the same number of rows in the same order, so a missing,
  // extra or swapped track fails here.
  await expect(list.getByRole('button')).toHaveText(firstTitles);

  // A string name matches as a substring, so a title contained in another row's title would make
  // this locator ambiguous and the click fail.
  await list.getByRole('button', { name: firstTitles[1] }).click();
  await expect(list.getByRole('button', { name: firstTitles[1] })).toHaveClass(/Mui-selected/);
  // The row picks the track; it does not start playing by itself.
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[1]);
  // A single read is enough because the poll above has already seen the picked track announced.
  // Both 'none' and 'paused' satisfy it.
  expect((await systemControls(page)).state).not.toBe('playing');
  // `exact` is needed because names otherwise match by case-insensitive substring, and "Play" also
  // occurs in "Change playback speed".
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Title and state are compared as one pair from a single read, so a playing state left over from
  // a different track cannot pass.
  await expect
    .poll(() => systemControls(page))
    .toEqual({
      title: firstTitles[1],
      state: 'playing',
    });
  await expect(shown(page).getByTestId('now-playing')).toContainText(firstTitles[1]);

  const position = shown(page).getByTestId('position-label');
  // The label moves in whole seconds, so the poll below passes once it has gone up by at least
  // one, for example from 00:00 to 00:01.
  const before = seconds((await position.textContent()) ?? '');
  await expect
    .poll(async () => seconds((await position.textContent()) ?? ''))
    .toBeGreaterThan(before);
  await screenshot(page, 'player');

  await shown(page).getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[2]);
  // The list opened earlier is still in use here: its selected row has to follow a skip made with
  // the buttons, not just a tap on the row.
  await expect(list.getByRole('button', { name: firstTitles[2] })).toHaveClass(/Mui-selected/);
  await shown(page).getByRole('button', { name: 'Previous' }).click();
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[1]);
  await expect(shown(page).getByTestId('now-playing')).toContainText(firstTitles[1]);
});

test('on the first track only next is enabled; the list closes again', async ({ page }) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  // Waits for the first track to be announced, since which skip buttons are enabled depends on the
  // current track.
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[0]);
  await expect(shown(page).getByRole('button', { name: 'Previous' })).toBeDisabled();
  await expect(shown(page).getByRole('button', { name: 'Next' })).toBeEnabled();
  await expect(shown(page).getByTestId('position-label')).toHaveText('00:00');
  await screenshot(page, 'player-closed');

  const list = await openTrackList(page);
  const panel = shown(page).getByTestId('track-list-panel');
  // The computed value can name transitions for several properties, so the height part is searched
  // for within it.
  expect(await panel.evaluate((el) => getComputedStyle(el).transition)).toContain(
    'height 0.2s cubic-bezier(0.4, 0, 0.2, 1)',
  );
  // Once open the panel fills the artwork area.
  const area = await shown(page).getByTestId('artwork-area').boundingBox();
  // The height is animated, so it is polled until it arrives. Zero digits of precision lets the
  // two heights differ by less than half a pixel.
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(area!.height, 0);
  await expect(list.getByRole('button').first()).toBeVisible();
  await shown(page).getByRole('button', { name: 'Track list' }).click();
  // Closing is checked through CSS because the panel stays in the document when it is closed.
  await expect(panel).toHaveCSS('visibility', 'hidden');
});

test('leaving the screen keeps playback going; opening a second player stops the first', async ({
  page,
}) => {
  // The element last told to play; the player's is not in the document.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app's first call to play already goes
    // through the wrapper.
    const play = HTMLMediaElement.prototype.play;
    // A regular function rather than an arrow, because `this` has to be the media element that
    // play was called on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { lastPlayed: HTMLMediaElement }).lastPlayed = this;
      // Passes the original promise back, so app code that waits for playback to start, or handles
      // its rejection, behaves as before.
      return play.call(this);
    };
  });
  // Reads the element's own clock because the dashboard has no position label to look at. It gives
  // 0 until something has been played.
  const playedTime = () =>
    page.evaluate(
      () => (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed?.currentTime ?? 0,
    );
  await openDashboard(page);
  await openPlayer(page, 0);
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(() => systemControls(page))
    .toEqual({ title: firstTitles[0], state: 'playing' });

  await page.goBack();
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();
  // Taken after the dashboard is visible, so the progress measured next happens with the player
  // screen left. With 2.4 here, the poll needs more than 3.4.
  const leftAt = await playedTime();
  await expect.poll(playedTime, { timeout: 10_000 }).toBeGreaterThan(leftAt + 1);
  expect(await systemControls(page)).toEqual({ title: firstTitles[0], state: 'playing' });

  await openPlayer(page, 1);
  await expect.poll(async () => (await systemControls(page)).title).toBe(secondTitles[0]);
  // The second player's first track is announced without a press on Play, and the first player's
  // playback must have stopped by then.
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
  // The menu shows two decimals but the button rounds to one, so 0.25 reads as 0.3x.
  await expect(speed).toHaveText('0.3x');

  await shown(page).getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  // Without `exact`, "2" would also match options such as 12 and 20.
  await sheet
    .getByRole('listbox', { name: 'Seconds' })
    .getByRole('option', { name: '2', exact: true })
    .click();
  // Scrolling a wheel picks the value that settles in its middle row.
  const minutes = sheet.getByRole('listbox', { name: 'Minutes' });
  // Wheel events go to whatever is under the pointer, so the mouse must be over the minutes column
  // first.
  await minutes.hover();
  // One row is 36 pixels high, so 3 * 36 = 108 moves the selection from 0 to 3.
  await page.mouse.wheel(0, 36 * 3);
  await expect(minutes.getByRole('option', { selected: true })).toHaveText('3');
  // Scrolling the minutes must leave the seconds chosen before untouched.
  await expect(
    sheet.getByRole('listbox', { name: 'Seconds' }).getByRole('option', { selected: true }),
  ).toHaveText('2');
  await screenshot(page, 'player-sleep-timer');
  // Scrolls back to 0 minutes so that the timer runs for two seconds instead of three minutes and
  // two seconds.
  await minutes.hover();
  await page.mouse.wheel(0, -36 * 3);
  await expect(minutes.getByRole('option', { selected: true })).toHaveText('0');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The timer may already have ticked when the label is read, so both 2 and 1 are accepted.
  await expect(shown(page).getByRole('button', { name: /^0 min : [12] sec$/ })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  // Pause has to be seen first. Otherwise the wait for Play below could be met by the button as it
  // was before playback began.
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Two seconds down to zero, and the pause one tick later.
  await expect(shown(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 6000,
  });
  // While the timer runs its button is named after the time left; getting the old name back shows
  // the timer has ended.
  await expect(shown(page).getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test('the player code is not part of the start: it loads once the start has loaded, once', async ({
  page,
}) => {
  const scripts: string[] = [];
  let loaded = false;
  const beforeLoad: string[] = [];
  // These listeners are attached before the page opens, so requests made from the very start are
  // recorded.
  page.on('load', () => (loaded = true));
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    scripts.push(request.url());
    // An early script lands in both lists: `scripts` counts the whole visit, `beforeLoad` just the
    // part before the load event.
    if (!loaded) beforeLoad.push(request.url());
  });
  await openDashboard(page);
  // Lets loading that begins after the load event finish, so the count further down includes it.
  await page.waitForLoadState('networkidle');
  expect(beforeLoad.filter((url) => url.includes('framed-audio-player'))).toEqual([]);
  await openPlayer(page, 0);
  // Exactly one request: none would mean the name no longer matches anything, two that opening the
  // player fetched the code again.
  expect(scripts.filter((url) => url.includes('framed-audio-player'))).toHaveLength(1);
});

test('back from a page opened over the player finds the player connected and updating', async ({
  page,
}) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await systemControls(page)).state).toBe('playing');
  await shown(page).getByRole('button', { name: 'About' }).click();
  // Waits until the player has left the shown screen, so that goBack undoes the move to About and
  // not an earlier one.
  await expect(shown(page).getByTestId('player-layout')).toHaveCount(0);
  await page.goBack();
  const position = shown(page).getByTestId('position-label');
  await expect(position).toBeVisible();
  // The starting value is read after the return. A label that merely kept its old text would stay
  // equal to it and fail the poll.
  const before = seconds((await position.textContent()) ?? '');
  await expect
    .poll(async () => seconds((await position.textContent()) ?? ''), { timeout: 5000 })
    .toBeGreaterThan(before);
});

test('after the playlist has ended, Play loads the list again and plays from the start', async ({
  page,
}) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  const list = await openTrackList(page);
  const last = firstTitles[firstTitles.length - 1];
  // Choosing the last row leaves no track after it, so its end is also the end of the playlist.
  await list.getByRole('button', { name: last }).click();
  await expect.poll(async () => (await systemControls(page)).title).toBe(last);
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // To the end of the last track: the task ends with the playlist.
  await shown(page).getByRole('slider', { name: 'Seek' }).press('End');
  await expect(shown(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  // Checked between the end and the next press: the ring is spinning although the button reads
  // Play.
  await expect(shown(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'true');

  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  // The title must go from the last track back to the first, which tells a restart of the list
  // from a replay of the last track.
  await expect
    .poll(() => systemControls(page), { timeout: 10_000 })
    .toEqual({
      title: firstTitles[0],
      state: 'playing',
    });
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('the player draws its parts at their sizes', async ({ page }) => {
  await openDashboard(page);
  await openPlayer(page, 0);
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[0]);
  const player = shown(page).getByTestId('player-layout');

  const placeholder = player.getByTestId('artwork-placeholder');
  await expect(placeholder).toHaveCSS('opacity', '0.54');
  await expect(placeholder.locator('.MaterialIcon')).toHaveCSS('font-size', '100px');
  await expect(placeholder.locator('.MaterialIcon')).toHaveText('music_note');

  const ring = await player.getByTestId('play-ring').boundingBox();
  // A missing box yields two undefined values, which fail the comparison instead of throwing.
  expect([ring?.width, ring?.height]).toEqual([50, 50]);
  // evaluateAll takes the icons present at that moment without waiting, which works here because
  // the layout is already up. The sizes come in document order.
  const sizes = await player
    .getByTestId('transport-row')
    .locator('button .MaterialIcon')
    .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).fontSize));
  expect(sizes).toEqual(['24px', '26px', '26px', '22px']);
  await expect(player.getByRole('button', { name: 'Track list' })).toHaveCSS(
    'border-radius',
    '3px',
  );

  const lines = await player.getByTestId('now-playing').locator('> p').all();
  // Relies on the first two direct paragraphs being album and title, in that order.
  const [album, title] = await Promise.all(lines.map((line) => line.boundingBox()));
  // The gap runs from the bottom of the album line to the top of the title: an album at y 100 with
  // height 20 and a title at y 125 give 5.
  expect(title!.y - (album!.y + album!.height)).toBeCloseTo(5, 0);

  const bar = (await player.getByTestId('seek-bar').boundingBox())!;
  const left = (await player.getByTestId('position-label').boundingBox())!;
  const right = (await player.getByTestId('remaining-label').boundingBox())!;
  expect(left.x - bar.x).toBeCloseTo(16, 0);
  // Mirrors the left inset: a bar from 0 to 360 with a label from 304 to 344 leaves 16.
  expect(bar.x + bar.width - (right.x + right.width)).toBeCloseTo(16, 0);

  await player.getByRole('button', { name: 'Change playback speed' }).click();
  // offsetHeight ignores CSS transforms, so a scaling animation while the menu opens does not
  // change the numbers.
  const heights = await page
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((item) => (item as HTMLElement).offsetHeight));
  expect(heights).toEqual(Array(8).fill(48));
});

test('in the background the screen lets go of the service; back in front it follows again', async ({
  page,
}) => {
  // Keep the system controls' handlers, to press "next" as the lock screen would.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    // Bound to the session because it is later called as a plain function, and the native method
    // needs its receiver.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      // Still registers the handler with the browser, so keeping a copy does not change what the
      // app set up.
      set(action, handler);
    };
  });
  await openDashboard(page);
  await openPlayer(page, 0);
  const nowPlaying = shown(page).getByTestId('now-playing');
  await expect(nowPlaying).toContainText(firstTitles[0]);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // The property on the document hides the inherited one. `configurable` lets the later call
      // for 'visible' define it again. document.hidden is left alone, so this reaches code that
      // reads visibilityState.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await setVisibility('hidden');
  await page.evaluate(() => {
    const handlers = (window as unknown as { mediaHandlers: Record<string, () => void> })
      .mediaHandlers;
    handlers.nexttrack();
  });
  // Shows that playback itself moved on, so the unchanged text checked below is down to the screen
  // alone.
  await expect.poll(async () => (await systemControls(page)).title).toBe(firstTitles[1]);
  // The screen's own list still opens; by then a screen still following would show the change.
  await openTrackList(page);
  await expect(nowPlaying).toContainText(firstTitles[0]);

  await setVisibility('visible');
  await expect(nowPlaying).toContainText(firstTitles[1]);
});

test("each track's embedded cover shows on the screen and on the lock screen; a track without one shows the note", async ({
  page,
}) => {
  await openDashboard(page);
  await openPlayer(page, 1);
  const titles = content.players[1];
  const bare = titles.findIndex((track) => !track.hasPicture);
  // findIndex gives -1 when all tracks have a picture, and 0 would leave no track before it. With
  // 2, the test starts on track 1, which has a cover, and Next leads to the bare one.
  expect(bare).toBeGreaterThan(0);
  const list = await openTrackList(page);
  await list.getByRole('button', { name: titles[bare - 1].title }).click();
  // Closes the list again, because the open panel covers the area where the artwork is shown.
  await shown(page).getByRole('button', { name: 'Track list' }).click();

  const artwork = shown(page).getByRole('img', { name: 'Artwork' });
  await expect(artwork).toBeVisible();
  // `complete` is also true for an image that failed to load, so the natural width is what shows
  // that a picture was decoded.
  await expect
    .poll(() => artwork.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  const lockScreen = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
    }));
  await expect
    .poll(async () => {
      // Title and artwork come from one read, so the cover of another track cannot be taken for
      // this one's.
      const shownNow = await lockScreen();
      return shownNow.title === titles[bare - 1].title && shownNow.artwork[0]?.startsWith('blob:');
    })
    .toBe(true);

  await shown(page).getByRole('button', { name: 'Next' }).click();
  await expect(shown(page).getByTestId('now-playing')).toContainText(titles[bare].title);
  await expect(artwork).toBeHidden();
  await expect(shown(page).getByTestId('artwork-placeholder')).toBeVisible();
  await expect
    .poll(async () => {
      // While the old title is still up this returns false, which toBe(0) does not accept. It
      // passes once the bare track is announced with an empty artwork list.
      const shownNow = await lockScreen();
      return shownNow.title === titles[bare].title && shownNow.artwork.length;
    })
    .toBe(0);
});

/** Length and FNV-1a hash of bytes: enough to tell one cover from another. */
function fingerprint(bytes: Uint8Array): string {
  // Math.imul keeps the multiplication exact in 32 bits, where a plain product could exceed what a
  // number holds precisely; `>>> 0` makes the result unsigned. No bytes at all give
  // "0:2166136261". The copy in artworkNow must stay in step, or equal covers would compare as
  // different.
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${bytes.length}:${hash}`;
}

/** The fingerprint of a shipped track's embedded cover, read from its file. */
function coverOf(track: { path: string }): string {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // contains public/.
  const tags = readId3Tags(new Uint8Array(readFileSync(`public/${track.path}`)), ['ID3v2']);
  // Takes the first picture of the first tag. A track without one throws here, so callers pass
  // tracks that have a cover.
  return fingerprint(tags[0].pictures.values().next().value!.imageData);
}

/**
 * What the shown artwork and the system controls' artwork read now, as fingerprints ("none"
 * without a picture, "unreadable" when its URL fails).
 */
function artworkNow(page: Page) {
  // The function is sent to the page as source and cannot reach fingerprint() in this module, so
  // the hash is repeated inside.
  return page.evaluate(async () => {
    const read = async (url: string | undefined) => {
      if (!url) return 'none';
      try {
        // Fetching a blob URL that has been revoked rejects, and that is what ends up as
        // "unreadable".
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        let hash = 0x811c9dc5;
        for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
        return `${bytes.length}:${hash}`;
      } catch {
        return 'unreadable';
      }
    };
    // Limited to a route that is not hidden, so an image kept on a screen in the back is not read
    // by mistake.
    const image = document.querySelector<HTMLImageElement>(
      '[data-route]:not([hidden]) img[alt="Artwork"]',
    );
    return {
      screen: await read(image?.src),
      system: await read(navigator.mediaSession.metadata?.artwork[0]?.src),
    };
  });
}

/** Keeps the system controls' handlers, to press them as the lock screen would. */
async function keepMediaHandlers(page: Page) {
  // Takes effect on the next navigation, so call this before openDashboard.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

/**
 * Needs keepMediaHandlers to have run and the app to have registered the action; otherwise the
 * call throws in the page.
 */
const pressSystem = (page: Page, action: MediaSessionAction) =>
  page.evaluate((name) => {
    const handlers = (window as unknown as { mediaHandlers: Record<string, () => void> })
      .mediaHandlers;
    handlers[name]();
  }, action);

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('after tracks changed in the background, the screen and the system controls show the current cover', async ({
  page,
}) => {
  await keepMediaHandlers(page);
  await openDashboard(page);
  await openPlayer(page, 0);
  const tracks = content.players[0];
  // coverOf needs an embedded picture, so the three tracks used below are checked first.
  expect(tracks.slice(0, 3).every((track) => track.hasPicture)).toBe(true);
  await expect
    .poll(() => artworkNow(page))
    .toEqual({
      screen: coverOf(tracks[0]),
      system: coverOf(tracks[0]),
    });
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();

  // Two changes while hidden, so the right cover on return is neither the one last shown nor the
  // one skipped over.
  await setVisibility(page, 'hidden');
  await pressSystem(page, 'nexttrack');
  // Waits between the presses so that the second one starts from track 1 and ends on track 2.
  await expect.poll(async () => (await systemControls(page)).title).toBe(tracks[1].title);
  await pressSystem(page, 'nexttrack');
  await expect.poll(async () => (await systemControls(page)).title).toBe(tracks[2].title);

  await setVisibility(page, 'visible');
  await expect(shown(page).getByTestId('now-playing')).toContainText(tracks[2].title);
  await expect
    .poll(() => artworkNow(page), { timeout: 10_000 })
    .toEqual({ screen: coverOf(tracks[2]), system: coverOf(tracks[2]) });
});

test('a revisited track’s cover stays readable by the system controls', async ({ page }) => {
  const written: string[] = [];
  page.on('console', (message) => {
    // The prefix is five characters long, so slice(5) leaves the bare path for comparison with
    // fileOf.
    if (message.text().startsWith('PTH: ')) written.push(message.text().slice(5));
  });
  await openDashboard(page);
  await openPlayer(page, 0);
  const tracks = content.players[0];
  const fileOf = (n: number) => `/tmp/image${tracks[n].title}.jpg`;
  // Counts repeats of the same path, so a revisit shows up as a higher number.
  const handedOver = (n: number) => written.filter((path) => path === fileOf(n)).length;
  // Opening the player already hands over the first cover, which is why Previous is expected to
  // bring track 0 to 2 and not 1.
  await expect.poll(() => handedOver(0)).toBe(1);

  // Next, Previous, Next: each revisit hands the same file over again.
  for (const [button, n, times] of [
    ['Next', 1, 1],
    ['Previous', 0, 2],
    ['Next', 1, 2],
  ] as const) {
    await shown(page).getByRole('button', { name: button }).click();
    await expect(shown(page).getByTestId('now-playing')).toContainText(tracks[n].title);
    // Waits for this visit's hand-over before reading. On a revisit, the cover from the earlier
    // visit could otherwise satisfy the check too soon.
    await expect.poll(() => handedOver(n)).toBe(times);
    // What the system controls were given must read now, after the hand-over has finished.
    await expect.poll(async () => (await artworkNow(page)).system).toBe(coverOf(tracks[n]));
  }
});
