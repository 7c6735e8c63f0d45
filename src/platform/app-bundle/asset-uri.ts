/** The scheme of a file shipped inside the app: "asset:///" + its asset path. */
const assetScheme = 'asset:///';

/** The "asset:///" URI of an asset path of the app's bundle. */
export function assetUri(assetPath: string): string {
  return assetScheme + assetPath;
}

/**
 * The URL an "asset:///" URI is served at: its asset path resolved against the app's base URL.
 * Null for a URI of any other scheme.
 */
export function resolveAssetUri(uri: string, baseUrl: string): string | null {
  return uri.startsWith(assetScheme) ? new URL(uri.slice(assetScheme.length), baseUrl).href : null;
}

/** The asset path a media item id names: the id with every "asset:///" taken out. */
export function assetPathOfId(id: string): string {
  return id.split(assetScheme).join('');
}
