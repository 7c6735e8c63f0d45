import type { AppBundle, ImageSize } from './app-bundle';

/** Assets held in memory; a path not added is missing. */
export class FakeAppBundle implements AppBundle {
  private readonly assets = new Map<string, { bytes: Uint8Array; size?: ImageSize }>();

  /** Adds an asset, with the size its decoding yields when it is an image. */
  add(assetPath: string, bytes: Uint8Array, size?: ImageSize): this {
    this.assets.set(assetPath, { bytes, size });
    return this;
  }

  async load(assetPath: string): Promise<Uint8Array> {
    const asset = this.assets.get(assetPath);
    if (!asset) throw new Error(`Asset ${assetPath} not found`);
    return asset.bytes;
  }

  async imageSize(assetPath: string): Promise<ImageSize> {
    const size = this.assets.get(assetPath)?.size;
    if (!size) throw new Error(`Asset ${assetPath} is not an image`);
    return size;
  }
}
