/*
 * Reads the picture's size, computes a crop in picture pixels for the screen's ratio, and sends it
 * to the wallpaper service once per location code. Callers need no error handling around the
 * awaited steps: a failure is logged and becomes the error text.
 */
import { debugLog } from '../core/log';
import type { AssetImageRef } from '../config/types';
import type { AppBundle } from '../platform/app-bundle/app-bundle';
import { wallpaperErrorText, type WallpaperService } from '../platform/wallpaper/wallpaper';
import { wallpaperCrop } from './wallpaper-crop';
import { locationCodes, type WallpaperLocation } from './wallpaper-location';

export interface WallpaperServices {
  readonly appBundle: AppBundle;
  readonly wallpaper: WallpaperService;
}

/**
 * Sets the picture, cropped to the screen's proportions, at the location; yields the last
 * service answer, or "There was an error." when any step fails.
 */
export async function setWallpaper(
  services: WallpaperServices,
  image: AssetImageRef,
  location: WallpaperLocation,
  screen: { readonly width: number; readonly height: number },
): Promise<string> {
  try {
    const { width: w, height: h } = await services.appBundle.imageSize(image.assetPath);
    const crop = wallpaperCrop(w, h, screen.width, screen.height);
    // The service takes edges rather than a size: left 300 with width 400 gives right 700.
    const rect = {
      left: crop.left,
      top: crop.top,
      right: crop.left + crop.width,
      bottom: crop.top + crop.height,
    };
    let answer = wallpaperErrorText;
    // One request at a time, in code order. A throw skips the remaining codes, while an error
    // answer does not stop the loop.
    for (const code of locationCodes(location)) {
      answer = await services.wallpaper.setFromAssetWithCrop(image.assetPath, code, rect);
    }
    return answer;
  } catch (error) {
    debugLog(String(error));
    return wallpaperErrorText;
  }
}
