import type { AppBundle } from './app-bundle';

/** The URL a shipped asset is served at. */
export function bundleUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath}`;
}

async function fetchAsset(assetPath: string): Promise<Response> {
  const response = await fetch(bundleUrl(assetPath));
  if (!response.ok) throw new Error(`Asset ${assetPath} not found (${response.status})`);
  return response;
}

/** Assets by `fetch` (served from the precache offline); sizes by `createImageBitmap`. */
export function browserAppBundle(): AppBundle {
  return {
    async load(assetPath) {
      return new Uint8Array(await (await fetchAsset(assetPath)).arrayBuffer());
    },
    async imageSize(assetPath) {
      const bitmap = await createImageBitmap(await (await fetchAsset(assetPath)).blob());
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
  } satisfies AppBundle;
}
