// Page ids and asset paths of a generated app, by the template's rules:
//   page id     <kind word>_<10-digit seconds>_<10 lower-case hex>
//   asset path  downloaded_assets/<page id>/file_<13-digit milliseconds><ext>
//               (the dashboard's background directly under downloaded_assets/)
import { createHash } from 'node:crypto';

export const assetRoot = 'downloaded_assets';

/** A page id (or the link card's key) made from the creation time and what names the page. */
export function pageId(kind, createdAt, name) {
  const hash = createHash('sha256').update(`${kind}\0${name}`).digest('hex').slice(0, 10);
  return `${kind}_${createdAt}_${hash}`;
}

/** Hands out file names: one millisecond apart from the creation time on, so never twice. */
export function fileNamer(createdAt) {
  let next = createdAt * 1000;
  return (ext) => `file_${String(next++).padStart(13, '0')}${ext}`;
}

/** The thumbnail path of a picture at one size (as the sample's thumbnails are named). */
export function thumbnailPath(picturePath, size) {
  const dot = picturePath.lastIndexOf('.');
  const slash = picturePath.lastIndexOf('/');
  return `${picturePath.slice(0, slash)}/thumbnails/${picturePath.slice(slash + 1, dot)}_${size}.webp`;
}
