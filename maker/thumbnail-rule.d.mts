export const thumbnailSizes: readonly number[];
export const thumbnailQuality: number;
/** The thumbnail path of a picture at one size. */
export function thumbnailPath(picturePath: string, size: number): string;
