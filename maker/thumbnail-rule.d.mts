export const thumbnailSizes: readonly number[];
export const thumbnailQuality: number;
/** The thumbnail path of a picture at one size. */
export function thumbnailPath(picturePath: string, size: number): string;
export const cutLongSides: readonly number[];
/** The cut path of a picture at one long side. */
export function cutPath(picturePath: string, longSide: number): string;
export const smallScreenSize: { readonly width: number; readonly height: number };
/** The phone cut path of a background. */
export function smallScreenCutPath(assetPath: string): string;
