// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { basicLatinCodePoints, cutBasicLatin, textFaces } from './text-fonts.ts';

const require = createRequire(import.meta.url);

async function codePoints(woff2: Uint8Array): Promise<number[]> {
  // HarfBuzz reads sfnt tables, not WOFF2's compressed form, so the font is unpacked first.
  const sfnt = await convert(globalThis.Buffer.from(woff2), 'sfnt');
  // The numeric comparator matters: the default sort compares strings and would put 160 before 32.
  // Sorted lists let the test compare with toEqual.
  return Array.from(new Face(new Blob(sfnt)).collectUnicodes()).sort((a, b) => a - b);
}

describe('cutBasicLatin', () => {
  it.each(textFaces.map((face) => [`${face.family} ${face.weight}`, face.latin]))(
    "keeps printable ASCII and the toolkit's spaces of %s and nothing else, in fewer bytes",
    async (_name, file) => {
      const source = await readFile(require.resolve(file));
      const cut = await cutBasicLatin(source);
      // Intersecting with the source's own map means a listed space the font lacks is not demanded
      // of the cut.
      const kept = (await codePoints(source)).filter((c) => basicLatinCodePoints.includes(c));
      // Printable ASCII at least; what else the source maps (é, ’, €...) is left to the file.
      expect(kept.filter((c) => c <= 0x7e)).toHaveLength(0x7f - 0x20);
      expect(await codePoints(cut)).toEqual(kept);
      // With 95 to 97 code points kept, the source must map at least 146 to 148, so an uncut font
      // cannot pass.
      expect((await codePoints(source)).length).toBeGreaterThan(kept.length + 50);
      expect(cut.length).toBeLessThan(source.length * 0.7);
    },
  );
});
