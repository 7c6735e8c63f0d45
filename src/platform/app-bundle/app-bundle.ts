/** Pixel size of a decoded image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The files shipped with the app. */
export interface AppBundle {
  /** The bytes of a shipped asset, by its path in the bundle ("downloaded_assets/..."). */
  loadBytes(assetPath: string): Promise<ArrayBuffer>;
  /** Decodes the asset image (an animated one's first picture) and yields its size. */
  imageSize(assetPath: string): Promise<ImageSize>;
}

/** A shipped asset that could not be loaded. */
export class AssetLoadError extends Error {
  constructor(assetPath: string, reason: string) {
    super(`Unable to load asset: ${assetPath} (${reason})`);
    this.name = 'AssetLoadError';
  }
}

/** Whether a path names a file inside the bundle: relative, no scheme, no "." or ".." step. */
export function isBundlePath(assetPath: string): boolean {
  if (assetPath === '' || assetPath.startsWith('/') || assetPath.includes('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(assetPath)) return false;
  return assetPath.split('/').every((step) => step !== '' && step !== '.' && step !== '..');
}
