import { compress } from 'brotli/compress';

// WOFF2 with every table stored as is (the null transform, glyf and loca included), compressed
// by a Brotli encoder in plain JavaScript, so the per-app step in Node and the studio's worker
// write the same bytes. For the start faces' cuts of a few hundred bytes the glyf transform
// saves next to nothing, and the WebAssembly WOFF2 encoder grew a heap of ~60 MB that stayed for
// the life of the process.

/** The tags that WOFF2 numbers in its table directory (its "known table tags"). */
const knownTags = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

/** A WOFF2 UIntBase128: big-endian groups of 7 bits, the high bit set on all but the last. */
function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) {
    bytes.unshift((rest & 0x7f) | 0x80);
  }
  return bytes;
}

const fontMode = 2;
const maxQuality = 11;

/** A TrueType or OpenType font (sfnt) as a WOFF2 file. */
export async function sfntToWoff2(sfnt: Uint8Array): Promise<Uint8Array> {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const flavor = view.getUint32(0);
  const numTables = view.getUint16(4);
  if (sfnt.length < 12 + numTables * 16) throw new Error('not an sfnt font: its directory is cut');
  const tables = Array.from({ length: numTables }, (_, i) => {
    const entry = 12 + i * 16;
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    if (offset + length > sfnt.length) throw new Error('not an sfnt font: a table runs past it');
    return {
      tag: String.fromCharCode(...sfnt.subarray(entry, entry + 4)),
      data: sfnt.subarray(offset, offset + length),
    };
  });
  const directory: number[] = [];
  for (const { tag, data } of tables) {
    const known = knownTags.indexOf(tag);
    // Transform version 0 is the null transform for every table but glyf and loca, whose null
    // transform is version 3.
    const version = tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0;
    directory.push((known < 0 ? 63 : known) | version);
    if (known < 0) directory.push(...Array.from(tag, (c) => c.charCodeAt(0)));
    directory.push(...base128(data.length));
  }
  const stream = new Uint8Array(tables.reduce((sum, t) => sum + t.data.length, 0));
  tables.reduce((at, t) => (stream.set(t.data, at), at + t.data.length), 0);
  const compressed = await compress(stream, { mode: fontMode, quality: maxQuality });
  if (!compressed) throw new Error('the Brotli encoder failed on the font');
  const sfntSize =
    12 + numTables * 16 + tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), 0);
  const unpadded = 48 + directory.length + compressed.length;
  const length = (unpadded + 3) & ~3;
  const woff2 = new Uint8Array(length);
  const header = new DataView(woff2.buffer);
  woff2.set([0x77, 0x4f, 0x46, 0x32], 0); // 'wOF2'
  header.setUint32(4, flavor);
  header.setUint32(8, length);
  header.setUint16(12, numTables);
  header.setUint32(16, sfntSize);
  header.setUint32(20, compressed.length);
  header.setUint16(24, 1); // version 1.0; no metadata or private block
  woff2.set(directory, 48);
  woff2.set(compressed, 48 + directory.length);
  return woff2;
}
