// Page ids and asset paths of a generated app, by the template's rules:
//   page id     <kind word>_<10-digit seconds>_<10 lower-case hex>
//   asset path  downloaded_assets/<page id>/file_<13-digit milliseconds><ext>
//               (the dashboard's background directly under downloaded_assets/)
import { createHash } from 'node:crypto';
import { pageId as pageIdOf } from '../page-id-rule.mjs';

export { cutPath, thumbnailPath } from '../thumbnail-rule.mjs';

export const assetRoot = 'downloaded_assets';

/** A page id (or the link card's key) made from the creation time and what names the page. */
export function pageId(kind, createdAt, name) {
  const hash = createHash('sha256').update(`${kind}\0${name}`).digest('hex').slice(0, 10);
  return pageIdOf(kind, createdAt, hash);
}

/** Hands out file names: one millisecond apart from the creation time on, so never twice. */
export function fileNamer(createdAt) {
  let next = createdAt * 1000;
  return (ext) => `file_${String(next++).padStart(13, '0')}${ext}`;
}
