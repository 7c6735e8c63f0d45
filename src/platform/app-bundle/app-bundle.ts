/** Pixel size of a decoded image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The assets shipped with the app. */
export interface AppBundle {
  /** The asset's bytes; fails when it is missing. */
  load(assetPath: string): Promise<Uint8Array>;
  /** Decodes the asset image's first frame and yields its size. */
  imageSize(assetPath: string): Promise<ImageSize>;
}
