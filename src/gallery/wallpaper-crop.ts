/** A crop rectangle in pixels of the decoded picture. */
export interface CropBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The largest centred rectangle of a w × h picture with the proportions of a W × H screen.
 * A negative width or height counts as 0.
 */
export function wallpaperCrop(w: number, h: number, W: number, H: number): CropBox {
  if (h / w < H / W) {
    const width = Math.floor((h * W) / H);
    return { left: Math.floor((w - width) / 2), top: 0, width: Math.max(0, width), height: h };
  }
  const height = Math.floor((w * H) / W);
  return { left: 0, top: Math.floor((h - height) / 2), width: w, height: Math.max(0, height) };
}
