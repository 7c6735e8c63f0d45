import { brotliCompressSync, constants } from 'node:zlib';

// WOFF2 with every table stored as is (the null transform, glyf and loca included), compressed
// by Node's own Brotli. For the start faces' cuts of a few hundred bytes the glyf transform
// saves next to nothing, and the WebAssembly encoder grew a heap of ~60 MB that stayed for the
// life of the process.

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

/** A TrueType or OpenType font (sfnt) as a WOFF2 file. */
export function sfntToWoff2(sfnt: Uint8Array): Uint8Array {
  const font = Buffer.from(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const flavor = font.readUInt32BE(0);
  const numTables = font.readUInt16BE(4);
  if (font.length < 12 + numTables * 16) throw new Error('not an sfnt font: its directory is cut');
  const tables = Array.from({ length: numTables }, (_, i) => {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    if (offset + length > font.length) throw new Error('not an sfnt font: a table runs past it');
    return {
      tag: font.toString('latin1', entry, entry + 4),
      data: font.subarray(offset, offset + length),
    };
  });
  const directory: number[] = [];
  for (const { tag, data } of tables) {
    const known = knownTags.indexOf(tag);
    // Transform version 0 is the null transform for every table but glyf and loca, whose null
    // transform is version 3.
    const version = tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0;
    directory.push((known < 0 ? 63 : known) | version);
    if (known < 0) directory.push(...Buffer.from(tag, 'latin1'));
    directory.push(...base128(data.length));
  }
  const stream = Buffer.concat(tables.map((table) => table.data));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const sfntSize =
    12 + numTables * 16 + tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), 0);
  const unpadded = 48 + directory.length + compressed.length;
  const length = (unpadded + 3) & ~3;
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(numTables, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24); // version 1.0; no metadata or private block
  return Buffer.concat([
    header,
    Buffer.from(directory),
    compressed,
    Buffer.alloc(length - unpadded),
  ]);
}
