// Reading a performer's media: MP3s measured with music-metadata, pictures decoded, turned
// upright by their EXIF orientation and written as JPEG with sharp.
import fs from 'node:fs/promises';
import { parseBuffer } from 'music-metadata';
import sharp from 'sharp';
import { buildId3v2Tag } from '../id3.mjs';
import { cutLongSides, thumbnailQuality, thumbnailSizes } from '../thumbnail-rule.mjs';
import { mpegFrames } from './mpeg-frames.mjs';

export { thumbnailSizes };
const backgroundSize = { width: 720, height: 1280 };
/**
 * The long side of a shipped picture: what a phone's viewer shows zoomed in, and a decode of at
 * most 4096 x 4096 pixels where a camera's photograph would be 50 to 100 megapixels.
 */
export const pictureLongSide = 4096;

const clock = (ms) => {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/**
 * The tags, cover and length of an MP3; fails, naming the file, when it does not decode. The
 * length is that of the whole frames there are: a file cut short keeps the length its header
 * claims, which a player would never reach, so it is listed by what decodes, with a warning.
 * @param {string} file absolute path
 * @param {string} shown the path to name in messages
 */
export async function probeTrack(file, shown) {
  const bytes = await fs.readFile(file);
  let metadata;
  try {
    metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', path: file }, { duration: true });
  } catch (error) {
    throw new Error(`${shown}: not an MP3 that decodes (${error.message})`);
  }
  const { format, common } = metadata;
  const isMpegAudio =
    format.container === 'MPEG' &&
    /MPEG 1 Layer 3|MPEG 2 Layer 3|MPEG 2.5 Layer 3/.test(format.codec ?? '');
  const audio = isMpegAudio ? mpegFrames(bytes) : null;
  if (!audio || audio.frames === 0) {
    throw new Error(`${shown}: not an MP3 that decodes (no MPEG audio frames)`);
  }
  const claimedMs = Math.round((format.duration ?? 0) * 1000);
  const warnings =
    claimedMs - audio.durationMs > Math.max(1000, claimedMs * 0.01)
      ? [
          `${shown}: cut short: its header claims ${clock(claimedMs)}, ` +
            `${clock(audio.durationMs)} of it decodes, which is the length listed`,
        ]
      : [];
  const pictures = common.picture ?? [];
  const cover = pictures.find((p) => /front/i.test(p.type ?? '')) ?? pictures[0];
  return {
    title: common.title?.trim() || null,
    artist: common.artist?.trim() || null,
    album: common.album?.trim() || null,
    cover: cover ? Buffer.from(cover.data) : null,
    durationMs: audio.durationMs,
    warnings,
  };
}

/**
 * The MP3 an app ships: the file's whole audio frames under a tag of its own holding the title,
 * artist, album and the cover re-encoded without its metadata, and nothing else of the file's
 * tags (an owner's name, a camera's serial, a place). A Xing or VBRI frame stays only when the
 * length it claims is the length there is.
 */
export async function shippedTrack(file, { title, artist, album, cover }) {
  const bytes = await fs.readFile(file);
  const audio = mpegFrames(bytes);
  const honest = audio.claimedFrames === audio.frames;
  const picture = cover ? { mime: 'image/jpeg', data: await cleanCover(cover) } : undefined;
  return Buffer.concat([
    buildId3v2Tag({ title, artist, album: album ?? undefined, picture }),
    bytes.subarray(honest ? audio.start : audio.audioStart, audio.end),
  ]);
}

/** A cover as a JPEG of at most 600 px and no metadata; null when it does not decode. */
async function cleanCover(bytes) {
  return sharp(bytes, { failOn: 'error' })
    .rotate()
    .resize(600, 600, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 88 })
    .toBuffer();
}

/**
 * Decodes a picture or fails naming it. Every picture leaves in sRGB: one with a colour profile
 * through it, a CMYK one without a profile through the library's standard CMYK profile (as
 * image editors assume), never by plain ink arithmetic.
 */
async function decoded(file, shown) {
  try {
    const image = sharp(file, { failOn: 'error' });
    await image.metadata();
    return image;
  } catch (error) {
    throw new Error(`${shown}: not a picture that decodes (${error.message})`);
  }
}

/** A picture upright and within the long side a phone shows, as JPEG bytes with its size. */
export async function uprightJpeg(file, shown) {
  const image = await decoded(file, shown);
  try {
    const { data, info } = await image
      .rotate()
      .resize(pictureLongSide, pictureLongSide, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 88 })
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width, height: info.height };
  } catch (error) {
    throw new Error(`${shown}: not a picture that decodes (${error.message})`);
  }
}

/**
 * The viewer's smaller copies of upright JPEG bytes, smallest first: one per cut long side under
 * the picture's own, so a phone decodes what its screen shows rather than the whole photograph.
 */
export async function pictureCuts(jpegBytes) {
  const { width, height } = await sharp(jpegBytes).metadata();
  const cuts = [];
  for (const side of cutLongSides.filter((s) => s < Math.max(width, height))) {
    const { data, info } = await sharp(jpegBytes)
      .resize(side, side, { fit: 'inside' })
      .jpeg({ quality: 88 })
      .toBuffer({ resolveWithObject: true });
    cuts.push({ bytes: data, width: info.width, height: info.height });
  }
  return cuts;
}

/** A square, centre-cropped WebP thumbnail of upright JPEG bytes. */
export function thumbnail(jpegBytes, size) {
  return sharp(jpegBytes)
    .resize(size, size, { fit: 'cover', position: 'centre' })
    .webp({ quality: thumbnailQuality })
    .toBuffer();
}

/** A page background: upright, covering a phone screen, as JPEG. */
export async function background(file, shown) {
  const image = await decoded(file, shown);
  return image
    .rotate()
    .resize({ ...backgroundSize, fit: 'cover', withoutEnlargement: true })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The link card's picture as PNG. */
export async function linkCardPng(file, shown) {
  const image = await decoded(file, shown);
  return image.rotate().resize({ width: 720, withoutEnlargement: true }).png().toBuffer();
}

/** Whether bytes decode as a picture. */
export async function decodes(bytes) {
  try {
    await sharp(bytes, { failOn: 'error' }).stats();
    return true;
  } catch {
    return false;
  }
}

/**
 * An icon of the app's initial on its primary colour, as SVG: drawn full-bleed, or for the
 * maskable icon with the letter inside the safe zone (the middle 80 %).
 */
export function initialSvg(initial, background, color, { maskable = false } = {}) {
  const escaped = initial.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const size = maskable ? 220 : 300;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
      `<rect width="512" height="512" fill="${background}"/>` +
      `<text x="256" y="256" dy="0.35em" font-family="sans-serif" font-size="${size}" ` +
      `font-weight="700" text-anchor="middle" fill="${color}">${escaped}</text></svg>`,
  );
}

/** App icons of the initial on the primary colour. */
export async function initialIcons(initial, background, color) {
  const full = initialSvg(initial, background, color);
  const square = (size) => sharp(full).resize(size, size).png().toBuffer();
  return {
    'icon-192.png': await square(192),
    'icon-512.png': await square(512),
    'icon-maskable-512.png': await sharp(initialSvg(initial, background, color, { maskable: true }))
      .png()
      .toBuffer(),
    'apple-touch-icon.png': await square(180),
  };
}

/** App icons from a picture: square, centre-cropped PNGs; the maskable one with a safe margin. */
export async function appIcons(source, backgroundHex) {
  const square = (size) =>
    sharp(source)
      .rotate()
      .resize(size, size, { fit: 'cover', position: 'centre' })
      .png()
      .toBuffer();
  const inner = await sharp(source)
    .rotate()
    .resize(410, 410, { fit: 'cover', position: 'centre' })
    .png()
    .toBuffer();
  const maskable = await sharp({
    create: { width: 512, height: 512, channels: 4, background: backgroundHex },
  })
    .composite([{ input: inner, gravity: 'centre' }])
    .png()
    .toBuffer();
  return {
    'icon-192.png': await square(192),
    'icon-512.png': await square(512),
    'icon-maskable-512.png': maskable,
    'apple-touch-icon.png': await square(180),
  };
}

/**
 * A page background's pixels as a phone of 360 x 740 CSS pixels draws it (covering the screen,
 * centred), with the boxes of the dashboard's tile titles on it: one line band per tile below
 * the app bar, from the tile's text inset to near the right edge.
 */
export async function dashboardTileBoxes(backgroundBytes, tiles) {
  const screen = { width: 360, height: 740 };
  const raw = await sharp(backgroundBytes)
    .resize({ ...screen, fit: 'cover', position: 'centre' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const boxes = [];
  for (let i = 0; i < tiles; i++) {
    const top = 80 + i * 90;
    if (top + 70 > screen.height) break;
    boxes.push({ left: 62, top, width: 240, height: 70 });
  }
  return { raw, boxes };
}
