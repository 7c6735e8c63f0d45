/*
 * Puts the real contract over a scripted device, so rectangle checks and result texts are the
 * production ones and tests choose just the device's answer.
 */
import { wallpaperServiceOver, type CropRect, type WallpaperService } from './wallpaper';
import type { WallpaperDeviceAnswer, WallpaperLocationCode } from './wallpaper';

export interface DeviceRequest {
  readonly assetPath: string;
  readonly location: WallpaperLocationCode;
  readonly rect: CropRect;
}

/** The service's contract over a scripted device: answers by location, requests recorded. */
export class FakeWallpaper implements WallpaperService {
  readonly deviceRequests: DeviceRequest[] = [];
  readonly answers = new Map<WallpaperLocationCode, WallpaperDeviceAnswer>([
    [1, 1],
    [2, 1],
  ]);
  failWith: unknown = null;
  private readonly service = wallpaperServiceOver(async (assetPath, location, rect) => {
    this.deviceRequests.push({ assetPath, location, rect });
    // Read at call time, so a test may change `answers` after construction; a location removed
    // from the map counts as 0, the error text.
    return this.answers.get(location) ?? 0;
  });

  setFromAssetWithCrop(
    assetPath: string,
    location: WallpaperLocationCode,
    rect: CropRect,
  ): Promise<string> {
    // Rejects before the rectangle check, so the request is not recorded.
    if (this.failWith !== null) return Promise.reject(this.failWith);
    return this.service.setFromAssetWithCrop(assetPath, location, rect);
  }
}
