/*
 * Checks the trip from asset path to URI to served URL, and that other URIs give null.
 */
import { assetUri, resolveAssetUri } from './asset-uri';

describe('asset URIs', () => {
  test.each([
    [
      'an asset path under the base',
      'https://host/app/',
      'https://host/app/downloaded_assets/a/file_1.mp3',
    ],
    [
      'a base that names a document',
      'https://host/app/index.html',
      'https://host/app/downloaded_assets/a/file_1.mp3',
    ],
  ])('%s resolves to where the bundle serves it', (_name, base, url) => {
    expect(resolveAssetUri(assetUri('downloaded_assets/a/file_1.mp3'), base)).toBe(url);
  });

  test.each([
    'https://host/a.mp3',
    'file:///tmp/a.jpg',
    'asset://a.mp3',
    'downloaded_assets/a.mp3',
  ])('%s is not an asset URI', (uri) => {
    expect(resolveAssetUri(uri, 'https://host/app/')).toBeNull();
  });
});
