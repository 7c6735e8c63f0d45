import type { AssetImageRef } from '../config/types';

/** The URL an asset of the bundle is served at. */
export function assetUrl(ref: AssetImageRef): string {
  return `${import.meta.env.BASE_URL}${ref.assetPath}`;
}

/** Screens that get a picture's small-screen cut: phones, held either way up. */
export const smallScreens = '(max-width: 600px)';

/**
 * The asset path of a background's small-screen cut, which the build makes next to it
 * (`tools/background-cuts.ts`): the same name in a `small/` folder.
 */
export function smallScreenPath(assetPath: string): string {
  const slash = assetPath.lastIndexOf('/');
  return `${assetPath.slice(0, slash + 1)}small/${assetPath.slice(slash + 1)}`;
}

/** The URL of a background's small-screen cut. */
export function smallScreenUrl(ref: AssetImageRef): string {
  return `${import.meta.env.BASE_URL}${smallScreenPath(ref.assetPath)}`;
}
