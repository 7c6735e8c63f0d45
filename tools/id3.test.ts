// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseBuffer, parseFile } from 'music-metadata';
import { buildId3v2Tag } from './id3.mjs';
import { content } from '../src/config/apps/qelmariso/content';

/**
 * Tests the ID3 tag writer, then the generated media files. Each sample tag is read twice:
 * `rawFrames` walks its bytes to check the sizes, and music-metadata parses it to check the
 * values. The second suite compares the tracks and pictures under public/ with the content module,
 * so both must come from the same generator run.
 */
const ROOT = path.resolve(__dirname, '..');

// Bytes that would trip up a writer that mis-sizes frames or applies unsynchronisation:
// long enough for the size to need more than 7 bits, full of 0xFF and 0x00 runs.
const picture = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from(Array.from({ length: 5000 }, (_, i) => (i % 3 === 0 ? 0xff : (i * 37) & 0xff))),
  Buffer.from([0xff, 0xd9]),
]);

/** Reads the tag header and frame headers directly, independent of music-metadata. */
function rawFrames(tag: Buffer) {
  // The letters ID3, then major version 3 and revision 0.
  expect(tag.subarray(0, 5)).toEqual(Buffer.from([0x49, 0x44, 0x33, 3, 0]));
  const sizeBytes = [...tag.subarray(6, 10)];
  expect(sizeBytes.every((b) => b < 0x80)).toBe(true);
  // Each size byte carries seven bits. A body of 5100 bytes is stored as 0, 0, 39, 108, and 39 *
  // 128 + 108 gives 5100 again.
  const size = sizeBytes.reduce((acc, b) => (acc << 7) | b, 0);
  // The stored size leaves out the ten-byte tag header.
  expect(size).toBe(tag.length - 10);
  const frames = new Map<string, Buffer>();
  let at = 10;
  // A frame header is four bytes of id, four of size and two of flags. The title 'Marsa Blue' has
  // a body of 1 + 10 bytes, so the second frame starts at 10 + 10 + 11 = 31.
  while (at < tag.length) {
    const id = tag.toString('latin1', at, at + 4);
    const len = tag.readUInt32BE(at + 4);
    // `subarray` clamps at the end of the buffer, so an oversized frame does not fail here but in
    // the check after the loop.
    frames.set(id, tag.subarray(at + 10, at + 10 + len));
    at += 10 + len;
  }
  // Plain 32-bit frame sizes must tile the tag exactly (syncsafe ones would overrun it).
  expect(at).toBe(tag.length);
  return frames;
}

describe('buildId3v2Tag', () => {
  it.each([
    {
      label: 'ASCII text with cover',
      title: 'Marsa Blue',
      artist: 'Zoriel Maqtan',
      withPicture: true,
      encoding: 0,
    },
    {
      label: 'Arabic title with cover',
      title: 'ضوء المرفأ',
      artist: 'ZorielMaqtan',
      withPicture: true,
      encoding: 1,
    },
    {
      label: 'no cover',
      title: 'Ninth Ferry',
      artist: 'Zoriel Maqtan',
      withPicture: false,
      encoding: 0,
    },
    {
      label: 'Latin-1 accent goes UTF-16',
      title: 'Café Tide',
      artist: 'Zoriel Maqtan',
      withPicture: false,
      encoding: 1,
    },
  ])('round-trips $label', async ({ title, artist, withPicture, encoding }) => {
    const tag = buildId3v2Tag({
      title,
      artist,
      album: 'Zoriel Maqtan',
      picture: withPicture ? { mime: 'image/jpeg', type: 3, data: picture } : undefined,
    });

    const frames = rawFrames(tag);
    // A Map keeps insertion order, so this also checks the order of the frames in the tag.
    expect([...frames.keys()]).toEqual(
      withPicture ? ['TIT2', 'TPE1', 'TALB', 'APIC'] : ['TIT2', 'TPE1', 'TALB'],
    );
    // The first body byte names the encoding, which the writer picks per frame. 'Café Tide'
    // expects 1, as only printable ASCII stays single-byte.
    expect(frames.get('TIT2')![0]).toBe(encoding);

    // The buffer is a bare tag without audio or file name, so the MIME type tells the parser what
    // to expect.
    const { common, format } = await parseBuffer(tag, { mimeType: 'audio/mpeg' });
    expect(format.tagTypes).toEqual(['ID3v2.3']);
    expect(common.title).toBe(title);
    expect(common.artist).toBe(artist);
    expect(common.album).toBe('Zoriel Maqtan');
    if (withPicture) {
      expect(common.picture).toHaveLength(1);
      expect(common.picture![0].format).toBe('image/jpeg');
      expect(common.picture![0].type).toBe('Cover (front)');
      // Comparing every byte shows that the runs of 0xFF and 0x00 came through unaltered.
      expect(Buffer.from(common.picture![0].data).equals(picture)).toBe(true);
    } else {
      expect(common.picture).toBeUndefined();
    }
  });

  it('rejects empty text and empty pictures', () => {
    // The patterns match the frame id in the error, which shows which frame was refused. The
    // picture case needs valid texts, because text frames are built first.
    expect(() => buildId3v2Tag({ title: '', artist: 'a', album: 'b' })).toThrow(/TIT2/);
    expect(() =>
      buildId3v2Tag({ title: 't', artist: 'a', album: 'b', picture: { data: Buffer.alloc(0) } }),
    ).toThrow(/APIC/);
  });
});

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(buf: Buffer) {
  // Starts behind the two-byte start-of-image marker; `at` then stands on the 0xFF that opens each
  // segment.
  for (let at = 2; at < buf.length;) {
    const marker = buf[at + 1];
    const len = buf.readUInt16BE(at + 2);
    // 0xC4, 0xC8 and 0xCC lie within the start-of-frame range but do not mark frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Marker, length and the one-byte sample precision come first, which puts height at offset 5
      // and width at 7.
      return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 is
    // followed by one at 20.
    at += 2 + len;
  }
  throw new Error('no SOF marker');
}

describe('generated content', () => {
  const asset = (p: string) => path.join(ROOT, 'public', p);
  const tracks = content.players.flat();

  // The id is paired with the track only to give each test its title.
  it.each(tracks.map((t) => [t.searchId, t] as const))(
    '%s carries the tag and length content.ts claims',
    async (_id, track) => {
      const { common, format } = await parseFile(asset(track.path));
      // Only our tag: lame must not have added an ID3v1/v2 tag of its own.
      expect(format.tagTypes).toEqual(['ID3v2.3']);
      expect(format.codec).toMatch(/Layer 3/);
      // Present only when lame's Info frame (frame count, gapless delay/padding) was written.
      expect(format.tool).toMatch(/^LAME/);
      expect(common.title).toBe(track.title);
      expect(common.artist).toBe(track.artist);
      expect(common.album).toBe(content.performer);
      // Checks both directions: a track marked as having no picture must yield undefined.
      expect(common.picture?.[0]?.format).toBe(track.hasPicture ? 'image/jpeg' : undefined);
      // The parser reports seconds, the content module milliseconds; a difference of 30 ms or more
      // fails.
      expect(Math.abs(format.duration! * 1000 - track.durationMs)).toBeLessThan(30);
    },
  );

  it('spells the performer without the blank on exactly one track', () => {
    const joined = content.performer.replace(' ', '');
    expect(tracks.filter((t) => t.artist === joined)).toHaveLength(1);
    // Together with the count above, each remaining track must carry the performer's exact
    // spelling.
    expect(tracks.every((t) => t.artist === content.performer || t.artist === joined)).toBe(true);
  });

  it('records the real size of every gallery picture', async () => {
    for (const picture of content.pictures) {
      // Passing the name makes a failure say which picture is wrong, since one test covers them
      // all.
      expect(jpegSize(await readFile(asset(picture.path))), picture.name).toEqual({
        width: picture.width,
        height: picture.height,
      });
    }
  });
});
