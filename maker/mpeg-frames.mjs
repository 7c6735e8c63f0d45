// The MPEG audio frames of an MP3's bytes: where they lie, how many decode and how long they
// play. The headers of a file (a Xing or VBRI frame, the tags) only claim a length; counting
// the whole frames that are there is what a player will play.

const bitrates = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

/** The Layer III frame header at `at`, or null. */
export function frameHeader(bytes, at) {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = [2.5, null, 2, 1][(bytes[at + 1] >> 3) & 3];
  const layer = (bytes[at + 1] >> 1) & 3;
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  if (version === null || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15) return null;
  if (rateIndex === 3) return null;
  const kbps = bitrates[version === 1 ? 1 : 2][bitrateIndex];
  const sampleRate = sampleRates[version][rateIndex];
  const padding = (bytes[at + 2] >> 1) & 1;
  const mono = bytes[at + 3] >> 6 === 3;
  const samples = version === 1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { version, sampleRate, samples, length, mono };
}

/** Bytes of the ID3v2 tag at the start, with its footer; 0 without one. */
export function id3v2Length(bytes) {
  if (bytes.length < 10 || latin1(bytes, 0, 3) !== 'ID3') return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7);
  return 10 + (size | (bytes[9] & 0x7f)) + (bytes[5] & 0x10 ? 10 : 0);
}

/** Bytes as Latin-1 text, as tags and frame markers are written. */
const latin1 = (bytes, from, to) => String.fromCharCode(...bytes.subarray(from, to));
/** A big-endian 32-bit unsigned number. */
const uint32 = (bytes, at) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

const sameStream = (a, b) => a.version === b.version && a.sampleRate === b.sampleRate;

/** Whether a frame starts at `at` and another of its stream follows it (or the data ends). */
function frameAt(bytes, at, like) {
  const header = frameHeader(bytes, at);
  if (!header || (like && !sameStream(header, like))) return null;
  const next = at + header.length;
  if (next + 4 > bytes.length) return header;
  const after = frameHeader(bytes, next);
  return after && sameStream(after, header) ? header : null;
}

/** The frame count a Xing/Info or VBRI frame claims, or null when the frame is audio. */
function claimedFrames(bytes, at, header) {
  const side = header.version === 1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const xing = at + 4 + side;
  const tag = latin1(bytes, xing, xing + 4);
  if (tag === 'Xing' || tag === 'Info') {
    return bytes[xing + 7] & 1 ? uint32(bytes, xing + 8) : 0;
  }
  if (latin1(bytes, at + 36, at + 40) === 'VBRI') return uint32(bytes, at + 50);
  return null;
}

/**
 * The audio of an MP3: the span from its first frame to the end of its last whole one, whether
 * it opens with a Xing/VBRI frame, the frames there are and the frames that frame claims.
 * @param {Uint8Array} bytes
 */
export function mpegFrames(bytes) {
  let at = id3v2Length(bytes);
  let first = null;
  for (; at + 4 <= bytes.length; at++) if ((first = frameAt(bytes, at, null))) break;
  if (!first) return null;
  const start = at;
  const claimed = claimedFrames(bytes, at, first);
  const audioStart = claimed === null ? start : start + first.length;
  let frames = 0;
  let end = start;
  at = audioStart;
  while (at + 4 <= bytes.length) {
    const header = frameHeader(bytes, at);
    if (header && sameStream(header, first)) {
      if (at + header.length > bytes.length) break; // cut inside its last frame
      frames += 1;
      at += header.length;
      end = at;
      continue;
    }
    // Not a frame here: a trailing tag, or damage the decoder skips to the next frame.
    let next = at + 1;
    while (next + 4 <= bytes.length && !frameAt(bytes, next, first)) next++;
    if (next + 4 > bytes.length) break;
    at = next;
  }
  const durationMs = Math.round(((frames * first.samples) / first.sampleRate) * 1000);
  return { start, audioStart, end, frames, claimedFrames: claimed, durationMs, first };
}
