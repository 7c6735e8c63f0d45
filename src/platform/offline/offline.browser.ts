import type { OfflineSupport } from './offline';

/** Resolves once the page has loaded and the browser is idle, or 2 s after the load at most. */
function afterLoadAndIdle(win: Window): Promise<void> {
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          win.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        // Not every browser has idle callbacks.
        const idle = win.requestIdleCallback as Window['requestIdleCallback'] | undefined;
        if (idle) idle.call(win, () => resolve(), { timeout: 2000 });
        else win.setTimeout(resolve, 0);
      }),
  );
}

/**
 * Offline support by the app's service worker. It precaches everything shipped, or, for an app
 * past its precache budget (`keepsTracksOnPlay`), everything but the tracks, which it keeps
 * when first played; such an app also asks that the browser not evict what it kept. It
 * registers once the page has loaded and gone idle: its precache (code and styles first, media
 * after) never competes with the first screen for the network or the main thread.
 */
export function serviceWorkerOffline(
  nav: Navigator = navigator,
  win: Window = window,
  keepsTracksOnPlay = import.meta.env.VITE_TRACKS_ON_DEMAND === 'true',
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
      if (keepsTracksOnPlay) await nav.storage?.persist?.().catch(() => false);
    },
  } satisfies OfflineSupport;
}
