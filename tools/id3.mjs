// ID3v2.3 tag writer for the generated MP3s. lame is run without tag options, so this is the
// only tag in each file and we control its bytes exactly (no encoder name, no timestamps).

const ENC_LATIN1 = 0;
const ENC_UTF16 = 1;
const MAX_SYNCSAFE = 0x0fffffff;

const isAscii = (text) => /^[\x20-\x7e]*$/.test(text);

function encodeText(text, encoding) {
  if (encoding === ENC_LATIN1) return Buffer.from(text, 'latin1');
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
}

function terminator(encoding) {
  return Buffer.alloc(encoding === ENC_LATIN1 ? 1 : 2);
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  // v2.3 frame sizes are plain 32-bit; only the tag header's size is syncsafe.
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

function textFrame(id, text) {
  if (typeof text !== 'string' || text.length === 0) throw new Error(`${id}: empty text`);
  if (text.includes('\0')) throw new Error(`${id}: text contains NUL`);
  const encoding = isAscii(text) ? ENC_LATIN1 : ENC_UTF16;
  return frame(id, Buffer.concat([Buffer.from([encoding]), encodeText(text, encoding)]));
}

function pictureFrame({ mime = 'image/jpeg', type = 3, description = '', data }) {
  if (!Buffer.isBuffer(data) || data.length === 0) throw new Error('APIC: no picture data');
  if (!isAscii(mime)) throw new Error('APIC: MIME type must be ASCII');
  const encoding = isAscii(description) ? ENC_LATIN1 : ENC_UTF16;
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([encoding]),
      Buffer.from(mime, 'latin1'),
      Buffer.alloc(1),
      Buffer.from([type]),
      encodeText(description, encoding),
      terminator(encoding),
      data,
    ]),
  );
}

function syncsafe(size) {
  if (size > MAX_SYNCSAFE) throw new Error(`ID3 tag too large: ${size} bytes`);
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

/**
 * Builds an ID3v2.3 tag (header + TIT2, TPE1, TALB and an optional front-cover APIC) to be
 * prepended to an MPEG audio stream. Text frames are ISO-8859-1 when pure ASCII, otherwise
 * UTF-16 with BOM.
 *
 * @param {{title: string, artist: string, album?: string,
 *   picture?: {mime?: string, type?: number, description?: string, data: Buffer}}} tag
 * @returns {Buffer}
 */
export function buildId3v2Tag({ title, artist, album, picture }) {
  const frames = [textFrame('TIT2', title), textFrame('TPE1', artist)];
  // An album is left out only when there is none; an empty one is an error like the others.
  if (album !== undefined) frames.push(textFrame('TALB', album));
  if (picture) frames.push(pictureFrame(picture));
  const body = Buffer.concat(frames);
  const header = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    syncsafe(body.length),
  ]);
  return Buffer.concat([header, body]);
}
