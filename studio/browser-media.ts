// The maker's media operations in a browser worker: pictures decoded by createImageBitmap
// (upright by their orientation), scaled on an OffscreenCanvas and encoded by convertToBlob;
// MP3 tags read by music-metadata; the shipped tag written by the maker's own writer.
import { parseBuffer } from 'music-metadata';
import { buildId3v2Tag } from '../maker/id3-tag.mjs';
import type { MakerMedia } from '../maker/make-app.mjs';
import { smallScreenSize, thumbnailQuality } from '../maker/thumbnail-rule.mjs';

type Size = { width: number; height: number };

/**
 * The blob some bytes were read from (a dropped file, an encoded canvas). Decoding needs a blob,
 * and a new one is a copy the browser keeps in its own process until this one collects it: with
 * a photograph's bytes that grew the browser by hundreds of MB on a large folder.
 */
const blobOf = new WeakMap<Uint8Array, Blob>();

/** Notes the blob `bytes` hold the contents of, so decoding them makes no copy. */
export function readFrom(bytes: Uint8Array, blob: Blob) {
  blobOf.set(bytes, blob);
  return bytes;
}

/** Bytes this module encoded: the only ones decoded again (a photograph's upright copy). */
const encodedHere = new WeakSet<Uint8Array>();

/** How long a decode or encode may take before it is asked again, then given up. */
export const stallMs = 15_000;

/**
 * The engine's work, asked once more if it has not settled within `stallMs` (a decode whose
 * answer never came stalled a whole make in Chromium under load), then failed with what it was:
 * a make never hangs on one picture.
 */
export async function settled<T>(what: string, work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<'stalled'>((resolve) => {
      timer = setTimeout(() => resolve('stalled'), stallMs);
    });
    try {
      const outcome = await Promise.race([work(), stalled]);
      if (outcome !== 'stalled') return outcome;
    } finally {
      clearTimeout(timer);
    }
    if (attempt === 1) throw new Error(`the browser did not finish ${what} in ${stallMs / 1000} s`);
  }
}

/** A picture's bytes decoded upright; fails with the browser's message. */
async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  return settled('decoding the picture', () =>
    createImageBitmap(blobOf.get(bytes) ?? new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    }),
  );
}

/** A canvas of the size with `draw` run on its 2D context. */
function canvasOf(size: Size, draw: (context: OffscreenCanvasRenderingContext2D) => void) {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in this browser');
  draw(context);
  return canvas;
}

/**
 * Lets a canvas's pixels go now: a canvas holds them until it is collected, and a photograph's
 * (48 MB at 12 MP) would otherwise pile up between collections.
 */
function release(canvas: OffscreenCanvas) {
  canvas.width = 0;
  canvas.height = 0;
}

/** The canvas encoded as the type, checked (an engine that cannot encode it writes PNG); freed. */
async function encoded(canvas: OffscreenCanvas, type: string, quality?: number) {
  try {
    const blob = await settled(`encoding ${type}`, () => canvas.convertToBlob({ type, quality }));
    if (blob.type !== type) throw new Error(`this browser does not encode ${type}`);
    const bytes = readFrom(new Uint8Array(await blob.arrayBuffer()), blob);
    encodedHere.add(bytes);
    return bytes;
  } finally {
    release(canvas);
  }
}

/** Whether the engine encodes WebP, asked once (WebKit silently writes PNG instead). */
let webpEncodes: Promise<boolean> | undefined;
function encodesWebp(): Promise<boolean> {
  webpEncodes ??= canvasOf({ width: 1, height: 1 }, () => undefined)
    .convertToBlob({ type: 'image/webp' })
    .then((blob) => blob.type === 'image/webp');
  return webpEncodes;
}

/** Draws the bitmap covering the size, centred (the middle of its longer side kept). */
function drawCovering(context: OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap, size: Size) {
  const scale = Math.max(size.width / bitmap.width, size.height / bitmap.height);
  const width = size.width / scale;
  const height = size.height / scale;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    bitmap,
    (bitmap.width - width) / 2,
    (bitmap.height - height) / 2,
    width,
    height,
    0,
    0,
    size.width,
    size.height,
  );
}

/** The size within a box, keeping the shape, never enlarged. */
function inside(bitmap: ImageBitmap, box: Size): Size {
  const scale = Math.min(1, box.width / bitmap.width, box.height / bitmap.height);
  return {
    width: Math.max(1, Math.round(bitmap.width * scale)),
    height: Math.max(1, Math.round(bitmap.height * scale)),
  };
}

/** The bitmap drawn at a size, as the type; a bitmap used once is freed before the encode. */
async function scaled(bitmap: ImageBitmap, size: Size, type: string, quality?: number) {
  const canvas = canvasOf(size, (context) => {
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
  });
  if (bitmap !== keptBitmap) bitmap.close();
  return encoded(canvas, type, quality);
}

/** A square cut of a picture, covering, as PNG. */
async function square(bitmap: ImageBitmap, side: number) {
  const size = { width: side, height: side };
  return encoded(
    canvasOf(size, (c) => drawCovering(c, bitmap, size)),
    'image/png',
  );
}

/**
 * The last picture decoded, kept while the calls are on the same bytes: a photograph's
 * thumbnails and cuts are all made from its upright copy, decoded once instead of six times.
 */
let kept: { bytes: Uint8Array; bitmap: Promise<ImageBitmap> } | null = null;
let keptBitmap: ImageBitmap | null = null;

/** Frees the kept picture's pixels (a new picture replaces it; a run's end lets it go). */
export function forgetDecoded() {
  const last = kept;
  kept = null;
  keptBitmap = null;
  void last?.bitmap.then(
    (bitmap) => bitmap.close(),
    () => undefined,
  );
}

/**
 * Runs `work` on a decoded picture; one picture's pixels are held at a time. A file's picture is
 * decoded for one use and freed after it; what this module encoded is kept for the next call.
 */
async function withBitmap<T>(bytes: Uint8Array, work: (bitmap: ImageBitmap) => Promise<T>) {
  if (!encodedHere.has(bytes)) {
    forgetDecoded();
    const bitmap = await bitmapOf(bytes);
    try {
      return await work(bitmap);
    } finally {
      bitmap.close();
    }
  }
  if (kept?.bytes !== bytes) {
    forgetDecoded();
    kept = { bytes, bitmap: bitmapOf(bytes) };
  }
  const decoding = kept.bitmap;
  let bitmap: ImageBitmap;
  try {
    bitmap = await decoding;
  } catch (error) {
    if (kept?.bitmap === decoding) kept = null;
    throw error;
  }
  if (kept?.bitmap === decoding) keptBitmap = bitmap;
  return work(bitmap);
}

/** Icons of a letter on a colour; the maskable one keeps it inside the safe zone. */
function initialIcon(
  initial: string,
  background: string,
  color: string,
  side: number,
  maskable = false,
) {
  const size = { width: side, height: side };
  return encoded(
    canvasOf(size, (context) => {
      context.fillStyle = background;
      context.fillRect(0, 0, side, side);
      context.fillStyle = color;
      context.font = `700 ${Math.round((side * (maskable ? 220 : 300)) / 512)}px sans-serif`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(initial, side / 2, side / 2);
    }),
    'image/png',
  );
}

export const browserMedia = {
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
      pictures: (common.picture ?? []).map((p) => ({ type: p.type, data: p.data })),
    };
  },

  async decodes(bytes) {
    try {
      (await bitmapOf(bytes)).close();
      return true;
    } catch {
      return false;
    }
  },

  upright: (bytes, longSide) =>
    withBitmap(bytes, async (bitmap) => {
      const size = inside(bitmap, { width: longSide, height: longSide });
      return { bytes: await scaled(bitmap, size, 'image/jpeg', 0.88), ...size };
    }),

  // WebP where the engine encodes it, else a JPEG of the same cut under the same name: every
  // engine sniffs a picture's bytes, whatever its name says.
  thumbnail: (jpeg, side) =>
    withBitmap(jpeg, async (bitmap) => {
      const size = { width: side, height: side };
      const canvas = canvasOf(size, (c) => drawCovering(c, bitmap, size));
      return (await encodesWebp())
        ? encoded(canvas, 'image/webp', thumbnailQuality / 100)
        : encoded(canvas, 'image/jpeg', 0.8);
    }),

  background: (bytes, size) =>
    withBitmap(bytes, async (bitmap) => {
      // Covering the size, never enlarged: a smaller picture keeps its own size.
      if (bitmap.width < size.width || bitmap.height < size.height) {
        return scaled(bitmap, { width: bitmap.width, height: bitmap.height }, 'image/jpeg', 0.8);
      }
      return encoded(
        canvasOf(size, (c) => drawCovering(c, bitmap, size)),
        'image/jpeg',
        0.8,
      );
    }),

  // Covering the phone's screen, never enlarged: the whole background, scaled down.
  smallScreenCut: (jpeg) =>
    withBitmap(jpeg, (bitmap) => {
      const scale = Math.min(
        1,
        Math.max(smallScreenSize.width / bitmap.width, smallScreenSize.height / bitmap.height),
      );
      const size = {
        width: Math.max(1, Math.round(bitmap.width * scale)),
        height: Math.max(1, Math.round(bitmap.height * scale)),
      };
      return scaled(bitmap, size, 'image/jpeg', 0.78);
    }),

  linkCard: (bytes, width) =>
    withBitmap(bytes, (bitmap) =>
      scaled(bitmap, inside(bitmap, { width, height: Number.MAX_SAFE_INTEGER }), 'image/png'),
    ),

  cover: (bytes, side) =>
    withBitmap(bytes, (bitmap) =>
      scaled(bitmap, inside(bitmap, { width: side, height: side }), 'image/jpeg', 0.88),
    ),

  appIcons: (source, backgroundHex) =>
    withBitmap(source, async (bitmap) => {
      const inner = { width: 410, height: 410 };
      const innerCanvas = canvasOf(inner, (c) => drawCovering(c, bitmap, inner));
      const maskable = await encoded(
        canvasOf({ width: 512, height: 512 }, (context) => {
          context.fillStyle = backgroundHex;
          context.fillRect(0, 0, 512, 512);
          context.drawImage(innerCanvas, 51, 51);
        }),
        'image/png',
      );
      release(innerCanvas);
      return {
        'icon-192.png': await square(bitmap, 192),
        'icon-512.png': await square(bitmap, 512),
        'icon-maskable-512.png': maskable,
        'apple-touch-icon.png': await square(bitmap, 180),
      };
    }),

  async initialIcons(initial, background, color) {
    return {
      'icon-192.png': await initialIcon(initial, background, color, 192),
      'icon-512.png': await initialIcon(initial, background, color, 512),
      'icon-maskable-512.png': await initialIcon(initial, background, color, 512, true),
      'apple-touch-icon.png': await initialIcon(initial, background, color, 180),
    };
  },

  screenPixels: (bytes, size) =>
    withBitmap(bytes, async (bitmap) => {
      const canvas = canvasOf(size, (c) => drawCovering(c, bitmap, size));
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, size.width, size.height);
      release(canvas);
      return { data: new Uint8Array(pixels.data.buffer), info: { width: size.width, channels: 4 } };
    }),

  retag(audio, tag) {
    const head = buildId3v2Tag(tag);
    const out = new Uint8Array(head.length + audio.length);
    out.set(head);
    out.set(audio, head.length);
    return out;
  },
} satisfies MakerMedia;
