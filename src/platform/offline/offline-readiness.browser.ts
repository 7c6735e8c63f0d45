import type { OfflineReadiness, WatchOfflineReadiness } from './offline-readiness';

/** How long a worker may take to answer before its progress counts as not known yet. */
const answerTimeoutMs = 1_000;

/** Asks an installing worker how far its precache has got; null without an answer. */
function askProgress(worker: ServiceWorker): Promise<{ done: number; total: number } | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(null);
    }, answerTimeoutMs);
    channel.port1.onmessage = (event: MessageEvent<{ done?: unknown; total?: unknown }>) => {
      clearTimeout(timer);
      channel.port1.close();
      const { done, total } = event.data ?? {};
      resolve(typeof done === 'number' && typeof total === 'number' ? { done, total } : null);
    };
    worker.postMessage({ kind: 'precacheProgress' }, [channel.port2]);
  });
}

/**
 * Reads the app's offline readiness from its service worker registration, again every
 * `everyMs` until it is ready: an active worker has finished its precache (its install ends with
 * every file in), and an installing one answers how many of its bytes are in.
 */
export function watchServiceWorkerReadiness(
  nav: Navigator = navigator,
  everyMs = 500,
  hasWorker = !import.meta.env.DEV,
): WatchOfflineReadiness {
  return (onChange) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tell = (readiness: OfflineReadiness) => {
      if (!stopped) onChange(readiness);
    };
    const read = async (): Promise<OfflineReadiness> => {
      const registration = await nav.serviceWorker.getRegistration();
      if (registration?.active) return { kind: 'ready' };
      const worker = registration?.installing ?? registration?.waiting;
      const progress = worker ? await askProgress(worker) : null;
      return { kind: 'saving', done: progress?.done ?? 0, total: progress?.total ?? 0 };
    };
    const next = () => {
      void read()
        .catch((): OfflineReadiness => ({ kind: 'saving', done: 0, total: 0 }))
        .then((readiness) => {
          tell(readiness);
          if (!stopped && readiness.kind !== 'ready') timer = setTimeout(next, everyMs);
        });
    };
    if (!hasWorker || !('serviceWorker' in nav)) tell({ kind: 'unavailable' });
    else next();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}
