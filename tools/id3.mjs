// ID3v2.3 tag writer for the generated MP3s (the maker's, maker/id3-tag.mjs), as a Buffer. lame
// is run without tag options, so this is the only tag in each file.
import { buildId3v2Tag as tagBytes } from '../maker/id3-tag.mjs';

/**
 * Builds an ID3v2.3 tag (header + TIT2, TPE1, TALB and an optional front-cover APIC) to be
 * prepended to an MPEG audio stream.
 * @param {{title: string, artist: string, album?: string,
 *   picture?: {mime?: string, type?: number, description?: string, data: Buffer}}} tag
 * @returns {Buffer}
 */
export function buildId3v2Tag(tag) {
  const bytes = tagBytes(tag);
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
}
