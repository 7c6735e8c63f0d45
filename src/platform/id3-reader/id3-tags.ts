import type { Id3Picture, Id3Tag, Id3TagKind } from './id3-reader';

// A parser of ID3v2.2, 2.3 and 2.4 tags (frame names and attached pictures) and of ID3v1.
// Every length read from the bytes is checked against what is left, and every loop moves
// forward, so truncated or corrupt bytes end a tag early instead of failing or looping.

const headerSize = 10;
const v1Size = 128;

/** The tags of the requested kinds in `bytes`, in file order: ID3v2 tags at the start, ID3v1 at the end. */
export function readId3Tags(bytes: Uint8Array, kinds: readonly Id3TagKind[]): Id3Tag[] {
  const tags: Id3Tag[] = [];
  if (kinds.includes('ID3v2')) {
    let offset = 0;
    // Some writers put one tag after another at the start of the file.
    for (;;) {
      const read = readV2Tag(bytes, offset);
      if (!read) break;
      tags.push(read.tag);
      if (read.end <= offset) break;
      offset = read.end;
    }
  }
  if (kinds.includes('ID3v1')) {
    const tag = readV1Tag(bytes);
    if (tag) tags.push(tag);
  }
  return tags;
}

function readV2Tag(bytes: Uint8Array, at: number): { tag: Id3Tag; end: number } | null {
  if (at + headerSize > bytes.length) return null;
  if (bytes[at] !== 0x49 || bytes[at + 1] !== 0x44 || bytes[at + 2] !== 0x33) return null;
  const major = bytes[at + 3];
  const revision = bytes[at + 4];
  const flags = bytes[at + 5];
  const size = syncsafe(bytes, at + 6);
  if (major < 2 || major > 4 || major === 0xff || revision === 0xff || size === null) return null;
  const hasFooter = major === 4 && (flags & 0x10) !== 0;
  const end = at + headerSize + size + (hasFooter ? headerSize : 0);
  const tag = {
    kind: 'ID3v2' as const,
    version: `2.${major}.${revision}`,
    frames: [] as string[],
    pictures: new Map<number, Id3Picture>(),
  };
  // A truncated tag is read as far as its bytes go.
  let body = bytes.subarray(at + headerSize, Math.min(at + headerSize + size, bytes.length));
  // ID3v2.2 compression has no defined scheme: such a tag has nothing readable.
  if (major === 2 && (flags & 0x40) !== 0) return { tag, end };
  // Before 2.4 unsynchronisation covers the whole tag; in 2.4 it is marked per frame.
  if (major < 4 && (flags & 0x80) !== 0) body = resync(body);
  let offset = 0;
  if (major >= 3 && (flags & 0x40) !== 0) {
    const skip = extendedHeaderLength(body, major);
    if (skip === null) return { tag, end };
    offset = skip;
  }
  readFrames(body, offset, major, tag.frames, tag.pictures);
  return { tag, end };
}

function extendedHeaderLength(body: Uint8Array, major: number): number | null {
  if (body.length < 4) return null;
  // 2.3 counts the bytes after the size field; 2.4 counts itself, as a syncsafe integer.
  const length = major === 3 ? uint32(body, 0) + 4 : syncsafe(body, 0);
  if (length === null || length < 4 || length > body.length) return null;
  return length;
}

function readFrames(
  body: Uint8Array,
  start: number,
  major: number,
  names: string[],
  pictures: Map<number, Id3Picture>,
): void {
  const idLength = major === 2 ? 3 : 4;
  const frameHeader = major === 2 ? 6 : 10;
  let offset = start;
  while (offset + frameHeader <= body.length) {
    const id = frameId(body, offset, idLength);
    // Padding, or bytes that are no frame: the tag's frames end here.
    if (id === null) return;
    let size: number | null;
    if (major === 2) size = (body[offset + 3] << 16) | (body[offset + 4] << 8) | body[offset + 5];
    else if (major === 3) size = uint32(body, offset + 4);
    else size = syncsafe(body, offset + 4);
    if (size === null || size > body.length - offset - frameHeader) return;
    const formatFlags = major === 2 ? 0 : body[offset + 9];
    const data = body.subarray(offset + frameHeader, offset + frameHeader + size);
    names.push(id);
    if (id === (major === 2 ? 'PIC' : 'APIC')) {
      const content = frameContent(data, major, formatFlags);
      const picture = content && (major === 2 ? readPic(content) : readApic(content));
      if (picture && !pictures.has(picture.type)) pictures.set(picture.type, picture);
    }
    offset += frameHeader + size;
  }
}

/** The frame's data without its flag fields; null when it is compressed or encrypted. */
function frameContent(data: Uint8Array, major: number, flags: number): Uint8Array | null {
  if (major === 2) return data;
  let offset = 0;
  if (major === 3) {
    if (flags & 0xc0) return null;
    if (flags & 0x20) offset += 1;
    return offset <= data.length ? data.subarray(offset) : null;
  }
  if (flags & 0x0c) return null;
  if (flags & 0x40) offset += 1;
  if (flags & 0x01) offset += 4;
  if (offset > data.length) return null;
  const content = data.subarray(offset);
  return flags & 0x02 ? resync(content) : content;
}

/** The MIME type (or ID3v2.2 format) of a picture frame that holds a URL instead. */
const linkFormat = '-->';

function readApic(data: Uint8Array): Id3Picture | null {
  if (data.length < 1) return null;
  const encoding = data[0];
  const mimeEnd = data.indexOf(0, 1);
  if (mimeEnd < 0 || mimeEnd + 1 >= data.length) return null;
  const format = latin1(data.subarray(1, mimeEnd));
  const type = data[mimeEnd + 1];
  return pictureAfterDescription(data, mimeEnd + 2, encoding, type, format);
}

function readPic(data: Uint8Array): Id3Picture | null {
  if (data.length < 5) return null;
  const format = latin1(data.subarray(1, 4));
  return pictureAfterDescription(data, 5, data[0], data[4], format);
}

function pictureAfterDescription(
  data: Uint8Array,
  start: number,
  encoding: number,
  type: number,
  format: string,
): Id3Picture | null {
  if (encoding > 3) return null;
  // "-->" marks a link to a picture elsewhere: what follows is a URL, not image bytes.
  if (format === linkFormat) return null;
  const wide = encoding === 1 || encoding === 2;
  const end = terminator(data, start, wide);
  if (end < 0) return null;
  const description = decodeText(data.subarray(start, end), encoding);
  const imageData = data.subarray(end + (wide ? 2 : 1));
  if (imageData.length === 0) return null;
  return { type, format, description, imageData };
}

/** The offset of the text's terminator: one zero byte, or two at an even distance. */
function terminator(data: Uint8Array, start: number, wide: boolean): number {
  if (!wide) return data.indexOf(0, start);
  for (let i = start; i + 1 < data.length; i += 2) {
    if (data[i] === 0 && data[i + 1] === 0) return i;
  }
  return -1;
}

function decodeText(bytes: Uint8Array, encoding: number): string {
  if (bytes.length === 0) return '';
  if (encoding === 0) return latin1(bytes);
  const label = encoding === 3 ? 'utf-8' : encoding === 2 ? 'utf-16be' : utf16Label(bytes);
  return new TextDecoder(label).decode(bytes);
}

function utf16Label(bytes: Uint8Array): string {
  return bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : 'utf-16le';
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function frameId(bytes: Uint8Array, offset: number, length: number): string | null {
  let id = '';
  for (let i = 0; i < length; i++) {
    const c = bytes[offset + i];
    const upper = c >= 0x41 && c <= 0x5a;
    const digit = c >= 0x30 && c <= 0x39;
    if (!upper && !digit) return null;
    id += String.fromCharCode(c);
  }
  return id;
}

/** Undoes unsynchronisation: every 0xFF 0x00 becomes 0xFF. */
function resync(bytes: Uint8Array): Uint8Array {
  // Zeros to drop, found by jumping from one 0xFF to the next: a picture holds few of them.
  const drops: number[] = [];
  for (let at = bytes.indexOf(0xff); at >= 0 && at + 1 < bytes.length;) {
    if (bytes[at + 1] === 0) drops.push(at + 1);
    at = bytes.indexOf(0xff, at + 1);
  }
  if (drops.length === 0) return bytes;
  const out = new Uint8Array(bytes.length - drops.length);
  let from = 0;
  let to = 0;
  for (const drop of drops) {
    out.set(bytes.subarray(from, drop), to);
    to += drop - from;
    from = drop + 1;
  }
  out.set(bytes.subarray(from), to);
  return out;
}

function syncsafe(bytes: Uint8Array, offset: number): number | null {
  if (offset + 4 > bytes.length) return null;
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[offset + i];
    if (byte & 0x80) return null;
    value = value * 128 + byte;
  }
  return value;
}

function uint32(bytes: Uint8Array, offset: number): number {
  return (
    bytes[offset] * 0x1000000 +
    (bytes[offset + 1] << 16) +
    (bytes[offset + 2] << 8) +
    bytes[offset + 3]
  );
}

const v1Fields = ['title', 'artist', 'album', 'year', 'comment', 'genre'] as const;

function readV1Tag(bytes: Uint8Array): Id3Tag | null {
  const at = bytes.length - v1Size;
  if (at < 0 || bytes[at] !== 0x54 || bytes[at + 1] !== 0x41 || bytes[at + 2] !== 0x47) return null;
  // 1.1 keeps the track number in the comment's last byte, after a zero.
  const hasTrack = bytes[at + 125] === 0 && bytes[at + 126] !== 0;
  return {
    kind: 'ID3v1',
    version: hasTrack ? '1.1' : '1.0',
    frames: hasTrack ? [...v1Fields, 'track'] : [...v1Fields],
    pictures: new Map(),
  };
}
