import type { PictureConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';

/** Pictures are equal by name, image and file name (the caption takes no part). */
export function samePicture(a: PictureConfig, b: PictureConfig): boolean {
  return a.name === b.name && a.image.assetPath === b.image.assetPath && a.fileName === b.fileName;
}

/** The shared-element tag of a picture: the same for the tile and the viewer's page. */
export function pictureTag(picture: PictureConfig): string {
  return `picture:${picture.image.assetPath}`;
}

/**
 * The `srcset` of a grid cell: the picture's square thumbnails, then its cuts and the picture
 * itself where they have more pixels than the largest before them, so the browser picks by cell width times pixel
 * ratio (a landscape phone or a tablet needs more than the cuts made for phones). A cell covers
 * a square, so the picture counts by its shorter side. Undefined when it has no thumbnails.
 */
export function thumbnailSrcSet(picture: PictureConfig): string | undefined {
  if (picture.thumbnails.length === 0) return undefined;
  const candidates = picture.thumbnails.map((t) => ({
    url: assetUrl({ assetPath: t.assetPath, assetPackage: null }),
    size: t.size,
  }));
  for (const cut of picture.cuts) {
    const side = Math.min(cut.width, cut.height);
    if (side > candidates[candidates.length - 1].size) {
      candidates.push({
        url: assetUrl({ assetPath: cut.assetPath, assetPackage: null }),
        size: side,
      });
    }
  }
  const shorter = Math.min(picture.width, picture.height);
  if (shorter > candidates[candidates.length - 1].size) {
    candidates.push({ url: assetUrl(picture.image), size: shorter });
  }
  return candidates.map((c) => `${c.url} ${c.size}w`).join(', ');
}
