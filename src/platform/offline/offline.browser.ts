import { afterLoadAndIdle } from '../page-idle/after-load-and-idle';
import type { OfflineSupport } from './offline';

/**
 * Offline support by the app's service worker. It precaches everything shipped, or, for an app
 * past its precache budget (`keepsMediaOnUse`), what fits, and keeps each of the other media
 * files when first used; such an app also asks that the browser not evict what it kept. It
 * registers once the page has loaded and gone idle: its precache (code and styles first, media
 * after) never competes with the first screen for the network or the main thread.
 */
export function serviceWorkerOffline(
  nav: Navigator = navigator,
  win: Window = window,
  keepsMediaOnUse = false,
): OfflineSupport {
  return {
    async install() {
      if (!('serviceWorker' in nav) || import.meta.env.DEV) return;
      await afterLoadAndIdle(win);
      await nav.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
        type: 'module',
      });
      // A refusal is the browser's choice: the cache then lives as long as it lets it.
      if (keepsMediaOnUse) await nav.storage?.persist?.().catch(() => false);
    },
  } satisfies OfflineSupport;
}
