// The grid thumbnails of a gallery picture, one rule for the sample's generator and new-app:
//   <picture folder>/thumbnails/<picture file stem>_<size>.webp   square, centre-cropped WebP

/** Sizes: a two-column grid on phones at pixel ratios 1, 2 and 3. */
export const thumbnailSizes = [180, 360, 540];

/** WebP at this quality is about half the bytes of a JPEG that looks the same on these tiles. */
export const thumbnailQuality = 70;

/** The thumbnail path of a picture at one size. */
export function thumbnailPath(picturePath, size) {
  const slash = picturePath.lastIndexOf('/');
  const name = picturePath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${picturePath.slice(0, slash + 1)}thumbnails/${stem}_${size}.webp`;
}

// The viewer's cuts of a gallery picture, for screens smaller than the picture:
//   <picture folder>/cuts/<picture file stem>_<long side>.jpg   the whole picture, JPEG
// A picture gets the cuts whose long side is under its own; the picture itself is the largest.

/** Long sides: a phone's screen at pixel ratios 2 to 3 (portrait and landscape) and a tablet's. */
export const cutLongSides = [1280, 1920, 2560];

/** The cut path of a picture at one long side. */
export function cutPath(picturePath, longSide) {
  const slash = picturePath.lastIndexOf('/');
  const name = picturePath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${picturePath.slice(0, slash + 1)}cuts/${stem}_${longSide}.jpg`;
}

// A page background's phone cut, which the page draws on small screens:
//   <background folder>/small/<background file>   covering 540 x 960, in the background's format

/** The phone cut's size: a portrait phone screen at up to 540 x 960 device pixels. */
export const smallScreenSize = { width: 540, height: 960 };

/** The phone cut path of a background. */
export function smallScreenCutPath(assetPath) {
  const slash = assetPath.lastIndexOf('/');
  return `${assetPath.slice(0, slash + 1)}small/${assetPath.slice(slash + 1)}`;
}
