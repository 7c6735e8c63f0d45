// Tagging: each track's file is its ID3v2.3 tag (tools/id3.mjs) followed by the encoded audio.
import fs from 'node:fs/promises';
import path from 'node:path';
import { buildId3v2Tag } from '../id3.mjs';

/** Writes `out`: the track's tag (title, artist, album, the cover when it has one), then `encoded`. */
export async function writeTagged(track, cover, encoded, out) {
  const tag = buildId3v2Tag({
    title: track.title,
    artist: track.artist,
    album: track.album,
    picture: cover ? { mime: 'image/jpeg', type: 3, data: await fs.readFile(cover) } : undefined,
  });
  await fs.mkdir(path.dirname(out), { recursive: true });
  await fs.writeFile(out, Buffer.concat([tag, encoded]));
}
