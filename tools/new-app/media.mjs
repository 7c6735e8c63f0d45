// The maker's media operations in Node: MP3 tags read with music-metadata, pictures decoded,
// turned upright by their EXIF orientation and encoded with sharp, tags written by id3.mjs.
import { parseBuffer } from 'music-metadata';
import sharp from 'sharp';
import { thumbnailQuality } from '../../maker/thumbnail-rule.mjs';
import { buildId3v2Tag } from '../id3.mjs';
import { smallScreenCut } from '../small-screen-cut.mjs';

/**
 * Every picture leaves in sRGB: one with a colour profile through it, a CMYK one without a
 * profile through the library's standard CMYK profile (as image editors assume), never by
 * plain ink arithmetic.
 */
async function decoded(bytes) {
  const image = sharp(bytes, { failOn: 'error' });
  await image.metadata();
  return image;
}

/** An icon of the app's initial on its primary colour, as SVG. */
function initialSvg(initial, background, color, { maskable = false } = {}) {
  const escaped = initial.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  // The maskable icon keeps the letter inside the safe zone (the middle 80 %).
  const size = maskable ? 220 : 300;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
      `<rect width="512" height="512" fill="${background}"/>` +
      `<text x="256" y="256" dy="0.35em" font-family="sans-serif" font-size="${size}" ` +
      `font-weight="700" text-anchor="middle" fill="${color}">${escaped}</text></svg>`,
  );
}

/** @type {import('../../maker/make-app.mjs').MakerMedia} */
export const nodeMedia = {
  async readTags(bytes) {
    const { format, common } = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg' },
      { duration: true },
    );
    return {
      container: format.container,
      codec: format.codec,
      durationSeconds: format.duration,
      title: common.title,
      artist: common.artist,
      album: common.album,
      pictures: (common.picture ?? []).map((p) => ({ type: p.type, data: Buffer.from(p.data) })),
    };
  },

  async decodes(bytes) {
    try {
      await sharp(bytes, { failOn: 'error' }).stats();
      return true;
    } catch {
      return false;
    }
  },

  async upright(bytes, longSide) {
    const { data, info } = await (
      await decoded(bytes)
    )
      .rotate()
      .resize(longSide, longSide, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 88 })
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width, height: info.height };
  },

  thumbnail(jpeg, size) {
    return sharp(jpeg)
      .resize(size, size, { fit: 'cover', position: 'centre' })
      .webp({ quality: thumbnailQuality })
      .toBuffer();
  },

  async background(bytes, size) {
    return (await decoded(bytes))
      .rotate()
      .resize({ ...size, fit: 'cover', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
  },

  smallScreenCut,

  async linkCard(bytes, width) {
    return (await decoded(bytes))
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .png()
      .toBuffer();
  },

  cover(bytes, side) {
    return sharp(bytes, { failOn: 'error' })
      .rotate()
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 88 })
      .toBuffer();
  },

  async appIcons(source, backgroundHex) {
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
  },

  async initialIcons(initial, background, color) {
    const full = initialSvg(initial, background, color);
    const square = (size) => sharp(full).resize(size, size).png().toBuffer();
    return {
      'icon-192.png': await square(192),
      'icon-512.png': await square(512),
      'icon-maskable-512.png': await sharp(
        initialSvg(initial, background, color, { maskable: true }),
      )
        .png()
        .toBuffer(),
      'apple-touch-icon.png': await square(180),
    };
  },

  screenPixels(bytes, size) {
    return sharp(bytes)
      .resize({ ...size, fit: 'cover', position: 'centre' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  },

  retag(audio, { title, artist, album, picture }) {
    const tag = buildId3v2Tag({
      title,
      artist,
      album,
      picture: picture && { mime: picture.mime, data: Buffer.from(picture.data) },
    });
    return Buffer.concat([tag, audio]);
  },
};
