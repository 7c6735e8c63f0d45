import { afterLoadAndIdle } from '../page-idle/after-load-and-idle';
import { afterRequestsQuiet } from '../page-idle/after-requests-quiet';
import type { AppUpdate, RecoveryMarker, WaitingUpdate } from './app-update';

const markerKey = 'chunkRecoveryReloadAt';

/** Session storage holds the marker: it lives as long as the tab, across reloads. */
function sessionMarker(win: Window): RecoveryMarker {
  return {
    read() {
      try {
        const value = Number(win.sessionStorage.getItem(markerKey));
        return Number.isFinite(value) && value > 0 ? value : null;
      } catch {
        return null;
      }
    },
    write(time) {
      try {
        win.sessionStorage.setItem(markerKey, String(time));
      } catch {
        // Storage off: the guard then cannot see its last reload and does not reload again.
      }
    },
  };
}

/**
 * App updates by the service worker: a newer build installs beside the running one and waits
 * (the worker never skips waiting on its own); taking it asks the waiting worker to skip waiting
 * and reloads once it controls the page. Lazy chunks load through Vite's preload helper, which
 * fires `vite:preloadError` on the window when one fails.
 */
export function serviceWorkerAppUpdate(win: Window = window): AppUpdate {
  const nav = win.navigator;
  const container = 'serviceWorker' in nav && !import.meta.env.DEV ? nav.serviceWorker : null;
  let registration: ServiceWorkerRegistration | null = null;
  let waiting: WaitingUpdate | null = null;
  let applying = false;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    win.location.reload();
  };
  const listeners = new Set<(update: WaitingUpdate) => void>();

  const announce = (update: WaitingUpdate) => {
    if (waiting) return;
    waiting = update;
    for (const listener of [...listeners]) listener(update);
    listeners.clear();
  };
  const follow = (worker: ServiceWorker) => {
    const settle = () => {
      // Only an update: on a first install there is no controller, and nothing to replace.
      if (worker.state === 'installed' && container?.controller) announce({ atStart: false });
    };
    worker.addEventListener('statechange', settle);
    settle();
  };

  if (container) {
    void container.ready.then((ready) => {
      registration = ready;
      // Lets the worker drop the files of a build whose last page this one replaced.
      container.controller?.postMessage({ kind: 'pageStarted' });
      if (ready.waiting && container.controller) announce({ atStart: true });
      if (ready.installing) follow(ready.installing);
      ready.addEventListener('updatefound', () => {
        if (ready.installing) follow(ready.installing);
      });
    });
    container.addEventListener('controllerchange', () => {
      // Other pages of the old build go on under the new worker, which still serves their files.
      if (applying) reloadOnce();
    });
  }

  return {
    onWaiting(listener) {
      if (waiting) {
        listener(waiting);
        return () => {};
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async checkForUpdate() {
      try {
        await registration?.update();
      } catch {
        // Offline or the host unreachable: the next check tries again.
      }
    },
    async applyUpdate() {
      const worker = registration?.waiting;
      if (!worker || !container?.controller) {
        win.location.reload();
        return;
      }
      applying = true;
      // Reload only once the new build's worker is active (or gone, replaced by a newer one):
      // a reload before that is answered by the old worker and comes up on the old build, with
      // the update used up. The controller change usually comes first; a page whose controller
      // does not change still sees the worker's own state.
      const settled = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') {
          worker.removeEventListener('statechange', settled);
          reloadOnce();
        }
      };
      worker.addEventListener('statechange', settled);
      // Asked, Chromium stops the old worker as soon as it is idle and swaps in the new one. A
      // request of this page that reaches the old worker in between starts it again, and the
      // restarted worker no longer knows it is to stop: the swap then waits for its idle
      // time-out (30 s; never while DevTools is attached). So the page asks once its load and
      // the requests of its idle start (prefetched code, the ads) are over.
      await afterLoadAndIdle(win);
      await afterRequestsQuiet(win);
      worker.postMessage({ kind: 'skipWaiting' });
    },
    onChunkLoadFailure(listener) {
      const onPreloadError = (event: Event) => {
        listener((event as Event & { payload?: unknown }).payload ?? new Error(event.type));
      };
      win.addEventListener('vite:preloadError', onPreloadError);
      return () => win.removeEventListener('vite:preloadError', onPreloadError);
    },
    isAudioPlaying() {
      // The system controls mirror the background playback's state here.
      return 'mediaSession' in nav && nav.mediaSession.playbackState === 'playing';
    },
    isOnline() {
      return nav.onLine;
    },
    recoveryMarker: sessionMarker(win),
  } satisfies AppUpdate;
}
