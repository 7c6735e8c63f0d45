// ID3v2.3 tag writer for the shipped MP3s: the only tag in each file, so we control its bytes
// exactly (no encoder name, no timestamps). Bytes are Uint8Arrays, for Node and the browser.

const ENC_LATIN1 = 0;
const ENC_UTF16 = 1;
const MAX_SYNCSAFE = 0x0fffffff;

const isAscii = (text) => /^[\x20-\x7e]*$/.test(text);

/** The bytes of several arrays, one after the other. */
function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Text as Latin-1 bytes (callers pass ASCII only). */
const latin1 = (text) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/** Text as UTF-16 little-endian bytes. */
function utf16le(text) {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out[i * 2] = code & 0xff;
    out[i * 2 + 1] = code >> 8;
  }
  return out;
}

function encodeText(text, encoding) {
  if (encoding === ENC_LATIN1) return latin1(text);
  return concat([Uint8Array.of(0xff, 0xfe), utf16le(text)]);
}

function terminator(encoding) {
  return new Uint8Array(encoding === ENC_LATIN1 ? 1 : 2);
}

function frame(id, body) {
  const header = new Uint8Array(10);
  header.set(latin1(id), 0);
  // v2.3 frame sizes are plain 32-bit; only the tag header's size is syncsafe.
  new DataView(header.buffer).setUint32(4, body.length);
  return concat([header, body]);
}

function textFrame(id, text) {
  if (typeof text !== 'string' || text.length === 0) throw new Error(`${id}: empty text`);
  if (text.includes('\0')) throw new Error(`${id}: text contains NUL`);
  const encoding = isAscii(text) ? ENC_LATIN1 : ENC_UTF16;
  return frame(id, concat([Uint8Array.of(encoding), encodeText(text, encoding)]));
}

function pictureFrame({ mime = 'image/jpeg', type = 3, description = '', data }) {
  if (!(data instanceof Uint8Array) || data.length === 0) throw new Error('APIC: no picture data');
  if (!isAscii(mime)) throw new Error('APIC: MIME type must be ASCII');
  const encoding = isAscii(description) ? ENC_LATIN1 : ENC_UTF16;
  return frame(
    'APIC',
    concat([
      Uint8Array.of(encoding),
      latin1(mime),
      new Uint8Array(1),
      Uint8Array.of(type),
      encodeText(description, encoding),
      terminator(encoding),
      data,
    ]),
  );
}

function syncsafe(size) {
  if (size > MAX_SYNCSAFE) throw new Error(`ID3 tag too large: ${size} bytes`);
  return Uint8Array.of((size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f);
}

/**
 * Builds an ID3v2.3 tag (header + TIT2, TPE1, TALB and an optional front-cover APIC) to be
 * prepended to an MPEG audio stream. Text frames are ISO-8859-1 when pure ASCII, otherwise
 * UTF-16 with BOM.
 *
 * @param {{title: string, artist: string, album?: string,
 *   picture?: {mime?: string, type?: number, description?: string, data: Uint8Array}}} tag
 * @returns {Uint8Array}
 */
export function buildId3v2Tag({ title, artist, album, picture }) {
  const frames = [textFrame('TIT2', title), textFrame('TPE1', artist)];
  // An album is left out only when there is none; an empty one is an error like the others.
  if (album !== undefined) frames.push(textFrame('TALB', album));
  if (picture) frames.push(pictureFrame(picture));
  const body = concat(frames);
  return concat([latin1('ID3'), Uint8Array.of(3, 0, 0), syncsafe(body.length), body]);
}
