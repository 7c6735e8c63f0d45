/*
 * Checks the wallpaper flow against fake platform services: the crop rectangle handed over, the
 * order of locations, and which answer text comes back. Each test builds its own services, so
 * recorded requests and prepared answers do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { dropLines, setDebugLogSink } from '../core/log';
import { FakeAppBundle } from '../platform/app-bundle/app-bundle.fake';
import { FakeWallpaper } from '../platform/wallpaper/wallpaper.fake';
import { setWallpaper } from './set-wallpaper';

const image = { assetPath: 'downloaded_assets/g/file_1.jpg', assetPackage: null };
const screen = { width: 400, height: 800 };

/**
 * The default 1000 × 800 size suits tests that don't look at the crop; the single byte is enough
 * because only the registered size is read.
 */
function services(size = { width: 1000, height: 800 }) {
  const appBundle = new FakeAppBundle().add(image.assetPath, new Uint8Array([1]), size);
  return { appBundle, wallpaper: new FakeWallpaper() };
}

describe('setWallpaper', () => {
  // The screen ratio is 0.5. A height of 800 allows a width of 400, leaving 300 on each side, so
  // right is 300 + 400 = 700. A width of 600 needs a height of 1200, leaving 400 above, so bottom
  // is 1600.
  it.each([
    [1000, 800, { left: 300, top: 0, right: 700, bottom: 800 }],
    [600, 2000, { left: 0, top: 400, right: 600, bottom: 1600 }],
  ])('hands the service the crop of a %i × %i picture', async (width, height, rect) => {
    const s = services({ width, height });
    expect(await setWallpaper(s, image, 'homeScreen', screen)).toBe('Wallpaper set');
    expect(s.wallpaper.deviceRequests).toEqual([{ assetPath: image.assetPath, location: 1, rect }]);
  });

  it('"Both" asks home screen then lock screen, and the last answer wins', async () => {
    const s = services();
    // The home screen (code 1) answers 0 here, yet the lock screen's later answer decides the
    // text. The second half swaps the answers and the result swaps with them.
    s.wallpaper.answers.set(1, 0);
    expect(await setWallpaper(s, image, 'both', screen)).toBe('Wallpaper set');
    expect(s.wallpaper.deviceRequests.map((r) => r.location)).toEqual([1, 2]);

    s.wallpaper.answers.set(1, 1).set(2, 0);
    expect(await setWallpaper(s, image, 'both', screen)).toBe('There was an error.');
  });

  it('asks only the lock screen for "Lock screen"', async () => {
    const s = services();
    await setWallpaper(s, image, 'lockScreen', screen);
    expect(s.wallpaper.deviceRequests.map((r) => r.location)).toEqual([2]);
  });

  it.each([
    [
      'a picture that cannot be decoded',
      (s: ReturnType<typeof services>) => {
        // An empty bundle has no entry for the path, so the flow fails before the service is
        // asked.
        s.appBundle = new FakeAppBundle();
      },
    ],
    [
      'a failing service channel',
      (s: ReturnType<typeof services>) => {
        s.wallpaper.failWith = new Error('channel closed');
      },
    ],
  ])('answers "There was an error." for %s and logs it', async (_, breakIt) => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so it is set back to `dropLines` once the call is
    // done.
    setDebugLogSink((line) => lines.push(line));
    const s = services();
    breakIt(s);
    expect(await setWallpaper(s, image, 'homeScreen', screen)).toBe('There was an error.');
    setDebugLogSink(dropLines);
    expect(lines).toHaveLength(1);
  });
});
