import type { WallpaperLocationCode } from '../platform/wallpaper/wallpaper';

/** Where the user wants the wallpaper. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

/** The wallpaper service's location codes for a choice, in call order. */
export function locationCodes(location: WallpaperLocation): readonly WallpaperLocationCode[] {
  if (location === 'homeScreen') return [1];
  if (location === 'lockScreen') return [2];
  return [1, 2];
}
