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

/** The `srcset` of a picture's thumbnails, or undefined when it has none. */
export function thumbnailSrcSet(picture: PictureConfig): string | undefined {
  if (picture.thumbnails.length === 0) return undefined;
  return picture.thumbnails
    .map((t) => `${assetUrl({ assetPath: t.assetPath, assetPackage: null })} ${t.size}w`)
    .join(', ');
}
