import { AssetLoadError, isBundlePath, type AppBundle, type ImageSize } from './app-bundle';

/** Assets in memory, by path; `loads` lists the paths asked for. */
export class FakeAppBundle implements AppBundle {
  readonly assets = new Map<string, Uint8Array>();
  readonly loads: string[] = [];
  readonly sizes = new Map<string, ImageSize>();

  /** Adds an asset, with the size its decoding yields when it is an image. */
  add(assetPath: string, bytes: Uint8Array, size?: ImageSize): this {
    this.assets.set(assetPath, bytes);
    if (size) this.sizes.set(assetPath, size);
    return this;
  }

  async loadBytes(assetPath: string): Promise<ArrayBuffer> {
    this.loads.push(assetPath);
    if (!isBundlePath(assetPath)) throw new AssetLoadError(assetPath, 'not a path in the bundle');
    const bytes = this.assets.get(assetPath);
    if (!bytes) throw new AssetLoadError(assetPath, 'not in the bundle');
    return bytes.slice().buffer;
  }

  async imageSize(assetPath: string): Promise<ImageSize> {
    const size = this.sizes.get(assetPath);
    if (!size) throw new AssetLoadError(assetPath, 'not an image in the bundle');
    return size;
  }
}
