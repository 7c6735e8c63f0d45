// The studio's service worker: keeps every file of the studio's build on the first visit and
// answers from them, so the studio opens and works offline after one visit. The build fills in
// the list of files and the build's version (tools/studio-offline.ts).
const files = self.STUDIO_FILES;
const cacheName = `studio-${self.STUDIO_VERSION}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // Earlier builds' caches go once this one is in place.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('studio-') && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  // The page itself, whatever its query, is the kept index.
  const key = request.mode === 'navigate' ? new URL('./', self.registration.scope).href : request;
  event.respondWith(
    caches
      .open(cacheName)
      // The kept answers were fetched without an Origin; a module script asks with one.
      .then((cache) =>
        cache.match(key, { ignoreSearch: request.mode === 'navigate', ignoreVary: true }),
      )
      .then((kept) => kept ?? fetch(request)),
  );
});
