import type { DevicePlatform } from '../platform/device-info/device-info';
import { cachingSource, plainSource, type UriSource } from '../platform/media-player/media-player';

/**
 * The player source of a queue item. On Android, files from the network go through the
 * player's cache; shipped assets, and everything on other platforms, play directly.
 */
export function sourceForItem(id: string, platform: DevicePlatform): UriSource {
  if (platform === 'android' && !id.startsWith('asset')) return cachingSource(id);
  return plainSource(id);
}
