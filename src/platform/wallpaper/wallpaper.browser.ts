import type { AppBundle } from '../app-bundle/app-bundle';
import type { ShareService } from '../share/share';
import { wallpaperServiceOver, type CropRect, type WallpaperService } from './wallpaper';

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

/**
 * Stand-in for the wallpaper service: a browser cannot set the device's wallpaper, so the
 * picture is cropped to the rectangle on a canvas and the JPEG handed to the share sheet (or
 * downloaded), from where the user sets it. It answers 1 once handed over and 0 when that
 * fails, as the device would. A second location for the same crop within a few seconds (the
 * lock screen after the home screen) is already handed over and answers 1 again. A native shell
 * plugs in the platform's wallpaper manager instead.
 */
export function browserWallpaper(share: ShareService, bundle: AppBundle): WallpaperService {
  let last: { key: string; at: number } | null = null;
  return wallpaperServiceOver(async (assetPath, _location, rect) => {
    const key = `${assetPath}|${rect.left},${rect.top},${rect.right},${rect.bottom}`;
    const now = performance.now();
    if (last && last.key === key && now - last.at < 10_000) return 1;
    try {
      const bytes = await croppedJpeg(bundle, assetPath, rect);
      await share.shareFile({
        title: 'Set wallpaper',
        fileName: 'wallpaper.jpg',
        mimeType: 'image/jpeg',
        bytes,
      });
    } catch {
      return 0;
    }
    last = { key, at: performance.now() };
    return 1;
  });
}
