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
/** A device that hands the picture to another app (a share target) leaves the setting to it. */
export const wallpaperSharedText = 'Picture shared: set it as wallpaper in the app you chose';
/** The user closed the share sheet: nothing was set and nothing failed, so nothing is shown. */
export const wallpaperDismissedText = 'Not set: the share sheet was closed';

/**
 * The wallpaper service; yields "Wallpaper set", "There was an error.", or what a device that
 * only hands the picture over did with it (saved, shared, sheet dismissed).
 */
export interface WallpaperService {
  /** Sets the asset image, cropped to the rectangle, at the location. */
  setFromAssetWithCrop(
    assetPath: string,
    location: WallpaperLocationCode,
    rect: CropRect,
  ): Promise<string>;
}

/**
 * What the device answers for one request: 1 or more when it set the wallpaper; a device that
 * can only hand the cropped picture over answers `saved` (downloaded), `shared` (a share target
 * took it) or `dismissed` (the user closed the sheet).
 */
export type WallpaperDeviceAnswer = number | 'saved' | 'shared' | 'dismissed';

const handOverTexts = {
  saved: wallpaperSavedText,
  shared: wallpaperSharedText,
  dismissed: wallpaperDismissedText,
} as const;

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
      if (typeof answer === 'string') return handOverTexts[answer];
      return answer >= 1 ? wallpaperSetText : wallpaperErrorText;
    },
  };
}
