// Page ids and asset paths of a made app, by the template's rules:
//   page id     <kind word>_<10-digit seconds>_<10 lower-case hex>
//   asset path  downloaded_assets/<page id>/file_<13-digit milliseconds><ext>
//               (the dashboard's background directly under downloaded_assets/)
import { pageId as pageIdOf } from './page-id-rule.mjs';

export { thumbnailPath } from './thumbnail-rule.mjs';

export const assetRoot = 'downloaded_assets';

/** SHA-256 of a text as lower-case hex, by Web Crypto (in Node and browsers alike). */
async function sha256Hex(text) {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A page id (or the link card's key) made from the creation time and what names the page. */
export async function pageId(kind, createdAt, name) {
  return pageIdOf(kind, createdAt, (await sha256Hex(`${kind}\0${name}`)).slice(0, 10));
}

/** Hands out file names: one millisecond apart from the creation time on, so never twice. */
export function fileNamer(createdAt) {
  let next = createdAt * 1000;
  return (ext) => `file_${String(next++).padStart(13, '0')}${ext}`;
}

/** The app id a folder gets when none is given: its name, in lower case with hyphens. */
export function defaultAppId(folderName) {
  const slug = folderName
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/g, '-')
    .replace(/^[^a-z]+/, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return slug || 'app';
}
