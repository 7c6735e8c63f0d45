/** Releases a hold on the precache; a second call does nothing. */
export type ReleasePrecache = () => void;

let nextHold = 0;

/**
 * Asks the service worker that is installing, if any, to hold its precache back until the
 * returned release: what the page fetches then (a player's track) has the link to itself. The
 * worker ends a hold by itself after a while, so a page that goes away holds nothing.
 */
export function holdPrecache(nav: Navigator = navigator): ReleasePrecache {
  if (!('serviceWorker' in nav)) return () => {};
  const id = `${Date.now()}-${nextHold++}`;
  const worker = nav.serviceWorker.getRegistration().then(
    (registration) => {
      const installing = registration?.installing ?? null;
      installing?.postMessage({ kind: 'holdPrecache', id });
      return installing;
    },
    () => null,
  );
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void worker.then((installing) => installing?.postMessage({ kind: 'releasePrecache', id }));
  };
}
