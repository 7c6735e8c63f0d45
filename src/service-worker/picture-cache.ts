import { cacheNames } from 'workbox-core';

// An app past its precache budget leaves some of its pictures (and thumbnails) out of the
// precache. Each one is kept here when first shown, so that it shows offline from then on.
export const pictureCacheName = `${cacheNames.prefix}-pictures-${cacheNames.suffix}`;

/** Whether a same-origin request is for one of the app's shipped pictures. */
export const isShippedPicture = (url: URL, origin: string) =>
  url.origin === origin &&
  url.pathname.includes('/downloaded_assets/') &&
  /\.(jpe?g|png|webp)$/i.test(url.pathname);

/** Answers a picture from the pictures cache, else from the network, keeping a whole answer. */
export async function fromPictureCache(
  url: URL,
  keepAlive: (work: Promise<unknown>) => void,
): Promise<Response> {
  const cache = await caches.open(pictureCacheName);
  const key = url.origin + url.pathname;
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(key, { credentials: 'same-origin' });
  // Only a whole, successful answer is kept; a failed one is answered and forgotten.
  if (response.status === 200) keepAlive(cache.put(key, response.clone()).catch(() => undefined));
  return response;
}
