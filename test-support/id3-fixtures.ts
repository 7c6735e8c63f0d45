// Small ID3v2 tags built byte by byte for the tests of the ID3 reader and the artwork.

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Joins byte arrays. */
export function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

function uint32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Inserts a zero after every 0xFF that is followed by 0xE0 or more, or by a zero, or ends. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]);
    const next = bytes[i + 1];
    if (bytes[i] === 0xff && (next === undefined || next >= 0xe0 || next === 0)) out.push(0);
  }
  return Uint8Array.from(out);
}

export type Id3Version = 2 | 3 | 4;

/** One frame of the version: its id, the content, and (2.3/2.4) its format flags. */
export function frame(
  version: Id3Version,
  id: string,
  content: Uint8Array,
  formatFlags = 0,
): Uint8Array {
  if (version === 2) {
    const n = content.length;
    return concat(latin1(id), Uint8Array.of((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff), content);
  }
  const size = version === 4 ? syncsafe(content.length) : uint32(content.length);
  return concat(latin1(id), Uint8Array.from(size), Uint8Array.of(0, formatFlags), content);
}

/** A text frame (Latin-1). */
export function textFrame(version: Id3Version, id: string, text: string): Uint8Array {
  return frame(version, id, concat(Uint8Array.of(0), latin1(text)));
}

export interface PictureOptions {
  readonly type: number;
  readonly data: Uint8Array;
  /** The MIME type; in ID3v2.2 the three-letter format ("JPG" by default). */
  readonly mime?: string;
  readonly description?: string;
  /** 0 Latin-1 (default), 1 UTF-16 with BOM, 3 UTF-8. */
  readonly encoding?: 0 | 1 | 3;
}

function encodedDescription(text: string, encoding: 0 | 1 | 3): Uint8Array {
  if (encoding === 0) return concat(latin1(text), Uint8Array.of(0));
  if (encoding === 3) return concat(new TextEncoder().encode(text), Uint8Array.of(0));
  const units = [0xff, 0xfe];
  for (const c of text) units.push(c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8);
  return concat(Uint8Array.from(units), Uint8Array.of(0, 0));
}

/** The content of an APIC frame (2.3/2.4), or of a PIC frame (2.2). */
export function pictureContent(version: Id3Version, options: PictureOptions): Uint8Array {
  const encoding = options.encoding ?? 0;
  const head =
    version === 2
      ? concat(Uint8Array.of(encoding), latin1(options.mime ?? 'JPG'))
      : concat(Uint8Array.of(encoding), latin1(options.mime ?? 'image/jpeg'), Uint8Array.of(0));
  return concat(
    head,
    Uint8Array.of(options.type),
    encodedDescription(options.description ?? '', encoding),
    options.data,
  );
}

/** An attached-picture frame of the version. */
export function pictureFrame(version: Id3Version, options: PictureOptions): Uint8Array {
  return frame(version, version === 2 ? 'PIC' : 'APIC', pictureContent(version, options));
}

export interface TagOptions {
  readonly padding?: number;
  /** Unsynchronise the whole body (2.2/2.3) and set the flag. */
  readonly unsynchronised?: boolean;
  readonly extendedHeader?: boolean;
}

/** A whole ID3v2 tag of the version around the frames. */
export function id3v2Tag(
  version: Id3Version,
  frames: readonly Uint8Array[],
  options: TagOptions = {},
): Uint8Array {
  let flags = 0;
  const parts: Uint8Array[] = [];
  if (options.extendedHeader && version === 3) {
    flags |= 0x40;
    parts.push(Uint8Array.of(...uint32(6), 0, 0, 0, 0, 0, 0));
  }
  if (options.extendedHeader && version === 4) {
    flags |= 0x40;
    parts.push(Uint8Array.of(...syncsafe(6), 1, 0));
  }
  parts.push(...frames, new Uint8Array(options.padding ?? 0));
  let body = concat(...parts);
  if (options.unsynchronised) {
    flags |= 0x80;
    body = unsynchronise(body);
  }
  const header = Uint8Array.of(0x49, 0x44, 0x33, version, 0, flags, ...syncsafe(body.length));
  return concat(header, body);
}

/** A few bytes that look like the start of MPEG audio: what follows a tag in a file. */
export const mpegFrames = Uint8Array.from({ length: 64 }, (_, i) => (i % 32 === 0 ? 0xff : i));

/** A fake picture: a JPEG start marker, bytes that need unsynchronisation, and an end marker. */
export function jpegLike(seed: number, length = 48): Uint8Array {
  const body = Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 17) & 0xff);
  body.set([0xff, 0xe1, 0xff, 0x00, 0xff], 8);
  return concat(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), body, Uint8Array.of(0xff, 0xd9));
}
