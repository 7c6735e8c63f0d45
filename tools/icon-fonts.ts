import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import { convert } from 'fontverter';
import subsetFont from 'subset-font';

/** The one glyph a text shapes to, or null when it shapes to more (no ligature). */
function shapedGlyph(font: Font, text: string | number): number | null {
  const buffer = new Buffer();
  if (typeof text === 'number') buffer.addCodePoints([text]);
  else buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const infos = buffer.getGlyphInfos();
  return infos.length === 1 ? infos[0].codepoint : null;
}

/**
 * Cuts a ligature icon font to the named symbols. Each symbol's glyph is kept through the code
 * point the font maps to it, with the letters of its name; layout closure is off, so of the
 * font's ligatures only those whose glyphs stay are kept (closure over the letters would keep
 * every symbol spelled with them, which is all of them).
 */
export async function cutLigatureFont(
  source: Uint8Array,
  names: readonly string[],
): Promise<Uint8Array> {
  const sfnt = await convert(globalThis.Buffer.from(source), 'sfnt');
  const face = new Face(new Blob(sfnt));
  const font = new Font(face);
  const byGlyph = new Map<number, number>();
  // A copy: the view on the wasm memory goes stale when shaping grows it.
  for (const unicode of Array.from(face.collectUnicodes())) {
    if (unicode < 0xe000) continue;
    const glyph = shapedGlyph(font, unicode);
    if (glyph !== null && !byGlyph.has(glyph)) byGlyph.set(glyph, unicode);
  }
  const keep: number[] = [];
  for (const name of names) {
    const glyph = shapedGlyph(font, name);
    const unicode = glyph === null ? undefined : byGlyph.get(glyph);
    if (unicode === undefined) throw new Error(`The icon font has no ligature '${name}'`);
    keep.push(unicode);
  }
  const text = [...new Set([...names.join(''), ...keep.map((u) => String.fromCodePoint(u))])];
  return subsetFont(globalThis.Buffer.from(sfnt), text.join(''), {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
}

/** Cuts an icon font drawn by code point to the given code points. */
export async function cutCodePointFont(
  source: Uint8Array,
  codePoints: readonly number[],
): Promise<Uint8Array> {
  return subsetFont(globalThis.Buffer.from(source), String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
  });
}
