import { cacheNames } from 'workbox-core';
import { CacheFirst } from 'workbox-strategies';

// An app past its precache budget leaves some of its pictures (and thumbnails) out of the
// precache. Each one is kept here when first shown, so that it shows offline from then on.
export const pictureCacheName = `${cacheNames.prefix}-pictures-${cacheNames.suffix}`;

/** Whether a same-origin request is for one of the app's shipped pictures. */
export const isShippedPicture = (url: URL, origin: string) =>
  url.origin === origin &&
  url.pathname.includes('/downloaded_assets/') &&
  /\.(jpe?g|png|webp)$/i.test(url.pathname);

// Only a whole, successful answer is kept (the strategy's default).
export const pictureCache = new CacheFirst({ cacheName: pictureCacheName });
