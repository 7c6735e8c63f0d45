/*
 * Checks that the crop is centred, as large as the picture allows, and in the screen's
 * proportions.
 */
import { describe, expect, it } from 'vitest';
import { wallpaperCrop } from './wallpaper-crop';

describe('wallpaperCrop', () => {
  // In the last row 1001 - 400 leaves 601, half of which is 300.5, so left becomes 300.
  it.each([
    ['a wide picture: cut at the sides', 1000, 800, { left: 300, top: 0, width: 400, height: 800 }],
    [
      'a tall picture: cut top and bottom',
      600,
      2000,
      { left: 0, top: 400, width: 600, height: 1200 },
    ],
    ['the screen proportions: not cut', 800, 1600, { left: 0, top: 0, width: 800, height: 1600 }],
    ['odd remainders round down', 1001, 800, { left: 300, top: 0, width: 400, height: 800 }],
  ])('%s (%i × %i on 400 × 800)', (_, w, h, box) => {
    expect(wallpaperCrop(w, h, 400, 800)).toEqual(box);
  });

  it('only the screen ratio matters', () => {
    // 1080 / 2160 and 400 / 800 are both 0.5.
    expect(wallpaperCrop(1000, 800, 1080, 2160)).toEqual(wallpaperCrop(1000, 800, 400, 800));
  });
});
