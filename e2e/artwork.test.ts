/*
 * Opens a test page whose window carries an artworkHarness object and follows a track's embedded
 * picture to the screen, the temporary file and the system's media artwork. Control goes through a
 * small bridge that runs harness methods in the page; since pictures arrive asynchronously, the
 * tests poll snapshots instead of reading state right after a command. The timing tests wrap an
 * action in rounds and look at the long tasks the page recorded meanwhile. The last two feed raw
 * bytes to the worker and check which resources the app's own dashboard has loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './ad-service';
import { testPageUrl } from './test-pages';

/**
 * The harness state at one moment. Comparing artworkId with currentId tells whether the picture
 * belongs to the current track or is left from the one before.
 */
interface Snapshot {
  artwork: 'initial' | 'loading' | 'ready' | 'none';
  artworkId: string | null;
  pictureLength: number;
  currentId: string | null;
  currentTitle: string | null;
  artUri: string | null;
  processingState: number;
  /**
   * Name and argument of each action in the order sent. Earlier entries stay when the track
   * changes, so tests can count them.
   */
  customActions: [string, unknown][];
}

/**
 * A file as it can cross from the page to the test: its length in bytes and its first three bytes,
 * not the whole content.
 */
interface FileView {
  src?: string;
  length: number;
  head: number[];
}

type Harness = Record<string, (...args: unknown[]) => unknown>;

/**
 * Runs one harness method in the page and yields its result, awaited if it is a promise. The
 * function is sent to the browser as source and sees no variables of this module, so name and
 * arguments travel as one serialisable value. T is only a cast: nothing checks the result's shape
 * at run time.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, params]) => {
      const harness = (window as unknown as { artworkHarness: Harness }).artworkHarness;
      return harness[fn as string](...(params as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

const snapshot = (page: Page) => call<Snapshot>(page, 'snapshot');
/**
 * A JPEG starts with the marker FF D8, and the next marker starts with FF.
 */
const jpegStart = [0xff, 0xd8, 0xff];

/**
 * Harness calls must wait for the ready mark. Attached is enough, as the element need not have a
 * visible size.
 */
async function openHarness(page: Page) {
  await page.goto(testPageUrl('/artwork.html'));
  await expect(page.locator('#harness[data-ready="true"]')).toBeAttached();
}

/**
 * Polls until the given fields match, ignoring the others. The returned snapshot is a new one
 * taken after the match, so it can already be a little further on.
 */
async function untilArtwork(page: Page, matches: Partial<Snapshot>, timeout = 15_000) {
  await expect.poll(() => snapshot(page), { timeout }).toMatchObject(matches);
  return snapshot(page);
}

// Player page 2 holds the one shipped track without a picture, "Ninth Ferry", third in its list.
const pageWithBareTrack = 1;

test('a track’s embedded picture is shown, written to the temporary directory and handed to the lock screen', async ({
  page,
}) => {
  await openHarness(page);
  expect(await call<boolean>(page, 'startPage', pageWithBareTrack)).toBe(true);
  const first = await untilArtwork(page, { artwork: 'ready', currentTitle: 'Salt and Cedar' });
  expect(first.artworkId).toBe(first.currentId);

  const picture = page.getByRole('img', { name: 'Artwork' });
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Square, the screen width / 1.3, the picture fully faded in.
  const box = (await picture.boundingBox())!;
  // For a 360 px wide screen the side is 360 / 1.3 = 276.9 px, give or take less than 1 px for
  // rounding.
  expect(Math.abs(box.width - 360 / 1.3)).toBeLessThan(1);
  expect(Math.abs(box.height - box.width)).toBeLessThan(1);
  await expect(picture).toHaveCSS('opacity', '1');

  const file = await call<FileView | null>(page, 'temporaryFile', 'imageSalt and Cedar.jpg');
  expect(file).toEqual({ length: first.pictureLength, head: jpegStart });

  // The URI is polled for separately, since the picture can be ready before its file is handed
  // over. The space in the file name becomes %20 in the URI.
  const done = await untilArtwork(page, { artUri: 'file:///tmp/imageSalt%20and%20Cedar.jpg' });
  // Order matters here: the old background is cleared before the new one is loaded.
  expect(done.customActions).toEqual([
    ['setBackgroundImageToNull', null],
    ['loadBackgroundImage', 'file:///tmp/imageSalt%20and%20Cedar.jpg'],
  ]);
  await expect
    .poll(() => call<FileView[]>(page, 'systemArtwork'))
    .toEqual([
      { src: expect.stringMatching(/^blob:/), length: first.pictureLength, head: jpegStart },
    ]);

  // The track without a picture: nothing on the screen but the placeholder, no file handed over.
  await call(page, 'seekToTrack', 2);
  const bare = await untilArtwork(page, { artwork: 'none', currentTitle: 'Ninth Ferry' });
  await expect(picture).toHaveCount(0);
  const placeholder = page.getByTestId('artwork-placeholder');
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toHaveCSS('opacity', '0.54');
  const icon = placeholder.locator('.MaterialIcon');
  await expect(icon).toHaveText('music_note');
  await expect(icon).toHaveCSS('font-size', '100px');
  // The icon is a ligature, so the text check above passes even if the font is absent and the
  // plain word shows. This asks about the font itself.
  expect(
    await page.evaluate(() => document.fonts.check('100px "Material Icons"', 'music_note')),
  ).toBe(true);
  expect(bare.artUri).toBeNull();
  // The one load action is still the first track's; the bare track added none.
  expect(bare.customActions.filter(([name]) => name === 'loadBackgroundImage')).toHaveLength(1);
  await expect.poll(() => call<FileView[]>(page, 'systemArtwork')).toEqual([]);
  expect(await call(page, 'temporaryFile', 'imageNinth Ferry.jpg')).toBeNull();

  // And back to a track with one.
  await call(page, 'request', 'skipToNext');
  await untilArtwork(page, { artwork: 'ready', currentTitle: 'Sahel Drift' });
  await expect(picture).toBeVisible();
  await expect
    .poll(async () => (await call<FileView[]>(page, 'systemArtwork'))[0]?.head)
    .toEqual(jpegStart);
});

/**
 * The main-thread tasks over 50 ms while `work` runs, for each of up to three rounds; stops at
 * the first clean round. On a loaded machine a round can catch a task of someone else's (the
 * page starved of CPU); work done on the page thread shows in every round.
 */
async function longTasksOver50(
  page: Page,
  work: (round: number) => Promise<void>,
  prepare?: () => Promise<void>,
) {
  const rounds: number[][] = [];
  for (let round = 0; round < 3; round++) {
    // Runs before the count is taken, so that tasks caused by the preparation are not charged to
    // the work.
    await prepare?.();
    // Long tasks are reported with a delay; the pause lets earlier ones arrive before the count,
    // and the one after the work does the same for its own.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const before = (await call<number[]>(page, 'longTasks')).length;
    await work(round);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const during = (await call<number[]>(page, 'longTasks')).slice(before);
    // Filtered before rounding, so a task of 50.3 ms counts and is listed as 50.
    rounds.push(during.filter((ms) => ms > 50).map(Math.round));
    if (rounds[round].length === 0) break;
  }
  return rounds;
}

test('a track change while playing blocks the page for no task over 50 ms', async ({ page }) => {
  await openHarness(page);
  expect(await call<boolean>(page, 'startPage', 0)).toBe(true);
  await untilArtwork(page, { artwork: 'ready' });
  await call(page, 'request', 'play');
  const rounds = await longTasksOver50(page, async (round) => {
    // Playback starts at track 0 and the rounds go to 3, 7 and 1, so each round really changes the
    // track.
    await call(page, 'seekToTrack', [3, 7, 1][round]);
    await expect
      .poll(() => snapshot(page), { timeout: 15_000 })
      .toMatchObject({ artwork: 'ready', artUri: expect.stringMatching(/^file:/) });
    const now = await snapshot(page);
    expect(now.artworkId).toBe(now.currentId);
  });
  // A clean round ends the loop, so only the last can be empty. If it is not, all three rounds had
  // a long task.
  expect(rounds.at(-1), `tasks over 50 ms by round: ${JSON.stringify(rounds)}`).toEqual([]);
});

test('a track change to a track with a 5 MB cover blocks the page for no task over 50 ms', async ({
  page,
}) => {
  await openHarness(page);
  // Put in place before the page starts. Yields the cover's length, by which the picture of track
  // 2 is recognised below.
  const coverLength = await call<number>(page, 'bigCover', 0, 2, 5);
  expect(await call<boolean>(page, 'startPage', 0)).toBe(true);
  await untilArtwork(page, { artwork: 'ready' });
  await call(page, 'request', 'play');
  const rounds = await longTasksOver50(page, async (round) => {
    // Away and back each round, so that every round hands the big cover over again.
    await call(page, 'seekToTrack', [1, 3, 1][round]);
    await untilArtwork(page, { artwork: 'ready' });
    // The expected id is read once, before the polling starts; only artworkId is read again on
    // each try.
    await expect
      .poll(async () => (await snapshot(page)).artworkId)
      .toBe((await snapshot(page)).currentId);
    await call(page, 'seekToTrack', 2);
    // The length is needed as well: "ready" alone could still describe the previous track's
    // picture.
    await expect
      .poll(() => snapshot(page), { timeout: 15_000 })
      .toMatchObject({ artwork: 'ready', pictureLength: coverLength });
    const picture = page.getByRole('img', { name: 'Artwork' });
    // The width stays 0 until the browser has loaded the image, so the measured work includes
    // that.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });
  expect(rounds.at(-1), `tasks over 50 ms by round: ${JSON.stringify(rounds)}`).toEqual([]);
});

test('reading a 10 MB file blocks the page for no task over 50 ms', async ({ page }) => {
  await openHarness(page);
  const rounds = await longTasksOver50(
    page,
    async () => {
      const read = await call<{ length: number; held: number | null }>(page, 'readBigFile');
      expect(read.length).toBe(10 * 1024 * 1024);
      // The same bytes come back as a blob made in the worker, for URLs and files.
      expect(read.held).toBe(10 * 1024 * 1024);
    },
    // Built before each measured read, which moves it to the worker.
    () => call(page, 'makeBigFile'),
  );
  expect(rounds.at(-1), `tasks over 50 ms by round: ${JSON.stringify(rounds)}`).toEqual([]);
});

test('the worker answers corrupt bytes with no picture and goes on reading', async ({ page }) => {
  await openHarness(page);
  // A tag header claiming more than there is, and frames cut in the middle of a picture.
  const cut = [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x7f, 0x7f, 0x41, 0x50, 0x49, 0x43, 0, 0, 9, 0];
  // The size bytes 0x7f 0x7f carry seven bits each: 127 * 128 + 127 = 16383 bytes claimed, with 8
  // present. The version is still reported, without a picture.
  expect(await call(page, 'readThroughWorker', cut)).toEqual([{ version: '2.3.0', pictures: 0 }]);
  // These bytes do not begin with "ID3", so there is no tag to list.
  expect(await call(page, 'readThroughWorker', [0xff, 0xfb, 0x90, 0x64])).toEqual([]);
  // A sound 2.4 tag, sent after the two bad inputs to show that reading goes on. Its size 20 is
  // the 10-byte APIC frame header plus the 10 bytes of content.
  const tag = [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20, 0x41, 0x50, 0x49, 0x43, 0, 0, 0, 10, 0, 0];
  // Text encoding, the type "x" with its terminator, picture type 3, an empty description, then
  // five bytes of picture data.
  const content = [0, 0x78, 0, 3, 0, 0xff, 0xd8, 0xff, 0xd9, 1];
  expect(await call(page, 'readThroughWorker', [...tag, ...content])).toEqual([
    { version: '2.4.0', pictures: 1 },
  ]);
});

test('the dashboard loads no artwork code', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button').first()).toBeVisible();
  // Waits for the network to fall quiet, so that scripts fetched after the first paint are in the
  // list too.
  await page.waitForLoadState('networkidle');
  const scripts = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  expect(scripts.some((name) => name.includes('id3-reader.worker'))).toBe(false);
  expect(scripts.some((name) => /\.mp3(\?|$)/.test(name) && !name.includes('sw'))).toBe(false);
});
