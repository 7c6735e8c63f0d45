import { debugLog } from '../core/log';
import type { PictureConfig } from '../config/types';
import type { AppBundle } from '../platform/app-bundle/app-bundle';
import type { ShareService } from '../platform/share/share';
import { galleryTexts } from './gallery-texts';

/** Hands the picture's asset bytes to the share sheet; a failure goes to the debug log only. */
export async function sharePicture(
  services: { readonly appBundle: AppBundle; readonly share: ShareService },
  picture: PictureConfig,
): Promise<void> {
  try {
    const bytes = new Uint8Array(await services.appBundle.loadBytes(picture.image.assetPath));
    await services.share.shareFile({
      title: galleryTexts.shareTitle,
      fileName: picture.fileName,
      mimeType: 'image/*',
      bytes,
    });
  } catch (error) {
    debugLog(String(error));
  }
}

/** The nearest whole page to a fractional page position, halves away from zero. */
export function nearestPage(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}
