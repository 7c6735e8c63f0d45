// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { drawnCharacters } from './prerender-plugin.ts';
import {
  basicLatinCodePoints,
  basicLatinCut,
  cutBasicLatin,
  cutToCharacters,
  textFaces,
  unicodeRangeOf,
} from './text-fonts.ts';

/**
 * Checks the font cuts by reading real font files back and comparing the code points they map, not
 * their bytes. The first suite cuts each shipped face from its package file; the second works out
 * which characters a page draws per face, then cuts one face to a given set. Both take what the
 * source font has as the yardstick, since a cut can't add a character its source lacks.
 */
const require = createRequire(import.meta.url);

/**
 * The font goes to sfnt for HarfBuzz to read; the numeric sort gives lists that `toEqual` can
 * compare by position.
 */
async function codePoints(woff2: Uint8Array): Promise<number[]> {
  const sfnt = await convert(globalThis.Buffer.from(woff2), 'sfnt');
  return Array.from(new Face(new Blob(sfnt)).collectUnicodes()).sort((a, b) => a - b);
}

describe('cutBasicLatin', () => {
  it.each(textFaces.map((face) => [`${face.family} ${face.weight}`, face.latin]))(
    "keeps printable ASCII and the toolkit's spaces of %s and nothing else, in fewer bytes",
    async (_name, file) => {
      const source = await readFile(require.resolve(file));
      const cut = await cutBasicLatin(source);
      const kept = (await codePoints(source)).filter((c) => basicLatinCodePoints.includes(c));
      // Printable ASCII at least; what else the source maps (é, ’, €...) is left to the file.
      expect(kept.filter((c) => c <= 0x7e)).toHaveLength(0x7f - 0x20);
      expect(await codePoints(cut)).toEqual(kept);
      expect((await codePoints(source)).length).toBeGreaterThan(kept.length + 50);
      expect(cut.length).toBeLessThan(source.length * 0.7);
    },
  );
});

describe('the first screen cuts', () => {
  const lato = { family: 'Lato', weight: 700 };
  const roboto = { family: 'Roboto', weight: 300 };
  const spaces = [' ', '\u00a0', '\u200b'];

  it('give each face the characters of the text it draws, the spaces, and no icon ligature', () => {
    const markup =
      '<style>body{font-family:Roboto}</style>' +
      '<a><span style="font-family:&quot;Lato&quot;, Arial;font-weight:700">Songs 1 &amp; 2</span></a>' +
      '<h1 class="x">Menu</h1><span class="MaterialIcon filled" aria-hidden="true">search</span>' +
      '<span style="font-family:Lato;font-weight:700">صور</span>';
    // `&amp;` counts as one `&`, the icon's "search" is skipped, and the Arabic text adds nothing
    // to Lato's set. "Menu" has no font of its own, so it falls to the body's Roboto.
    const of = drawnCharacters(markup, [lato, roboto], roboto);
    expect(of(lato)).toEqual([...' &12Sgnos', ...spaces.slice(1)].sort());
    expect(of(roboto)).toEqual([...'Menu', ...spaces].sort());
  });

  it('cut a face to exactly those characters, in far fewer bytes than its basic-Latin cut', async () => {
    const characters = [...'Zoriel Maqtan', ...spaces];
    const cut = await cutToCharacters(lato, characters);
    // What the face has of them (Lato has no zero-width space).
    const has = await codePoints(await basicLatinCut(lato));
    // The name's own space repeats the one in `spaces`, so the set leaves 14 distinct characters.
    const drawn = [...new Set(characters)].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);
    expect(await codePoints(cut)).toEqual(drawn.filter((c) => has.includes(c)));
    // Keeps the comparison above from passing on two nearly empty lists.
    expect(drawn.filter((c) => has.includes(c)).length).toBeGreaterThan(10);
    expect(cut.length).toBeLessThan((await basicLatinCut(lato)).length / 2);
    expect(unicodeRangeOf(['a', '\u200b'])).toBe('U+0061,U+200B');
  });
});
