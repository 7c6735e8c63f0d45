import { AssetLoadError, isBundlePath, type AppBundle } from './app-bundle';

/** Assets in memory, by path; `loads` lists the paths asked for. */
export class FakeAppBundle implements AppBundle {
  readonly assets = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  async loadBytes(assetPath: string): Promise<ArrayBuffer> {
    this.loads.push(assetPath);
    if (!isBundlePath(assetPath)) throw new AssetLoadError(assetPath, 'not a path in the bundle');
    const bytes = this.assets.get(assetPath);
    if (!bytes) throw new AssetLoadError(assetPath, 'not in the bundle');
    return bytes.slice().buffer;
  }
}
