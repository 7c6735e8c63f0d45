/*
 * Checks which file a picture is drawn from for a given box, zoom and pixel ratio. Each row looks
 * the computed index up in the source list, so the two functions must agree on the order.
 */
import { describe, expect, it } from 'vitest';
import type { PictureConfig } from '../config/types';
import { pictureCutIndex, pictureSources } from './picture-cut';

const photo = (width: number, height: number, sides: readonly number[]): PictureConfig => ({
  image: { assetPath: 'g/p.jpg', assetPackage: null },
  name: 'p',
  caption: '',
  fileName: 'p.jpg',
  thumbnails: [],
  width,
  height,
  cuts: sides.map((side) => {
    // Scales the longer side to `side`: 4032 x 3024 with 1280 gives a cut of 1280 x 960.
    const k = side / Math.max(width, height);
    return {
      assetPath: `g/cuts/p_${side}.jpg`,
      width: Math.round(width * k),
      height: Math.round(height * k),
    };
  }),
});

const landscape = photo(4032, 3024, [1280, 1920, 2560]);
const portrait = photo(3024, 4032, [1280, 1920, 2560]);

describe('the cut a viewer draws a picture from', () => {
  // In the 412 px box at ratio 2.625 the landscape needs 1081.5 device pixels across, which the
  // 1280 cut has; zoomed by 1.3 it needs about 1406, so the 1920 one is taken. The rounding rows
  // need 1280.8 and 1282 against a limit of 1281.
  it.each([
    ['a phone, contained', landscape, [412, 915], 1, 2.625, 'g/cuts/p_1280.jpg'],
    ['a phone, zoomed a little', landscape, [412, 915], 1.1, 2.625, 'g/cuts/p_1280.jpg'],
    ['a phone, zoomed past the small cut', landscape, [412, 915], 1.3, 2.625, 'g/cuts/p_1920.jpg'],
    ['a phone, zoomed twice', landscape, [412, 915], 2, 2.625, 'g/cuts/p_2560.jpg'],
    ['a phone, zoomed past every cut', landscape, [412, 915], 2.5, 2.625, 'g/p.jpg'],
    ['a phone turned, the height bounds it', landscape, [915, 412], 1, 2.625, 'g/cuts/p_1920.jpg'],
    ['a portrait photograph on a phone', portrait, [412, 915], 1, 2.625, 'g/cuts/p_1920.jpg'],
    ['a laptop', landscape, [1280, 800], 1, 1, 'g/cuts/p_1280.jpg'],
    ['a large screen at ratio 2', landscape, [1920, 1080], 1, 2, 'g/p.jpg'],
    ['exactly the small cut', landscape, [640, 480], 1, 2, 'g/cuts/p_1280.jpg'],
    ['a pixel of rounding past it', landscape, [640.4, 480.3], 1, 2, 'g/cuts/p_1280.jpg'],
    ['two pixels past it', landscape, [641, 481], 1, 2, 'g/cuts/p_1920.jpg'],
    ['a picture with no cuts', photo(800, 600, []), [412, 915], 1, 2.625, 'g/p.jpg'],
  ] as const)('%s', (_, picture, [width, height], scale, ratio, expected) => {
    const index = pictureCutIndex(picture, width, height, scale, ratio);
    // With no cuts the index is 0, which is the picture itself.
    expect(pictureSources(picture)[index].assetPath).toBe(expected);
  });
});
