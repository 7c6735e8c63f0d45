// The digests a site names its files and styles by, in plain JavaScript: the per-app step in
// Node and the studio's worker compute the same bytes, synchronously.
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';

const encoder = new TextEncoder();
const bytesOf = (source) => (typeof source === 'string' ? encoder.encode(source) : source);

function base64(bytes) {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** SHA-256 of bytes or UTF-8 text, in base64. */
export const sha256Base64 = (source) => base64(sha256(bytesOf(source)));

/** SHA-256 of bytes or UTF-8 text, in base64url without padding. */
export const sha256Base64url = (source) =>
  sha256Base64(source).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** MD5 of bytes, in hex: a file's revision in a precache list, not a security measure. */
export const md5Hex = (bytes) =>
  Array.from(md5(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
