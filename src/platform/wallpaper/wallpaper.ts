/** Where a wallpaper goes: 1 the home screen, 2 the lock screen. */
export type WallpaperLocationCode = 1 | 2;

/** A crop rectangle in pixels of the decoded picture. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const wallpaperSetText = 'Wallpaper set';
export const wallpaperErrorText = 'There was an error.';
/** A device that can only save the picture (a browser's download) leaves the setting to the user. */
export const wallpaperSavedText = 'Picture saved: set it as wallpaper from your downloads';

/** The wallpaper service; yields "Wallpaper set", "There was an error." or the saved text. */
export interface WallpaperService {
  /** Sets the asset image, cropped to the rectangle, at the location. */
  setFromAssetWithCrop(
    assetPath: string,
    location: WallpaperLocationCode,
    rect: CropRect,
  ): Promise<string>;
}

/**
 * What the device answers for one request: 1 or more when it set the wallpaper, `saved` when it
 * could only save the cropped picture for the user to set.
 */
export type WallpaperDeviceAnswer = number | 'saved';

export type WallpaperDevice = (
  assetPath: string,
  location: WallpaperLocationCode,
  rect: CropRect,
) => Promise<WallpaperDeviceAnswer>;

/**
 * The service's contract over a device: a reversed rectangle or a negative left or top is
 * refused without asking the device; otherwise the device's answer gives the text.
 */
export function wallpaperServiceOver(device: WallpaperDevice): WallpaperService {
  return {
    async setFromAssetWithCrop(assetPath, location, rect) {
      if (rect.right < rect.left || rect.bottom < rect.top || rect.left < 0 || rect.top < 0) {
        return wallpaperErrorText;
      }
      const answer = await device(assetPath, location, rect);
      if (answer === 'saved') return wallpaperSavedText;
      return answer >= 1 ? wallpaperSetText : wallpaperErrorText;
    },
  };
}
