import sharp from 'sharp';

/**
 * A background cut for a phone: covering a portrait phone screen of up to 540 x 960 device
 * pixels, in the picture's own format. A picture already that small is kept as it is.
 */
export async function smallScreenCut(source: Uint8Array): Promise<Uint8Array> {
  const image = sharp(source);
  const { format } = await image.metadata();
  const resized = image.resize({
    width: 540,
    height: 960,
    fit: 'outside',
    withoutEnlargement: true,
  });
  const encoded =
    format === 'png'
      ? resized.png({ compressionLevel: 9 })
      : format === 'webp'
        ? resized.webp({ quality: 78 })
        : resized.jpeg({ quality: 78, mozjpeg: true });
  return encoded.toBuffer();
}
