import type { AppBundle } from '../app-bundle/app-bundle';
import type { ShareService } from '../share/share';
import {
  wallpaperServiceOver,
  type CropRect,
  type WallpaperDeviceAnswer,
  type WallpaperService,
} from './wallpaper';

async function croppedJpeg(
  bundle: AppBundle,
  assetPath: string,
  rect: CropRect,
): Promise<Uint8Array> {
  const picture = new Blob([await bundle.loadBytes(assetPath)]);
  const width = Math.max(1, rect.right - rect.left);
  const height = Math.max(1, rect.bottom - rect.top);
  const bitmap = await createImageBitmap(picture, rect.left, rect.top, width, height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A lock screen asked this soon after the home screen, for the same crop, is one "Both". */
const bothWindowMs = 2000;

/**
 * Stand-in for the wallpaper service: a browser cannot set the device's wallpaper, so the
 * picture is cropped to the rectangle on a canvas and the JPEG handed to the share sheet, from
 * where the user sets it. Nothing here sets a wallpaper, so it never answers 1: `shared` once a
 * target took the picture, `saved` when there was no sheet and it was downloaded, `dismissed`
 * when the user closed the sheet, and 0 when the hand-over failed, as a device that refuses
 * would. The lock screen right after the home screen with the same crop
 * ("Both") is the same hand-over and gets its answer without a second sheet. A native shell
 * plugs in the platform's wallpaper manager instead.
 */
export function browserWallpaper(share: ShareService, bundle: AppBundle): WallpaperService {
  let last: { key: string; at: number; answer: WallpaperDeviceAnswer } | null = null;
  return wallpaperServiceOver(async (assetPath, location, rect) => {
    const key = `${assetPath}|${rect.left},${rect.top},${rect.right},${rect.bottom}`;
    const previous = last;
    last = null;
    if (
      location === 2 &&
      previous &&
      previous.key === key &&
      performance.now() - previous.at < bothWindowMs
    ) {
      return previous.answer;
    }
    let answer: WallpaperDeviceAnswer;
    try {
      const bytes = await croppedJpeg(bundle, assetPath, rect);
      const outcome = await share.shareFile({
        title: 'Set wallpaper',
        fileName: 'wallpaper.jpg',
        mimeType: 'image/jpeg',
        bytes,
      });
      answer = outcome;
    } catch {
      answer = 0;
    }
    if (location === 1) last = { key, at: performance.now(), answer };
    return answer;
  });
}
