// The user journey every engine drives: each step names a feature; a step that fails stops the
// journey and is reported with the steps that passed before it.
import { withHelpers } from './engines.mjs';
import { interstitialsOff } from './server.mjs';

/**
 * Compared for exact equality with an element's accessible name in `locate`, so one differing
 * character makes every wait for the dashboard heading time out.
 */
export const dashboardTitle = 'جميع اغاني الفنان';
/**
 * One string finds three things: the search result, the heading of the opened page and the
 * dashboard tile.
 */
const galleryTitle = 'صور الفنان';
const aboutText = 'VERSION 2.0.5 / 3.0';
/** Tiles of the dashboard, in order: the three players come first. */
const playerCount = 3;

// Routes under the top are hidden, so the page's rendered text is what is on show.
const shownText = (text) => document.body.innerText.includes(text);

const label = (id) =>
  document.querySelector(`[data-route]:not([hidden]) [data-testid="${id}"]`)?.textContent ?? '';

/**
 * Folds from the left, so "01:05" gives 1, then 1 * 60 + 5 = 65. Empty text gives 0, so a label
 * that is absent counts as zero seconds.
 */
const seconds = (text) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/**
 * The player's labels next to the clock of the audio element that played last (the recorder
 * keeps them) and the position the player memory holds, in whole seconds.
 */
function playerClock() {
  const text = (id) =>
    document.querySelector(`[data-route]:not([hidden]) [data-testid="${id}"]`)?.textContent ?? '';
  const s = (t) => t.split(':').reduce((a, p) => a * 60 + Number(p), 0);
  const audio = window.__audioElements?.at(-1);
  let storedS = null;
  try {
    // A preference holds its value as JSON: here the record's own JSON text.
    const positionMs = JSON.parse(JSON.parse(localStorage.getItem('playerState'))).positionMs;
    if (Number.isFinite(positionMs)) storedS = positionMs / 1000;
  } catch {
    // Nothing stored yet.
  }
  return {
    labelS: s(text('position-label')),
    remainingS: s(text('remaining-label')),
    elementS: audio ? audio.currentTime : null,
    sounding: Boolean(audio && !audio.paused),
    storedS,
  };
}

/** What the player screen shows: labels, the slider's spoken value, the cover, the controls. */
function playerView() {
  // This function travels to the page as source text, so it can use only page globals and its own
  // locals. With no route on show, the optional chaining yields empty strings, false and null
  // instead of throwing.
  const route = document.querySelector('[data-route]:not([hidden])');
  const text = (id) => route?.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
  const slider = route?.querySelector('input[type="range"], [role="slider"]');
  // A picture that failed to load also reports `complete`; only a natural width above 0 shows that
  // it has pixels.
  const cover = route?.querySelector('img[alt="Artwork"]');
  const session = navigator.mediaSession;
  // Plain values only, because the result is passed from the page back to this process.
  return {
    position: text('position-label'),
    remaining: text('remaining-label'),
    valueText: slider?.getAttribute('aria-valuetext') ?? '',
    nowPlaying: text('now-playing'),
    cover: Boolean(cover && cover.complete && cover.naturalWidth > 0),
    controlsTitle: session?.metadata?.title ?? null,
    controlsArtwork: session?.metadata?.artwork?.[0]?.src ?? null,
    hasMediaSession: Boolean(session),
  };
}

/**
 * Exactly two digits on each side: an empty label fails, and so would "100:00".
 */
const labelPattern = /^\d{2}:\d{2}$/;

export function journey(engine, site, collect) {
  const steps = [];
  const step = (name, run) => steps.push({ name, run });
  const back = () => engine.evaluate(() => history.back());
  const waitText = (what, text, timeout) => engine.waitFor(what, shownText, [text], timeout);
  const view = () => engine.evaluate(playerView);

  /** Opens the drawer and closes it with Back. */
  const openAndCloseDrawer = async () => {
    await engine.click({ role: 'button', name: 'Open navigation menu' });
    await engine.find({ testId: 'navigation-drawer' });
    await back();
    await engine.waitFor(
      'the drawer to close',
      () =>
        !document
          .querySelector('[data-testid="navigation-drawer"]')
          ?.checkVisibility({ visibilityProperty: true }),
    );
  };
  const openDashboard = async () => {
    await engine.waitFor('the dashboard tiles', () => {
      const grid = document.querySelector('[data-route]:not([hidden]) [data-testid="tile-grid"]');
      return grid && grid.querySelectorAll('a[href]').length >= 5;
    });
    // Until the service's first answer is applied a tap could open an interstitial.
    await engine.waitFor('the ad service answer', (line) => window.__pageLog?.includes(line), [
      interstitialsOff,
    ]);
  };

  /** Taps the seek bar's rail at `fraction` of its length. */
  const seekTap = async (fraction) => {
    const box = await engine.evaluate(() => {
      const rail = document.querySelector('[data-route]:not([hidden]) .MuiSlider-root');
      const r = rail.getBoundingClientRect();
      return { x: r.x, y: r.y + r.height / 2, width: r.width };
    });
    await engine.tapAt({ x: box.x + box.width * fraction, y: box.y });
  };
  /** Waits until `test(clock)` holds for the player's clock (see `playerClock`). */
  const waitClock = (what, test, args = [], timeout) =>
    engine.waitFor(
      what,
      withHelpers(
        `(...args) => { const c = playerClock(); return (${test})(c, ...args) ? c : null; }`,
        {
          playerClock,
        },
      ),
      args,
      timeout,
    );
  /** The position label reads the element's clock (whole seconds, one either way). */
  const labelFollowsElement = async (what) => {
    const c = await engine.evaluate(playerClock);
    if (c.elementS === null || Math.abs(c.labelS - Math.floor(c.elementS)) > 1) {
      throw new Error(`${what}: the label reads ${c.labelS} s, the element ${c.elementS} s`);
    }
    return c;
  };

  const playAndWatch = async (what) => {
    await engine.click({ role: 'button', name: 'Play' });
    await engine.find({ role: 'button', name: 'Pause' });
    const start = seconds((await view()).position);
    return engine.waitFor(
      `${what}: the position to advance from ${start} s`,
      withHelpers(
        (from) => {
          const v = playerView();
          const s = v.position.split(':').reduce((t, p) => t * 60 + Number(p), 0);
          return s > from ? v : null;
        },
        { playerView },
      ),
      [start],
      25_000,
    );
  };

  step('dashboard', async () => {
    await engine.goto(`${site.url}/`);
    await openDashboard();
  });

  step('drawer', async () => {
    await openAndCloseDrawer();
  });

  step('search', async () => {
    await engine.click({ within: 'dashboard-header', role: 'button', name: 'Search' });
    await engine.find({ role: 'textbox', name: 'Search' });
    await engine.type('pho');
    await engine.click({ within: 'search-host-results', role: 'button', name: galleryTitle });
    await engine.find({ role: 'heading', name: galleryTitle });
    await back();
    await engine.find({ within: 'search-host-results', role: 'button', name: galleryTitle });
    await back();
    await engine.waitFor('the search to close', () => {
      const bar = document.querySelector('[data-route]:not([hidden]) [data-testid="search-bar"]');
      return bar?.getAttribute('data-shown') === 'false';
    });
  });

  for (let n = 0; n < playerCount; n++) {
    step(`player ${n + 1}: play, labels, cover`, async () => {
      await engine.click({ within: 'tile-grid', role: 'link', nth: n });
      await engine.find({ testId: 'player-layout' });
      // The second player's Play comes late, as a user's who looks first: WebKit then took
      // seconds to sound while the label counted on.
      if (n === 1) await new Promise((resolve) => setTimeout(resolve, 4000));
      const shown = await playAndWatch(`player ${n + 1}`);
      for (const key of ['position', 'remaining', 'valueText']) {
        if (!labelPattern.test(shown[key])) {
          throw new Error(`${key} reads ${JSON.stringify(shown[key])}, not mm:ss`);
        }
      }
      await engine.waitFor('the cover', () => {
        const cover = document.querySelector('[data-route]:not([hidden]) img[alt="Artwork"]');
        return cover?.complete && cover.naturalWidth > 0;
      });
      if (shown.hasMediaSession) {
        await engine.waitFor('the system controls artwork', () =>
          navigator.mediaSession.metadata?.artwork?.[0]?.src?.startsWith('blob:'),
        );
      }
    });

    if (n === 0) {
      // Its first track is 12 s long: repeat it from near its end, through two wraps.
      step('player 1: repeat wraps with the element', async () => {
        await engine.click({ role: 'button', name: 'Repeat' });
        await seekTap(0.85);
        for (const wrap of [1, 2]) {
          await waitClock(`before wrap ${wrap}`, (c) => c.sounding && c.elementS > 9, [], 25_000);
          await waitClock(
            `wrap ${wrap}: the label back at the start with the element`,
            (c) => c.sounding && c.elementS > 1 && c.elementS < 4 && c.labelS <= 4,
            [],
            25_000,
          );
          const c = await labelFollowsElement(`after wrap ${wrap}`);
          if (Math.abs(c.labelS + c.remainingS - 12) > 1) {
            throw new Error(`after wrap ${wrap}: ${c.labelS} s + ${c.remainingS} s left`);
          }
        }
        await engine.click({ role: 'button', name: 'Repeat' });
      });
    }

    if (n === 1) {
      step('player 2: a late play follows the element, and so does its memory', async () => {
        await waitClock('the element 3 s in', (c) => c.sounding && c.elementS > 3, [], 25_000);
        const c = await labelFollowsElement('a late play');
        // Written once a second: at most that far behind, never ahead of the sound.
        if (c.storedS === null || c.storedS > c.elementS + 0.3 || c.storedS < c.elementS - 1.3) {
          throw new Error(`the memory holds ${c.storedS} s, the element is at ${c.elementS} s`);
        }
      });
    }

    step(`player ${n + 1}: next and seek`, async () => {
      const before = (await view()).nowPlaying;
      await engine.click({ role: 'button', name: 'Next' });
      await engine.waitFor(
        'the next track',
        withHelpers(
          (title) => {
            const v = playerView();
            return v.nowPlaying && v.nowPlaying !== title;
          },
          { playerView },
        ),
        [before],
      );
      const slider = await engine.find({ role: 'slider', name: 'Seek', hidden: true });
      void slider;
      const box = await engine.evaluate(() => {
        const rail = document.querySelector('[data-route]:not([hidden]) .MuiSlider-root');
        const r = rail.getBoundingClientRect();
        return { x: r.x, y: r.y + r.height / 2, width: r.width };
      });
      await engine.tapAt({ x: box.x + box.width * 0.6, y: box.y });
      await engine.waitFor('the seek to about 60 %', () => {
        const text = (id) =>
          document.querySelector(`[data-route]:not([hidden]) [data-testid="${id}"]`)?.textContent ??
          '';
        const s = (t) => t.split(':').reduce((a, p) => a * 60 + Number(p), 0);
        const position = s(text('position-label'));
        const total = position + s(text('remaining-label'));
        return total > 0 && position / total > 0.45 && position / total < 0.8;
      });
      await engine.click({ role: 'button', name: 'Pause' });
      await engine.find({ role: 'button', name: 'Play' });
    });

    if (n === 0) {
      step('set as ringtone', async () => {
        await engine.click({ role: 'button', name: 'Set as...' });
        await engine.click({ role: 'menuitem', name: 'Set as ringtone' });
        // No engine here can set a sound: the file is saved, and the snack bar says so.
        await waitText('the hand-over snack bar', 'to your downloads: make it your ringtone');
      });
    }

    step(`player ${n + 1}: back`, async () => {
      await engine.click({ role: 'button', name: 'Back' });
      await engine.find({ role: 'heading', name: dashboardTitle });
    });
  }

  step('hurried: back while a player loads', async () => {
    await engine.click({ within: 'tile-grid', role: 'link', nth: 2 });
    await engine.click({ role: 'button', name: 'Back' }, 5_000);
    await engine.find({ role: 'heading', name: dashboardTitle });
    // The player it left must not start on its own, and the dashboard must take taps.
    await openAndCloseDrawer();
    const playing = await engine.evaluate(() => navigator.mediaSession?.playbackState ?? 'none');
    if (playing === 'playing') throw new Error('the left player plays');
  });

  step('gallery and viewer swipe', async () => {
    await engine.click({ within: 'tile-grid', role: 'link', name: galleryTitle });
    await engine.find({ role: 'img', name: 'crowd_lights_05' });
    await engine.click({ role: 'img', name: 'crowd_lights_05' });
    await engine.find({ testId: 'viewer-pager' });
    await waitText('the fifth picture title', 'crowd_lights_05');
    // The picture flies in from its tile first; the pager takes drags once it has landed.
    await engine.waitFor('the opening flight to land', () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    );
    await engine.drag({ x: 300, y: 400 }, { x: 40, y: 400 });
    await waitText('the sixth picture title', 'studio_console_06');
    await back();
    await engine.waitFor(
      'the viewer to close',
      () => !document.querySelector('[data-testid="viewer-pager"]'),
    );
    await back();
    await engine.find({ role: 'heading', name: dashboardTitle });
  });

  step('about', async () => {
    await engine.click({ role: 'button', name: 'About' });
    await waitText('the version line', aboutText);
    await back();
    await engine.find({ role: 'heading', name: dashboardTitle });
  });

  step('offline reload after precaching', async () => {
    await engine.waitFor(
      'the precache of every track',
      async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration?.active?.state !== 'activated' || !navigator.serviceWorker.controller) {
          return false;
        }
        const name = (await caches.keys()).find((n) => n.includes('precache'));
        if (!name) return false;
        const keys = await (await caches.open(name)).keys();
        return keys.filter((r) => r.url.includes('.mp3')).length === 34;
      },
      [],
      60_000,
    );
    await site.setOffline(true);
    try {
      await collect();
      await engine.reload();
      await openDashboard();
      await engine.click({ within: 'tile-grid', role: 'link', nth: 1 });
      await engine.find({ testId: 'player-layout' });
      await playAndWatch('offline');
      await engine.click({ role: 'button', name: 'Pause' });
    } finally {
      await site.setOffline(false);
    }
  });

  return steps;
}
