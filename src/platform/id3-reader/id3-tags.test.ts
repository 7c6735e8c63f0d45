/*
 * Tests readId3Tags on tags assembled in memory, first for what it returns from sound tags, then
 * for how it behaves on cut, malformed and randomly damaged ones. The bad-input tests share a set
 * of fixtures that is first shown to yield its picture, so that a later null means the damage was
 * noticed. Random choices come from a seeded generator, which makes each run repeat the same
 * cases.
 */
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
import { readId3Tags } from './id3-tags';

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return (below: number) => {
    // The unsigned shift keeps the state within 0 to 2^32 - 1, so the remainder is never negative
    // and a draw lies in 0 to below - 1. Results depend on the order of draws: one extra call
    // shifts all that follow.
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return s % below;
  };
}

/**
 * Looks only at the first tag, and gives null both when there is no tag and when the tag has no
 * picture.
 */
const firstPicture = (bytes: Uint8Array) =>
  readId3Tags(bytes, ['ID3v2'])[0]?.pictures.values().next().value ?? null;

describe('readId3Tags', () => {
  it('lists the frames in file order and the pictures by type, the first of a type winning', () => {
    const tag = id3v2Tag(3, [
      textFrame(3, 'TIT2', 'Sky Loom'),
      pictureFrame(3, { type: 4, data: jpegLike(1) }),
      textFrame(3, 'TPE1', 'Someone'),
      pictureFrame(3, { type: 3, data: jpegLike(2) }),
      pictureFrame(3, { type: 4, data: jpegLike(3) }),
    ]);
    const [read] = readId3Tags(concat(tag, mpegFrames), ['ID3v2']);
    expect(read.version).toBe('2.3.0');
    expect(read.frames).toEqual(['TIT2', 'APIC', 'TPE1', 'APIC', 'APIC']);
    // Keys keep the order in which each type was first seen. The third APIC repeats type 4, so it
    // is listed among the frames but adds no picture.
    expect([...read.pictures.keys()]).toEqual([4, 3]);
    expect(read.pictures.get(4)!.imageData).toEqual(jpegLike(1));
  });

  it.each([2, 3, 4] as const)(
    'ID3v2.%i: a picture frame that links to an outside picture ("-->") is no picture',
    (version) => {
      const link = pictureFrame(version, {
        type: 3,
        mime: '-->',
        data: Uint8Array.from('https://example.test/c.jpg', (c) => c.charCodeAt(0)),
      });
      expect(firstPicture(concat(id3v2Tag(version, [link]), mpegFrames))).toBeNull();
      // The link and the cover share type 3. If the link were stored, the rule that the first of a
      // type wins would drop the real cover.
      const withCover = id3v2Tag(version, [
        link,
        pictureFrame(version, { type: 3, data: jpegLike(2) }),
      ]);
      expect(firstPicture(concat(withCover, mpegFrames))?.imageData).toEqual(jpegLike(2));
    },
  );

  it('reads back-to-back ID3v2 tags in order, and ID3v1 only when asked', () => {
    // ID3v1 is looked for only in the last 128 bytes, so this block has to come last. A zero at
    // 125 followed by a non-zero byte at 126 makes it version 1.1; with both zero it would be 1.0.
    const v1 = new Uint8Array(128);
    v1.set([0x54, 0x41, 0x47]);
    v1[126] = 7;
    const bytes = concat(
      id3v2Tag(4, [textFrame(4, 'TIT2', 'A')]),
      id3v2Tag(3, [pictureFrame(3, { type: 3, data: jpegLike(1) })]),
      mpegFrames,
      v1,
    );
    expect(readId3Tags(bytes, ['ID3v2']).map((t) => t.version)).toEqual(['2.4.0', '2.3.0']);
    // The order of the requested kinds has no effect: ID3v1 comes last because it sits at the end
    // of the file.
    expect(readId3Tags(bytes, ['ID3v1', 'ID3v2']).map((t) => t.version)).toEqual([
      '2.4.0',
      '2.3.0',
      '1.1',
    ]);
    expect(readId3Tags(bytes, ['ID3v1']).map((t) => t.kind)).toEqual(['ID3v1']);
  });

  describe('on bad input', () => {
    // Pictures of a few kilobytes, so that every cut before a picture's end is a case of its own.
    const picture = jpegLike(7, 2400);
    const fixtures: [string, Uint8Array, Id3Version][] = [
      [
        '2.2',
        id3v2Tag(2, [textFrame(2, 'TT2', 'T'), pictureFrame(2, { type: 3, data: picture })]),
        2,
      ],
      [
        '2.3 unsynchronised',
        id3v2Tag(
          3,
          [
            textFrame(3, 'TIT2', 'T'),
            pictureFrame(3, { type: 4, data: picture, encoding: 1, description: 'back' }),
          ],
          { unsynchronised: true },
        ),
        3,
      ],
      [
        '2.3 extended header',
        id3v2Tag(3, [pictureFrame(3, { type: 3, data: picture })], {
          extendedHeader: true,
          padding: 64,
        }),
        3,
      ],
      [
        '2.4',
        id3v2Tag(
          4,
          [
            textFrame(4, 'TIT2', 'T'),
            pictureFrame(4, { type: 3, data: picture, encoding: 3, description: 'front' }),
          ],
          { extendedHeader: true },
        ),
        4,
      ],
    ];

    it('the fixtures are read whole', () => {
      // Without this check the cut test below could pass on fixtures that never held a readable
      // picture.
      for (const [, bytes] of fixtures) expect(firstPicture(bytes)?.imageData).toEqual(picture);
    });

    it('a tag cut anywhere before its picture ends gives no picture', () => {
      let cases = 0;
      for (const [name, bytes] of fixtures) {
        // The picture ends each fixture except the one with 64 bytes of padding, where cuts inside
        // the padding would rightly still give a picture. The last cut tried, end - 1, lacks just
        // the picture's final byte, so the frame's size exceeds what is left and the reader stops.
        const end = bytes.length - (name === '2.3 extended header' ? 64 : 0);
        for (let cut = 0; cut < end; cut++) {
          const result = firstPicture(bytes.subarray(0, cut));
          if (result !== null) throw new Error(`${name} cut at ${cut} gave a picture`);
          cases++;
        }
      }
      expect(cases).toBeGreaterThan(9_000);
    });

    it('a tag broken in its structure gives no picture, wherever it is also cut', () => {
      // One sequence picks the breaker, its bad value and the cut, so adding or reordering
      // breakers changes the rounds that follow.
      const next = random(20261220);
      // Each breaks one rule the reader checks; the values are drawn from the invalid range.
      const breakers: ((version: Id3Version, base: Uint8Array) => Uint8Array)[] = [
        (_, bytes) => withByte(bytes, 6 + next(4), 0x80 | next(128)), // size not syncsafe
        (_, bytes) => withByte(bytes, 3, [0, 1, 5, 6, 0xff][next(5)]), // unknown major version
        (v) =>
          tagWith(
            v,
            frame(
              v,
              v === 2 ? 'PIC' : 'APIC',
              pictureContent(v, { type: 3, data: picture }).subarray(
                0,
                v === 2 ? 4 + next(2) : 4 + next(10),
              ),
            ),
          ), // cut inside the frame's header fields
        (v) =>
          tagWith(
            v,
            withByte(
              pictureFrame(v, { type: 3, data: picture }),
              next(v === 2 ? 3 : 4),
              0x61 + next(26),
            ),
          ), // frame id not upper case
        (v) =>
          tagWith(
            v,
            frame(
              v,
              v === 2 ? 'PIC' : 'APIC',
              withByte(pictureContent(v, { type: 3, data: picture }), 0, 4 + next(250)),
            ),
          ), // unknown text encoding
        (v) =>
          tagWith(
            v,
            frame(
              v,
              v === 2 ? 'PIC' : 'APIC',
              concat(
                pictureContent(v, { type: 3, data: new Uint8Array(0), encoding: 1 }).subarray(
                  0,
                  v === 2 ? 5 : 13,
                ),
                Uint8Array.from({ length: 40 + next(40) }, (_, i) => (i % 2 ? 0x41 : 0)),
              ),
            ),
          ), // UTF-16 text without its terminator
        (v) =>
          v === 2
            ? tagWith(v, new Uint8Array(0))
            : tagWith(
                v,
                frame(
                  v,
                  'APIC',
                  pictureContent(v, { type: 3, data: picture }),
                  v === 3 ? [0x80, 0x40, 0xc0][next(3)] : [0x08, 0x04, 0x0c][next(3)],
                ),
              ), // compressed or encrypted
        (v) => {
          // frame size past the tag's end
          const bytes = tagWith(v, pictureFrame(v, { type: 3, data: picture }));
          // The frame's size field follows the 10-byte tag header and the frame id, so it starts
          // at 13 in ID3v2.2 and at 14 in the later versions.
          const sizeAt = 10 + (v === 2 ? 3 : 4);
          // In ID3v2.2 this sets the top one of three size bytes, otherwise the second of four.
          // The size becomes at least 127 × 65536 in 2.2 and 2.3, or 127 × 16384 in 2.4, far past
          // the tag. With its high bit clear, 0x7f is still valid syncsafe, so it is the length
          // check that must refuse it.
          const grown = withByte(bytes, sizeAt + (v === 2 ? 0 : 1), 0x7f);
          return grown;
        },
      ];
      let cases = 0;
      for (let round = 0; round < 1_500; round++) {
        for (const version of [2, 3, 4] as const) {
          const base = tagWith(version, pictureFrame(version, { type: 3, data: picture }));
          const broken = breakers[next(breakers.length)](version, base);
          // Each broken tag is tried whole and at a random cut from 0 to its full length. Audio
          // bytes follow directly, so after a cut they stand where the tag claims its own data to
          // be.
          for (const cut of [broken.length, next(broken.length + 1)]) {
            const bytes = concat(broken.subarray(0, cut), mpegFrames);
            const result = firstPicture(bytes);
            if (result !== null) throw new Error(`round ${round}, version ${version}: a picture`);
            cases++;
          }
        }
      }
      // 1,500 rounds × 3 versions × 2 cuts.
      expect(cases).toBe(9_000);
    });

    it('random damage anywhere never throws and never reads past the bytes', () => {
      const next = random(7);
      const started = performance.now();
      let cases = 0;
      for (let round = 0; round < 6_000; round++) {
        const [, base] = fixtures[next(fixtures.length)];
        // A copy is needed because the next line writes into it; a view would carry the damage
        // over into later rounds. Up to 63 bytes are also taken off the end.
        const bytes = base.slice(0, base.length - next(64));
        // One to four bytes are overwritten within the first 80, where the tag and frame headers
        // lie, so the damage mostly hits sizes, flags and ids rather than image data.
        for (let n = 1 + next(4); n > 0; n--) bytes[next(Math.min(bytes.length, 80))] = next(256);
        const tags = readId3Tags(bytes, ['ID3v1', 'ID3v2']);
        for (const tag of tags) {
          for (const found of tag.pictures.values()) {
            // A picture is a view into the input, or into the shorter copy made when
            // unsynchronisation is undone, so it can't be longer than the input.
            expect(found.imageData.length).toBeLessThanOrEqual(bytes.length);
          }
        }
        cases++;
      }
      expect(cases).toBe(6_000);
      expect(performance.now() - started).toBeLessThan(5_000);
    });
  });
});

function withByte(bytes: Uint8Array, at: number, value: number): Uint8Array {
  // Copies first, so the caller's base stays whole. The offset must lie inside the array: a typed
  // array ignores a write past its end, and the bytes would come back unbroken.
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
}

function tagWith(version: Id3Version, pictureFrameBytes: Uint8Array): Uint8Array {
  // The argument may also be empty, which gives a tag without frames. The compression breaker uses
  // that for ID3v2.2, whose frames have no flag bytes to set.
  return id3v2Tag(version, [pictureFrameBytes]);
}
