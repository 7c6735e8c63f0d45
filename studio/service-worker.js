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

// The preview: the app the studio made, in a frame of the studio's page. Its page and files are
// the made app's, which only the studio's page that made it holds (in its worker): each of the
// frame's requests is handed to the studio's pages with a port, and the one whose preview it is
// answers. Nothing of it is kept here, and nothing of it goes to the network: the app's requests
// to its media at the origin's root and to its services elsewhere are answered the same way.
const scopePath = new URL(self.registration.scope).pathname;
const previewPath = `${scopePath}preview/`;
const sessionOf = (url) => {
  const { pathname } = new URL(url);
  return pathname.startsWith(previewPath) ? pathname.slice(previewPath.length).split('/')[0] : null;
};
// Long enough for an edit to apply first; short enough that a closed studio is said soon.
const previewWaitMs = 20_000;

async function previewAnswer(session, request) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const message = {
    type: 'preview-request',
    session,
    url: request.url,
    range: request.headers.get('range'),
  };
  const replies = windows
    // The studio's pages only: the app's own at the origin's root are none of this.
    .filter((client) => client.url.startsWith(self.registration.scope) && !sessionOf(client.url))
    .map(
      (client) =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = ({ data }) => resolve(data);
          client.postMessage(message, [channel.port2]);
        }),
    );
  let timer;
  const reply = await Promise.race([
    ...replies,
    new Promise((resolve) => (timer = setTimeout(() => resolve(null), previewWaitMs))),
  ]);
  clearTimeout(timer);
  if (!reply) {
    return new Response('The studio that made this preview is closed.', {
      status: 410,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  return new Response(reply.body, { status: reply.status, headers: reply.headers });
}

/** Takes the preview's requests; false for every other. */
function answersPreview(event) {
  const { request } = event;
  const url = new URL(request.url);
  const own = url.origin === self.location.origin;
  const session = own ? sessionOf(request.url) : null;
  if (session) {
    event.respondWith(previewAnswer(session, request));
    return true;
  }
  // A request of a page of the studio's own files is the studio's.
  if (!event.clientId || (own && url.pathname.startsWith(scopePath))) return false;
  event.respondWith(
    self.clients.get(event.clientId).then((client) => {
      const from = client ? sessionOf(client.url) : null;
      return from ? previewAnswer(from, request) : fetch(request);
    }),
  );
  return true;
}

self.addEventListener('fetch', (event) => {
  if (answersPreview(event)) return;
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
