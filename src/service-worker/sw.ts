import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CacheOnly } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const precacheName = () =>
  // workbox-precaching's cache: the one whose name starts with its prefix.
  caches.keys().then((names) => names.find((name) => name.includes('precache')) ?? '');

// Audio is served from the precache with range support, or seeking breaks. This route must come
// before precacheAndRoute, whose own route would answer a range request with the whole file.
registerRoute(
  ({ url, request }) => url.pathname.endsWith('.mp3') && request.destination !== 'document',
  async (options) => {
    const cacheName = await precacheName();
    const strategy = new CacheOnly({
      cacheName,
      plugins: [new RangeRequestsPlugin()],
      matchOptions: { ignoreSearch: true, ignoreVary: true },
    });
    try {
      return await strategy.handle(options);
    } catch {
      // Not precached yet (first visit, install still running): go to the network.
      const cached = await matchPrecache(options.url.pathname);
      return cached ?? fetch(options.request);
    }
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener('install', () => void self.skipWaiting());
clientsClaim();

// A tapped notification brings the app forward and hands its launch URL to the page.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const launchUrl = (event.notification.data as { launchUrl?: string } | null)?.launchUrl;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const client = windows[0] ?? (await self.clients.openWindow(self.registration.scope));
      if (!client) return;
      if ('focus' in client) await (client as WindowClient).focus();
      if (launchUrl) client.postMessage({ kind: 'notificationLaunch', launchUrl });
    }),
  );
});
