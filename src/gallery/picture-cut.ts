import type { AssetImageRef, PictureConfig } from '../config/types';

/** What a picture can be drawn from, smallest first: its cuts, then the picture itself. */
export function pictureSources(picture: PictureConfig): readonly AssetImageRef[] {
  return [
    ...picture.cuts.map((cut) => ({ assetPath: cut.assetPath, assetPackage: null })),
    picture.image,
  ];
}

/**
 * Which of `pictureSources` to draw a picture from in a box of `boxWidth` x `boxHeight` CSS
 * pixels, contained and then zoomed by `scale`, at `pixelRatio` device pixels per CSS pixel: the
 * smallest that has a device pixel for each one drawn, else the largest. A phone's screen so
 * decodes a cut of a few megapixels, and only a zoom past it decodes the whole photograph.
 */
export function pictureCutIndex(
  picture: PictureConfig,
  boxWidth: number,
  boxHeight: number,
  scale: number,
  pixelRatio: number,
): number {
  const ratio = picture.width / picture.height;
  const drawnWidth = Math.min(boxWidth, boxHeight * ratio) * scale * pixelRatio;
  const drawnHeight = Math.min(boxHeight, boxWidth / ratio) * scale * pixelRatio;
  // A pixel of rounding (a cut's side is rounded, as is a contained box) needs no larger cut.
  const index = picture.cuts.findIndex(
    (cut) => cut.width + 1 >= drawnWidth && cut.height + 1 >= drawnHeight,
  );
  return index < 0 ? picture.cuts.length : index;
}

/** `pictureCutIndex` for a picture drawn in `box` (its page in the viewer, laid out). */
export function pictureCutIndexIn(
  picture: PictureConfig,
  box: Element,
  scale: number,
  pixelRatio: number,
): number {
  return pictureCutIndex(picture, box.clientWidth, box.clientHeight, scale, pixelRatio);
}
