import type { OfflineSupport } from './offline';

/** Offline support by the app's service worker, which precaches everything shipped. */
export function serviceWorkerOffline(nav: Navigator = navigator): OfflineSupport {
  return {
    async install() {
      if (!('serviceWorker' in nav) || import.meta.env.DEV) return;
      await nav.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
        type: 'module',
      });
    },
  } satisfies OfflineSupport;
}
