import type { AssetImageRef } from '../config/types';

/** The URL an asset of the bundle is served at. */
export function assetUrl(ref: AssetImageRef): string {
  return `${import.meta.env.BASE_URL}${ref.assetPath}`;
}
