/*
 * Checks the rules around the device through the fake: which rectangles are refused, and which
 * text each device answer becomes. A refusal must leave the list of device requests empty, while
 * an accepted request must arrive there unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FakeWallpaper } from './wallpaper.fake';
import {
  wallpaperDismissedText,
  wallpaperErrorText,
  wallpaperSavedText,
  wallpaperSetText,
  wallpaperSharedText,
  type CropRect,
} from './wallpaper';

const rect = (left: number, top: number, right: number, bottom: number): CropRect => ({
  left,
  top,
  right,
  bottom,
});

describe('wallpaper service contract', () => {
  // Each row breaks a single rule: in the first, right 9 is below left 10 and the other edges are
  // valid.
  it.each([
    ['right before left', rect(10, 0, 9, 10)],
    ['bottom above top', rect(0, 10, 10, 9)],
    ['negative left', rect(-1, 0, 10, 10)],
    ['negative top', rect(0, -1, 10, 10)],
  ])('refuses a rectangle with %s without asking the device', async (_, r) => {
    const service = new FakeWallpaper();
    expect(await service.setFromAssetWithCrop('a.jpg', 1, r)).toBe(wallpaperErrorText);
    expect(service.deviceRequests).toEqual([]);
  });

  // Numbers split at 1: 3 counts as set, 0 and -1 as errors.
  it.each([
    [1, wallpaperSetText],
    [3, wallpaperSetText],
    [0, wallpaperErrorText],
    [-1, wallpaperErrorText],
    ['saved' as const, wallpaperSavedText],
    ['shared' as const, wallpaperSharedText],
    ['dismissed' as const, wallpaperDismissedText],
  ])('turns the device answer %s into "%s"', async (answer, text) => {
    const service = new FakeWallpaper();
    service.answers.set(2, answer);
    // An empty rectangle passes, since only right below left is refused, not equal.
    expect(await service.setFromAssetWithCrop('a.jpg', 2, rect(0, 0, 0, 0))).toBe(text);
    expect(service.deviceRequests).toEqual([
      { assetPath: 'a.jpg', location: 2, rect: rect(0, 0, 0, 0) },
    ]);
  });
});
