/*
 * Checks the embedded-picture extraction on tags built in memory and on the shipped MP3 files.
 * `file` joins tag parts and audio frames into a buffer, and `extract` runs it through a fresh
 * fake reader, so the table cases differ only in their bytes. Success yields the picture; a file
 * that offers none must reject, which `ArtworkExtractor.loadCurrentArtwork` turns into null.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeId3Reader } from '../../platform/id3-reader/id3-reader.fake';
import {
  concat,
  frame,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureContent,
  pictureFrame,
  textFrame,
  type Id3Version,
} from '../../../test-support/id3-fixtures';
import { extractEmbeddedPicture } from './extract-embedded-picture';

const front = jpegLike(1);
const back = jpegLike(2);

/**
 * `slice` copies the joined bytes into a buffer of exactly their size, so nothing follows the
 * audio frames.
 */
const file = (...parts: Uint8Array[]) => concat(...parts, mpegFrames).slice().buffer;
const extract = (buffer: ArrayBuffer) => extractEmbeddedPicture(buffer, new FakeId3Reader());

describe('extractEmbeddedPicture', () => {
  // ID3v2.2 frame ids have three characters, those of later versions four.
  const title = (v: Id3Version) => textFrame(v, v === 2 ? 'TT2' : 'TIT2', 'Sky Loom');

  it.each([2, 3, 4] as const)(
    'yields the first picture, a back cover before a front cover (ID3v2.%i)',
    async (v) => {
      const tag = id3v2Tag(v, [
        title(v),
        pictureFrame(v, { type: 4, data: back, description: 'back' }),
        pictureFrame(v, { type: 3, data: front, description: 'front' }),
      ]);
      const result = await extract(file(tag));
      // Tag order decides, not the picture type: the back cover (type 4) is written first and wins
      // over the front cover (type 3).
      expect(result.picture).toEqual(back);
      // The tag does hold a title, yet the result leaves it null.
      expect(result.title).toBeNull();
      expect(result.artist).toBeNull();
    },
  );

  it.each([
    [
      '2.3 unsynchronised tag',
      id3v2Tag(3, [pictureFrame(3, { type: 3, data: front })], { unsynchronised: true }),
    ],
    [
      '2.2 unsynchronised tag',
      id3v2Tag(2, [pictureFrame(2, { type: 3, data: front })], { unsynchronised: true }),
    ],
    [
      '2.3 extended header and padding',
      id3v2Tag(3, [pictureFrame(3, { type: 3, data: front })], {
        extendedHeader: true,
        padding: 300,
      }),
    ],
    [
      '2.4 extended header',
      id3v2Tag(4, [pictureFrame(4, { type: 3, data: front })], { extendedHeader: true }),
    ],
    [
      '2.3 UTF-16 description',
      id3v2Tag(3, [pictureFrame(3, { type: 3, data: front, encoding: 1, description: 'Cover' })]),
    ],
    [
      '2.4 UTF-8 description',
      id3v2Tag(4, [pictureFrame(4, { type: 3, data: front, encoding: 3, description: 'غلاف' })]),
    ],
    [
      '2.4 frame unsynchronised with a data length indicator',
      id3v2Tag(4, [
        frame(
          4,
          'APIC',
          concat(
            Uint8Array.of(0, 0, 0, 0),
            (() => {
              const content = pictureContent(4, { type: 3, data: front });
              const out: number[] = [];
              for (let i = 0; i < content.length; i++) {
                out.push(content[i]);
                // Unsynchronisation puts a zero after an 0xff that ends the content or precedes a
                // zero or a byte from 0xe0 up: ff e0 becomes ff 00 e0 and ff 00 becomes ff 00 00,
                // while ff d8 stays. The extraction has to take these zeros out again to give back
                // `front`.
                if (
                  content[i] === 0xff &&
                  (content[i + 1] === undefined || content[i + 1] >= 0xe0 || content[i + 1] === 0)
                )
                  out.push(0);
              }
              return Uint8Array.from(out);
            })(),
          ),
          0x03,
        ),
      ]),
    ],
    [
      '2.3 picture of type "other" after a compressed one',
      id3v2Tag(3, [
        frame(3, 'APIC', pictureContent(3, { type: 4, data: back }), 0x80),
        pictureFrame(3, { type: 0, data: front }),
      ]),
    ],
  ])('reads the picture of a %s', async (_, tag) => {
    // In the compressed case the first frame holds `back`, so getting `front` proves that the
    // search passed over it and went on.
    expect((await extract(file(tag))).picture).toEqual(front);
  });

  // A picture counts only inside the first tag and before its padding, and a picture frame with no
  // image bytes fails like a missing one.
  it.each([
    ['no tag at all', file()],
    ['an empty buffer', new ArrayBuffer(0)],
    ['a 2.3 tag without a picture', file(id3v2Tag(3, [textFrame(3, 'TIT2', 'Amberfold')]))],
    [
      'a 2.4 tag without a picture',
      file(id3v2Tag(4, [textFrame(4, 'TIT2', 'Amberfold')], { padding: 20 })),
    ],
    [
      'a picture frame without image data',
      file(id3v2Tag(3, [pictureFrame(3, { type: 3, data: new Uint8Array(0) })])),
    ],
    [
      'a picture only in a second tag',
      file(
        id3v2Tag(3, [textFrame(3, 'TIT2', 'A')]),
        id3v2Tag(3, [pictureFrame(3, { type: 3, data: front })]),
      ),
    ],
    [
      'a picture only after the padding',
      file(
        id3v2Tag(3, [textFrame(3, 'TIT2', 'A')], { padding: 8 }).slice(0, -8),
        new Uint8Array(8),
        pictureFrame(3, { type: 3, data: front }),
      ),
    ],
    [
      'an unknown major version',
      file(Uint8Array.of(0x49, 0x44, 0x33, 5, 0, 0, 0, 0, 0, 20), new Uint8Array(20)),
    ],
  ])('fails for %s', async (_, buffer) => {
    await expect(extract(buffer)).rejects.toThrow();
  });

  it('copies the picture out of the buffer', async () => {
    // Passed on directly, since `file` would make a copy and the identity check below would then
    // prove nothing.
    const bytes = concat(id3v2Tag(3, [pictureFrame(3, { type: 3, data: front })]), mpegFrames);
    const result = await extract(bytes.buffer as ArrayBuffer);
    expect(result.picture!.buffer).not.toBe(bytes.buffer);
    // Equal lengths mean the picture is no view into a larger buffer, so keeping it does not keep
    // the whole file in memory.
    expect(result.picture!.byteLength).toBe(result.picture!.buffer.byteLength);
  });

  it('reads the shipped tracks: a JPEG from every track but the one without a picture', async () => {
    const root = join(process.cwd(), 'public/downloaded_assets');
    const tracks = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.mp3'))
      .sort();
    const found: string[] = [];
    const missing: string[] = [];
    for (const name of tracks) {
      const bytes = readFileSync(join(root, name));
      // A Node `Buffer` may be a view into a larger shared buffer, so only the range that belongs
      // to this file is cut out.
      const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
      // The marker checks sit inside the `try`, so a picture that does not start and end as a JPEG
      // also lands in `missing`.
      try {
        const { picture } = await extract(buffer);
        expect([...picture!.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        expect([...picture!.subarray(-2)]).toEqual([0xff, 0xd9]);
        found.push(name);
      } catch {
        missing.push(name);
      }
    }
    // The counts are tied to the shipped folder, 33 found and 1 missing out of 34: adding or
    // removing a track means changing them.
    expect(tracks).toHaveLength(34);
    expect(missing).toHaveLength(1);
    expect(found).toHaveLength(33);
  });
});
