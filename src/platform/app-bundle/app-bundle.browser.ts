/*
 * Gets shipped assets over HTTP. Both methods share one fetch step, which turns a bad path, a
 * failed request or an error status into an AssetLoadError.
 */
import { AssetLoadError, isBundlePath, type AppBundle } from './app-bundle';

/** The bundle of a browser: shipped assets are fetched from the app's base URL (precached). */
export function fetchAppBundle(baseUrl: () => string = () => document.baseURI): AppBundle {
  const fetchAsset = async (assetPath: string): Promise<Response> => {
    if (!isBundlePath(assetPath)) throw new AssetLoadError(assetPath, 'not a path in the bundle');
    let response: Response;
    try {
      response = await fetch(new URL(assetPath, baseUrl()));
    } catch (error) {
      throw new AssetLoadError(assetPath, String(error));
    }
    // fetch resolves on an error status too, so a 404 has to be turned into a failure here.
    if (!response.ok) throw new AssetLoadError(assetPath, `HTTP ${response.status}`);
    return response;
  };
  return {
    async loadBytes(assetPath) {
      return (await fetchAsset(assetPath)).arrayBuffer();
    },
    async imageSize(assetPath) {
      const bitmap = await createImageBitmap(await (await fetchAsset(assetPath)).blob());
      const size = { width: bitmap.width, height: bitmap.height };
      // Frees the decoded pixels; the size is read first because a closed bitmap reports 0 by 0.
      bitmap.close();
      return size;
    },
  } satisfies AppBundle;
}
