// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { textFaces } from './text-fonts.ts';
import { sfntToWoff2 } from './woff2.ts';

/**
 * Checks the WOFF2 writer by a round trip: a package font becomes an sfnt, `sfntToWoff2` packs it,
 * fontverter unpacks it, and the tables of both sfnts are compared by tag. A hand-built broken
 * file covers the refusal.
 */
const require = createRequire(import.meta.url);

/** An sfnt's tables by tag. */
function tablesOf(sfnt: Uint8Array): Map<string, string> {
  // The table count sits at byte 4 and 16-byte entries start at byte 12, with offset at +8 and
  // length at +12: the first entry's are at bytes 20 and 24. Hex strings let `toBe` compare
  // contents.
  const font = Buffer.from(sfnt);
  return new Map(
    Array.from({ length: font.readUInt16BE(4) }, (_, i) => {
      const entry = 12 + i * 16;
      const offset = font.readUInt32BE(entry + 8);
      const data = font.subarray(offset, offset + font.readUInt32BE(entry + 12));
      return [font.toString('latin1', entry, entry + 4), data.toString('hex')] as const;
    }),
  );
}

describe('sfntToWoff2', () => {
  // The reference decoder reads back every table of a whole face and of a small cut (glyf and
  // loca included); the head table differs only in the checksum adjustment it recomputes.
  it.each([
    ['a whole face', textFaces[0].latin, undefined],
    ['a cut to a few characters', textFaces[2].latin, 'Songs 1 & 2'],
  ])('writes %s that the reference decoder reads back table for table', async (_, file, text) => {
    const latin = await readFile(require.resolve(file));
    const sfnt = await subsetFont(latin, text ?? '', {
      targetFormat: 'sfnt',
      keepAllGlyphs: text === undefined,
    });
    const woff2 = await sfntToWoff2(sfnt);
    expect(woff2.length % 4).toBe(0);
    expect(woff2.length).toBeLessThan(sfnt.length * 0.8);
    const before = tablesOf(sfnt);
    const after = tablesOf(await convert(Buffer.from(woff2), 'sfnt'));
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    // Without this, a font lacking these two tables would pass and leave their separate transform
    // version untested.
    expect(before.has('glyf') && before.has('loca')).toBe(true);
    for (const [tag, data] of before) {
      if (tag === 'head') expect(after.get(tag)!.length).toBe(data.length);
      else expect(after.get(tag), tag).toBe(data);
    }
  });

  it('refuses a file whose tables run past its end', async () => {
    // These 28 bytes hold exactly a header and one entry, so the directory check passes. The entry
    // claims 100 bytes from offset 28, and 128 > 28 triggers the table check instead.
    const cut = Buffer.alloc(12 + 16);
    cut.writeUInt16BE(1, 4);
    cut.writeUInt32BE(28, 12 + 8);
    cut.writeUInt32BE(100, 12 + 12);
    await expect(sfntToWoff2(cut)).rejects.toThrow(/runs past it/);
  });
});
