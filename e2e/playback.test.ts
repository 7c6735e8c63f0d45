/*
 * Drives the player through a harness page and checks what it publishes: snapshots of its state,
 * the system media controls and the audio elements themselves. Each test opens the harness, waits
 * for its ready mark, starts a player page and then sends requests, polling snapshots because the
 * effects of a request may show later than its answer. Timings are taken inside the page where
 * round trips would distort them. The tests cover moving between tracks, speed, repeat, stopping,
 * failed loads, caching, HLS and overlapping commands.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './ad-service';
import { testPageUrl } from './test-pages';
import { content } from '../src/config/apps/qelmariso/content';
import { assetUri } from '../src/platform/app-bundle/asset-uri';

// Processing states as published.
const none = 0;
const ready = 2;

/**
 * `position` and `duration` are in milliseconds, and `updateTime` is a wall-clock stamp comparable
 * with Date.now(). `position` is the value at that stamp, not a running one. After the task stops,
 * `currentTitle` is null and `queueLength` is 0.
 */
interface Snapshot {
  running: boolean | null;
  processingState: number;
  playing: boolean;
  position: number;
  speed: number;
  updateTime: number;
  currentTitle: string | null;
  currentIndex: number;
  duration: number | null;
  queueLength: number;
  customEvents: unknown[];
}

/**
 * The system's side of the player, read apart from the snapshot, so that a test can tell whether
 * the two agree.
 */
interface SystemControlsView {
  playbackState: string;
  metadata: { title: string; artist: string; artwork: string[] } | null;
  handlers: string[];
}

/** Calls a function of the harness page with plain arguments. */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // page.evaluate passes a single argument, so the name and the parameters travel together as a
  // pair and must be serialisable. If the harness function returns a promise, its result is
  // awaited. The cast to T is not checked at run time.
  return page.evaluate(
    ([fn, params]) => {
      const harness = (
        window as unknown as { playbackHarness: Record<string, (...args: unknown[]) => unknown> }
      ).playbackHarness;
      return harness[fn as string](...(params as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

const request = (page: Page, method: string, ...args: unknown[]) =>
  call<unknown>(page, 'request', method, ...args);
const snapshot = (page: Page) => call<Snapshot>(page, 'snapshot');
const systemControls = (page: Page) => call<SystemControlsView>(page, 'systemControls');

async function openHarness(page: Page, query = '') {
  await page.goto(testPageUrl(`/${query}`));
  // The ready mark is waited for because the harness functions may not be there as soon as the
  // page has loaded. It needs only to be attached, not visible.
  await expect(page.locator('#harness[data-ready="true"]')).toBeAttached();
}

/** The published position carried on to now, as the screen estimates it. */
async function positionNow(page: Page): Promise<number> {
  // Example: a position of 4000 published 500 ms ago at speed 2 gives 4000 + 500 * 2 = 5000. While
  // paused or not ready the published value is used as it is, since no time should be added.
  const s = await snapshot(page);
  const moving = s.playing && s.processingState === ready;
  return moving ? s.position + (Date.now() - s.updateTime) * s.speed : s.position;
}

async function untilSnapshot(page: Page, matches: Partial<Snapshot>, timeout = 10_000) {
  // The snapshot returned is read anew after the match, so during playback it can already be a
  // little further on than the one that matched.
  await expect.poll(() => snapshot(page), { timeout }).toMatchObject(matches);
  return snapshot(page);
}

/** Starts the task with player page `n`, optionally with some ids replaced. */
async function startPage(page: Page, n: number, replace: Record<number, string> = {}) {
  // A failed load answers with a message instead of true, so a broken start fails here with its
  // reason. The keys of `replace` are track indexes within the page.
  expect(await call<boolean>(page, 'startPage', n, replace)).toBe(true);
}

/** Plays for `ms` and pauses; yields the distance the player covered and the wall time. */
async function playFor(page: Page, ms: number) {
  // Runs wholly inside the page, so that the time the test runner needs for its calls does not
  // enter the measurement.
  return page.evaluate(async (duration) => {
    const harness = (
      window as unknown as {
        playbackHarness: {
          request(method: string): Promise<unknown>;
          snapshot(): { position: number };
        };
      }
    ).playbackHarness;
    // A first play of 250 ms is left out of the result: the delay of starting a track for the
    // first time would otherwise count as time in which nothing was covered.
    await harness.request('play');
    await new Promise((resolve) => setTimeout(resolve, 250));
    await harness.request('pause');
    // Read while paused, when the published position stands still, so the difference at the end
    // needs no estimate.
    const from = harness.snapshot().position;
    const started = performance.now();
    await harness.request('play');
    await new Promise((resolve) => setTimeout(resolve, duration));
    await harness.request('pause');
    return {
      covered: harness.snapshot().position - from,
      wall: performance.now() - started,
    };
  }, ms);
}

const missingFile = 'asset:///downloaded_assets/no-such-file.mp3';
// A picture where a track should be: fetched fine, but not audio.
const undecodableFile = 'asset:///downloaded_assets/file_1650211247391.jpg';

test('plays a player page in the background: the position advances', async ({ page }) => {
  await openHarness(page);
  await startPage(page, 0);
  const loaded = await untilSnapshot(page, {
    running: true,
    processingState: ready,
    currentTitle: 'Quay of Lamps',
    queueLength: 10,
  });
  expect(loaded.playing).toBe(false);
  // Polled because the duration may become known only after the player is ready; a null does not
  // pass.
  await expect.poll(async () => (await snapshot(page)).duration).toBeGreaterThan(11_500);

  const { covered, wall } = await playFor(page, 800);
  // The limits are wide because starting and pausing take time: for 800 ms of wall time, between
  // 480 and 1120 ms must be covered.
  expect(covered).toBeGreaterThan(wall * 0.6);
  expect(covered).toBeLessThan(wall * 1.4);
});

test('seekToTrack moves to that item; next and previous move by one, not past the start', async ({
  page,
}) => {
  await openHarness(page);
  await startPage(page, 0);
  await untilSnapshot(page, { processingState: ready, currentIndex: 0 });

  await request(page, 'customAction', 'seekToTrack', 3);
  await untilSnapshot(page, {
    processingState: ready,
    currentIndex: 3,
    currentTitle: 'Slow Lanterns',
  });
  await request(page, 'skipToNext');
  await untilSnapshot(page, { processingState: ready, currentIndex: 4 });
  await request(page, 'skipToPrevious');
  await untilSnapshot(page, { processingState: ready, currentIndex: 3 });
  // Next and previous each leave one event, while the jump by seekToTrack leaves none.
  expect((await snapshot(page)).customEvents).toEqual(['skip to 4', 'skip to 3']);

  await request(page, 'customAction', 'seekToTrack', 0);
  await untilSnapshot(page, { processingState: ready, currentIndex: 0 });
  await request(page, 'skipToPrevious');
  const first = await snapshot(page);
  expect(first.currentIndex).toBe(0);
  // The list has not grown: previous on the first item leaves the index alone and reports no skip.
  expect(first.customEvents).toEqual(['skip to 4', 'skip to 3']);
});

test('speed 2 advances about twice as fast as speed 1', async ({ page }) => {
  await openHarness(page);
  await startPage(page, 0);
  await request(page, 'customAction', 'seekToTrack', 1);
  await untilSnapshot(page, { processingState: ready, currentIndex: 1 });

  const normal = await playFor(page, 1000);
  await request(page, 'setSpeed', 2);
  await untilSnapshot(page, { speed: 2 });
  const fast = await playFor(page, 1000);
  // Each run is divided by its own wall time, so runs of unequal length still compare. 2000 ms
  // covered in 1000 against 1000 in 1000 gives 2.
  const ratio = fast.covered / fast.wall / (normal.covered / normal.wall);
  expect(ratio).toBeGreaterThan(1.6);
  expect(ratio).toBeLessThan(2.4);
});

test('the end of an item plays on into the next one', async ({ page }) => {
  await openHarness(page);
  await startPage(page, 1);
  await request(page, 'customAction', 'seekToTrack', 2);
  await untilSnapshot(page, { processingState: ready, currentTitle: 'Ninth Ferry' });
  await expect.poll(async () => (await snapshot(page)).duration).toBeGreaterThan(3500);
  // Starts close to the end, so that the change to the next item comes within the polling time.
  // The duration was awaited above, which shows that the track is longer than this.
  await request(page, 'seekTo', 3500);
  await request(page, 'play');
  await untilSnapshot(page, {
    running: true,
    currentIndex: 3,
    currentTitle: 'Sahel Drift',
    playing: true,
    processingState: ready,
  });
});

test('a seek meant for the track before a Next is dropped, never played on as a skip', async ({
  page,
}) => {
  // Pins the two tracks the test is built on. If the second were longer than 19 s, the seek below
  // would be a valid one and would prove nothing.
  const [first, second] = content.players[1];
  expect([first.title, second.title, Math.round(second.durationMs / 1000)]).toEqual([
    'Salt and Cedar',
    'Wadi Echoes',
    10,
  ]);
  await openHarness(page);
  await startPage(page, 1);
  await request(page, 'play');
  await untilSnapshot(page, { playing: true, currentTitle: first.title });
  await request(page, 'skipToNext');
  await untilSnapshot(page, { playing: true, processingState: ready, currentTitle: second.title });
  // A bar that still showed the 38 s track: 19 s of it, past the end of this 10 s one.
  await request(page, 'seekTo', 19_000, assetUri(first.path));
  await untilSnapshot(page, { currentTitle: second.title });
  // The track plays on from where it was, near its start: 2-5 s in with the title unchanged.
  await expect
    .poll(async () => {
      // Title, playing state and position are combined in one polled value, so all three must hold
      // in the same round. A position near the end of the track, where a seek held to its length
      // would land, does not fit the window.
      const { currentTitle, playing } = await snapshot(page);
      const at = await positionNow(page);
      return { currentTitle, playing, at: at > 2000 && at < 5000 };
    })
    .toEqual({ currentTitle: second.title, playing: true, at: true });
  await request(page, 'pause');
});

test('repeat one replays the item instead of moving on', async ({ page }) => {
  await openHarness(page);
  await startPage(page, 1);
  await request(page, 'customAction', 'seekToTrack', 2);
  const short = await untilSnapshot(page, { processingState: ready, currentTitle: 'Ninth Ferry' });
  await expect.poll(async () => (await snapshot(page)).duration).toBeGreaterThan(3500);
  expect(short.currentIndex).toBe(2);

  await request(page, 'setRepeatMode', 1);
  // Playback starts from 3400, so a later position under 3000 with the same index can only come
  // from the item starting over.
  await request(page, 'seekTo', 3400);
  await request(page, 'play');
  // Past the end the position starts again from the top of the same item.
  const wrapped = async () => {
    const { running, currentTitle, currentIndex, position } = await snapshot(page);
    return { running, currentTitle, currentIndex, wrapped: position < 3000 };
  };
  await expect
    .poll(wrapped, { timeout: 15_000 })
    .toEqual({ running: true, currentTitle: 'Ninth Ferry', currentIndex: 2, wrapped: true });
  await request(page, 'pause');
});

test('the end of the last item stops the task', async ({ page }) => {
  await openHarness(page);
  await startPage(page, 0);
  await request(page, 'customAction', 'seekToTrack', 9);
  await untilSnapshot(page, { processingState: ready, currentTitle: 'Amberfold' });
  await expect.poll(async () => (await snapshot(page)).duration).toBeGreaterThan(14_000);
  const { duration } = await snapshot(page);

  // Leaves 600 ms to play, counted from the real duration, so the end of the list comes soon.
  await request(page, 'seekTo', duration! - 600);
  await request(page, 'play');
  await untilSnapshot(page, {
    running: false,
    processingState: none,
    playing: false,
    currentTitle: null,
    queueLength: 0,
  });
  // Stopping must also clear the system controls: no title and no action may outlast the task.
  expect(await systemControls(page)).toEqual({
    playbackState: 'none',
    metadata: null,
    handlers: [],
  });
});

test('the system controls show the current item and their actions drive the task', async ({
  page,
}) => {
  await openHarness(page);
  await startPage(page, 0);
  await untilSnapshot(page, { processingState: ready });
  await request(page, 'play');
  await expect
    .poll(() => systemControls(page))
    .toMatchObject({
      playbackState: 'playing',
      metadata: { title: 'Quay of Lamps', artist: 'Zoriel Maqtan' },
    });
  // Sorted, so the order in which the handlers were registered does not matter. The list is
  // compared whole, so an extra or absent action fails.
  expect((await systemControls(page)).handlers.sort()).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekbackward',
    'seekforward',
    'seekto',
    'stop',
  ]);

  await call(page, 'pressAction', 'nexttrack');
  await untilSnapshot(page, { currentIndex: 1, processingState: ready });
  await expect
    .poll(async () => (await systemControls(page)).metadata?.title)
    .toBe('Copper Rainfall');

  // Paused before the seeks, so that the position stays where each one puts it and can be compared
  // closely.
  await call(page, 'pressAction', 'pause');
  await untilSnapshot(page, { playing: false });
  expect((await systemControls(page)).playbackState).toBe('paused');

  // Returns a function for expect.poll, which calls it again on every try. It gives the distance
  // from the target on either side: 4900 and 5100 are both 100 away from 5000.
  const near = (target: number) => async () => Math.abs((await snapshot(page)).position - target);
  // The system's seek time is in seconds and the published position in milliseconds: 5 must arrive
  // as 5000.
  await call(page, 'pressAction', 'seekto', { seekTime: 5 });
  await expect.poll(near(5000)).toBeLessThan(150);
  // No offset is passed with the action, so the player's own step applies: 10 s, from 5000 to
  // 15000 and then back.
  await call(page, 'pressAction', 'seekforward');
  await expect.poll(near(15000)).toBeLessThan(150);
  await call(page, 'pressAction', 'seekbackward');
  await expect.poll(near(5000)).toBeLessThan(150);
  await call(page, 'pressAction', 'play');
  await untilSnapshot(page, { playing: true });

  await call(page, 'pressAction', 'stop');
  await untilSnapshot(page, { running: false, processingState: none });
  expect((await systemControls(page)).metadata).toBeNull();
});

for (const [name, file] of [
  ['a missing', missingFile],
  ['an undecodable', undecodableFile],
]) {
  test(`${name} first file fails the load, the task stops, and a new start works`, async ({
    page,
  }) => {
    await openHarness(page);
    // The start answers with the load's failure, not as a running task.
    expect(await call<unknown>(page, 'startPage', 0, { 0: file })).toMatch(/^Cannot load /);
    await untilSnapshot(page, { running: false, processingState: none, currentTitle: null });

    // Started on the same harness page without a reload, so anything the failed load left behind
    // would show here.
    await startPage(page, 0);
    await untilSnapshot(page, { running: true, processingState: ready, currentIndex: 0 });
  });
}

test('a missing later file stops the task when playback reaches it', async ({ page }) => {
  await openHarness(page);
  // Only the second track is replaced. The start still answers true, and the fault shows once the
  // skip reaches that track.
  await startPage(page, 0, { 1: missingFile });
  await untilSnapshot(page, { processingState: ready, currentIndex: 0 });
  await request(page, 'skipToNext');
  await untilSnapshot(page, { running: false, processingState: none });
});

test('a caching source downloads the file once and then plays it from the cache', async ({
  page,
}) => {
  await openHarness(page);
  const path = '/downloaded_assets/audioplayer_1650384122_0c93a7e41f/file_1650384286511.mp3';
  const first = await call<{ duration: number; position: number }>(
    page,
    'playSource',
    'caching',
    path,
  );
  expect(first.duration).toBeGreaterThan(3500);
  expect(first.position).toBeGreaterThan(200);
  // The cache is looked up by full address, so the path is first resolved against the harness
  // page.
  const url = new URL(path, page.url()).href;
  const cached = await page.evaluate(
    async (u) => !!(await (await caches.open('media-player-cache')).match(u)),
    url,
  );
  expect(cached).toBe(true);

  // With the network gone the file still plays.
  await page.route('**/*.mp3', (route) => route.abort());
  const second = await call<{ duration: number; position: number }>(
    page,
    'playSource',
    'caching',
    path,
  );
  // The same duration, to the millisecond, is expected from the cached copy, and the position must
  // again have moved on.
  expect(second.duration).toBe(first.duration);
  expect(second.position).toBeGreaterThan(200);
});

test('HLS plays through hls.js, loaded only then; DASH support is not loaded for other sources', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Attached before the harness opens, so that scripts requested while the page loads are recorded
  // too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openHarness(page);
  await startPage(page, 0);
  await untilSnapshot(page, { processingState: ready });
  await request(page, 'play');
  await untilSnapshot(page, { playing: true });
  // Checked after an MP3 is already playing, the point by which a library loaded without need
  // would have been requested.
  expect(scripts.filter((s) => /hls|dash/i.test(s))).toEqual([]);

  // A one-segment HLS playlist over a shipped MP3.
  const segment = '/downloaded_assets/audioplayer_1650384122_0c93a7e41f/file_1650384286511.mp3';
  // Must be in place before the source is played. The end marker makes the playlist a finished one
  // rather than a live stream, so it has a fixed duration to check.
  await page.route('**/stream/index.m3u8', (route) =>
    route.fulfill({
      contentType: 'application/vnd.apple.mpegurl',
      body: `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:5\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:4.075,\n${segment}\n#EXT-X-ENDLIST\n`,
    }),
  );
  const hls = await call<{ duration: number; position: number }>(
    page,
    'playSource',
    'plain',
    '/stream/index.m3u8',
    500,
  );
  expect(hls.duration).toBeGreaterThan(3500);
  expect(hls.position).toBeGreaterThan(200);
  // The same list now has to contain an hls script, which also shows that the filter used above
  // would have caught one.
  expect(scripts.some((s) => /hls/i.test(s))).toBe(true);
  expect(scripts.filter((s) => /dash/i.test(s))).toEqual([]);
});

test('a skip while a track still downloads plays the track skipped to, not the download', async ({
  page,
}) => {
  await openHarness(page);
  // The second track's download takes 1.5 s.
  const tracks = await call<string[]>(page, 'trackUris', 0);
  // Set once the harness has given the track addresses and before the skips begin. Only the second
  // track is held back; the other MP3 requests go on at once.
  await page.route('**/*.mp3', async (route) => {
    if (route.request().url() === tracks[1]) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  const seen = await call<{
    expected: string;
    src: string | null;
    paused: boolean;
    time: number;
    index: number | null;
    playing: boolean;
    durationMatches: boolean;
  }>(page, 'skipDuringDownload', 3, 1, 2);
  // The element's source is compared with the address reported in the same answer, and the index
  // with 2, so neither the sound nor the published state may belong to the slow track.
  expect(seen).toMatchObject({
    src: seen.expected,
    paused: false,
    index: 2,
    playing: true,
    durationMatches: true,
  });
  expect(seen.time).toBeGreaterThan(0.2);
});

test('five stop-then-start pairs sent without waiting end with the last list, one element sounding', async ({
  page,
}) => {
  // Players that take a while to release, so that stops overlap.
  await openHarness(page, '?releaseMs=150');
  await startPage(page, 0);
  await untilSnapshot(page, { processingState: ready });
  await request(page, 'play');
  await untilSnapshot(page, { playing: true });

  // The answers of the stops are dropped as null or undefined, which leaves one per start. All
  // five must be true, even for starts that a later stop has overtaken.
  const answers = await call<unknown[]>(page, 'stopStartPairs', [1, 0, 1, 0, 2]);
  expect(answers.filter((answer) => answer !== null && answer !== undefined)).toEqual([
    true,
    true,
    true,
    true,
    true,
  ]);
  // The last list is page 2's, the only one of 14 tracks.
  await untilSnapshot(page, { running: true, queueLength: 14, currentIndex: 0, playing: true });
  // Polled, because players of earlier lists may still be on their way out when the last one
  // already plays.
  await expect.poll(() => call<number>(page, 'soundingElements')).toBe(1);
  // Once the last list has played on for half a second, a late start of an earlier one would
  // have sounded.
  const played = async () => {
    const state = await snapshot(page);
    const now = await page.evaluate(() => Date.now());
    // The same estimate as positionNow, but with the clock read in the page that stamps
    // `updateTime`. Example: 300 published 200 ms ago at speed 1 gives 500.
    return state.playing ? state.position + (now - state.updateTime) * state.speed : state.position;
  };
  const from = await played();
  await expect.poll(played, { timeout: 10_000 }).toBeGreaterThan(from + 500);
  // Checked again after the wait, when a start that was late would show as a second sounding
  // element or as a queue of another length.
  expect(await call<number>(page, 'soundingElements')).toBe(1);
  expect((await snapshot(page)).queueLength).toBe(14);
});

test('the position estimate keeps to the element from the start of playback', async ({ page }) => {
  await openHarness(page);
  await startPage(page, 0);
  await untilSnapshot(page, { processingState: ready });
  const drift = await call<{ lead: number; lag: number; samples: number }>(
    page,
    'estimateDrift',
    1000,
  );
  console.log(`position estimate against the element: ${JSON.stringify(drift)}`);
  // Makes sure that there is something to judge: with hardly any samples the two limits below
  // could hold without showing much.
  expect(drift.samples).toBeGreaterThan(20);
  // The element's clock advances in steps of a few tens of milliseconds.
  expect(drift.lead).toBeLessThan(120);
  expect(drift.lag).toBeLessThan(120);
});
