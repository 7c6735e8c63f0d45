import sharp from 'sharp';
import { smallScreenSize } from '../maker/thumbnail-rule.mjs';

/**
 * A background cut for a phone: covering a portrait phone screen of up to 540 x 960 device
 * pixels, in the picture's own format. A picture already that small is kept as it is.
 * @param {Uint8Array} source
 * @returns {Promise<Uint8Array>}
 */
export async function smallScreenCut(source) {
  const image = sharp(source);
  const { format } = await image.metadata();
  const resized = image.resize({ ...smallScreenSize, fit: 'outside', withoutEnlargement: true });
  const encoded =
    format === 'png'
      ? resized.png({ compressionLevel: 9 })
      : format === 'webp'
        ? resized.webp({ quality: 78 })
        : resized.jpeg({ quality: 78, mozjpeg: true });
  return encoded.toBuffer();
}
