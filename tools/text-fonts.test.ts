// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { cutBasicLatin, textFaces } from './text-fonts.ts';

const require = createRequire(import.meta.url);

async function codePoints(woff2: Uint8Array): Promise<number[]> {
  const sfnt = await convert(globalThis.Buffer.from(woff2), 'sfnt');
  return Array.from(new Face(new Blob(sfnt)).collectUnicodes()).sort((a, b) => a - b);
}

describe('cutBasicLatin', () => {
  it.each(textFaces.map((face) => [`${face.family} ${face.weight}`, face.latin]))(
    'keeps every printable ASCII character of %s and nothing else, in fewer bytes',
    async (_name, file) => {
      const source = await readFile(require.resolve(file));
      const cut = await cutBasicLatin(source);
      const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);
      // Whatever the source maps outside printable ASCII (é, ’, €...) is left to the Latin file.
      expect((await codePoints(source)).some((c) => c > 0x7e)).toBe(true);
      expect(await codePoints(cut)).toEqual(printable);
      expect(cut.length).toBeLessThan(source.length * 0.7);
    },
  );
});
