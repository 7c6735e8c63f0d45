import { cacheNames } from 'workbox-core';
import { createPartialResponse } from 'workbox-range-requests';

// An app past its precache budget leaves its tracks out of the precache. Each one is kept here,
// whole, the first time it is played, so that it plays and seeks offline from then on.
export const trackCacheName = `${cacheNames.prefix}-tracks-${cacheNames.suffix}`;

const downloads = new Map<string, Promise<void>>();

/** Downloads a track once into the track cache; a failed download leaves nothing behind. */
function keepWhole(cache: Cache, url: string): Promise<void> {
  const running = downloads.get(url);
  if (running) return running;
  const download = (async () => {
    const response = await fetch(url, { credentials: 'same-origin' });
    // Only a whole answer is kept: a partial one would be served as the whole track.
    if (response.status === 200) await cache.put(url, response);
  })()
    .catch(() => undefined)
    .finally(() => downloads.delete(url));
  downloads.set(url, download);
  return download;
}

/**
 * Answers a track request from the track cache, ranges included; on a miss, from the network,
 * while the whole file is kept for the next time.
 */
export async function fromTrackCache(
  request: Request,
  url: URL,
  keepAlive: (work: Promise<unknown>) => void,
): Promise<Response> {
  const cache = await caches.open(trackCacheName);
  const key = url.origin + url.pathname;
  const cached = await cache.match(key);
  if (cached) return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  keepAlive(keepWhole(cache, key));
  return fetch(request);
}
