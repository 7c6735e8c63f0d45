import { cacheNames } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { buildIdOf, handOver, prune, recordInstall, type BuildRecord } from './build-ledger';
import { noticeForPush, type AppIdentity } from './push-message';
import { renewSubscription } from './push-registration';
import { isShellNavigation } from './shell-navigation';
import { fromPictureCache, isShippedPicture } from './picture-cache';
import { PrecacheHolds } from './precache-holds';
import { fromTrackCache } from './track-cache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<ListEntry | string>;
};

/** One file of the precache list; the site's list gives each file's size. */
interface ListEntry {
  readonly url: string;
  readonly revision?: string | null;
  readonly bytes?: number;
}

// A page keeps the build it loaded with until it reloads. So this worker never takes over on
// install (the page asks for it, see the 'message' handler), and the precache keeps an earlier
// build's files for as long as a page that was open when this build took over is alive.

// Named once: the build writes the precache list where it is named.
const manifest: readonly ListEntry[] = self.__WB_MANIFEST.map((entry) =>
  typeof entry === 'string' ? { url: entry, revision: null } : entry,
);
const precache = new PrecacheController();
precache.addToCacheList(manifest.map(({ url, revision }) => ({ url, revision })));
const ownKeys = [...precache.getURLsToCacheKeys().values()];
const buildId = buildIdOf(ownKeys);

const ledgerCacheName = `${cacheNames.prefix}-builds-${cacheNames.suffix}`;
const ledgerUrl = new URL('__build-ledger', self.registration.scope).href;

async function readLedger(): Promise<BuildRecord[]> {
  const stored = await (await caches.open(ledgerCacheName)).match(ledgerUrl);
  try {
    return stored ? ((await stored.json()) as BuildRecord[]) : [];
  } catch {
    return [];
  }
}

async function writeLedger(records: readonly BuildRecord[]): Promise<void> {
  const body = JSON.stringify(records);
  const headers = { 'content-type': 'application/json' };
  await (await caches.open(ledgerCacheName)).put(ledgerUrl, new Response(body, { headers }));
}

const liveClientIds = async () =>
  (await self.clients.matchAll({ includeUncontrolled: true, type: 'all' })).map((c) => c.id);

// Ledger updates run one after another: activation and clean-ups may overlap.
let ledgerWork: Promise<unknown> = Promise.resolve();
const serially = <T>(job: () => Promise<T>): Promise<T> => {
  const run = ledgerWork.then(job, job);
  ledgerWork = run.catch(() => undefined);
  return run;
};

/** Hands over from the builds before this one; resolves with whether this is a first install. */
const takeOver = () =>
  serially(async () => {
    const cache = await caches.open(cacheNames.precache);
    const cachedKeys = (await cache.keys()).map((request) => request.url);
    const records = handOver(
      await readLedger(),
      { id: buildId, cacheKeys: ownKeys },
      cachedKeys,
      await liveClientIds(),
    );
    await writeLedger(records);
    return records.length === 1;
  });

/** Deletes the files of earlier builds that no open page can ask for any more. */
const cleanUp = () =>
  serially(async () => {
    const { kept, staleKeys } = prune(await readLedger(), await liveClientIds());
    const cache = await caches.open(cacheNames.precache);
    for (const key of staleKeys) await cache.delete(key);
    await writeLedger(kept);
  });

// Audio is served from the precache with range support, or seeking breaks. This route must come
// before the precache route, which would answer a range request with the whole file.
registerRoute(
  ({ url, request }) => url.pathname.endsWith('.mp3') && request.destination !== 'document',
  async ({ request, url, event }) => {
    const cache = await caches.open(cacheNames.precache);
    const key = precache.getCacheKeyForURL(url.origin + url.pathname);
    const cached =
      (key ? await cache.match(key) : undefined) ??
      // A track of an earlier build that a page of that build still plays.
      (await cache.match(request, { ignoreSearch: true, ignoreVary: true }));
    // Left out of the precache by the budget: kept whole when first played.
    if (!key && !cached) return fromTrackCache(request, url, (work) => event.waitUntil(work));
    // Not precached yet (first visit, install still running): go to the network.
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

registerRoute(new PrecacheRoute(precache));

// A picture the budget left out of the precache (one of an earlier build's may still be there).
registerRoute(
  ({ url }) => isShippedPicture(url, self.location.origin),
  async ({ request, url, event }) => {
    const precached = await (
      await caches.open(cacheNames.precache)
    ).match(request, {
      ignoreSearch: true,
      ignoreVary: true,
    });
    return precached ?? fromPictureCache(url, (work) => event.waitUntil(work));
  },
);

// Every address of the app opens offline: a query the precache does not know (a campaign tag)
// or a path gets the precached shell, which reads the page from the fragment.
const scopeUrl = new URL(self.registration.scope);
const shellHandler = precache.createHandlerBoundToURL('index.html');
registerRoute(
  ({ url, request }) => request.mode === 'navigate' && isShellNavigation(url, scopeUrl),
  shellHandler,
);

// A page of an earlier build asks for that build's own files (lazy chunks): they are still in
// the precache under their own URLs. Whatever is not there goes to the network as before.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && request.mode !== 'navigate',
  async ({ request }) => {
    const cache = await caches.open(cacheNames.precache);
    return (await cache.match(request, { ignoreVary: true })) ?? fetch(request);
  },
);

/**
 * Files fetched at once while precaching: one at a time (the library's way) used about half
 * of a slow link and took 80 s for 8 MB; a few at once fill it, and stay far from the many
 * parallel writes that once exhausted a browser's cache.
 */
const precacheConcurrency = 4;

/** Pictures and audio: fetched once the code, styles and fonts are in. */
const isMedia = (url: string) => /\.(mp3|jpe?g|png|webp|avif|gif)$/i.test(new URL(url).pathname);

/**
 * A page's player holds the precache back while its track loads. A first visit's page is no
 * client of this worker yet (its requests go past it), so it asks by message.
 */
const holds = new PrecacheHolds();

/** Runs `job` over `items` with at most `limit` at a time, in their order. */
async function inPool<T>(items: readonly T[], limit: number, job: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await job(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * How far this worker's precache has got: bytes in, of all its files' bytes (files, where the
 * list does not say every file's size). The media are most of the bytes and come last.
 */
const progress = { done: 0, total: 0 };

/** What each file of the list counts for in the progress, by its URL. */
function progressWeights(): Map<string, number> {
  const href = (url: string) => new URL(url, self.location.href).href;
  const sized = manifest.every((entry) => typeof entry.bytes === 'number');
  return new Map(manifest.map((entry) => [href(entry.url), sized ? entry.bytes! : 1]));
}

/**
 * Precaches the manifest as the library's install does (a file already cached under its key is
 * not fetched again), with a few requests at once: the shell, code, styles and fonts first,
 * the media after them.
 */
async function installInParallel(event: ExtendableEvent): Promise<void> {
  const modes = new Map<string, RequestCache>(
    manifest.map((entry) => [
      new URL(entry.url, self.location.href).href,
      entry.revision ? 'reload' : 'default',
    ]),
  );
  const entries = [...precache.getURLsToCacheKeys()];
  const weights = progressWeights();
  const weightOf = (url: string) => weights.get(url) ?? 1;
  progress.total = entries.reduce((sum, [url]) => sum + weightOf(url), 0);
  progress.done = 0;
  const fetchOne = async ([url, cacheKey]: [string, string]) => {
    await holds.run((signal) => {
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        cache: modes.get(url) ?? 'default',
        credentials: 'same-origin',
        signal,
      });
      return Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    });
    progress.done += weightOf(url);
  };
  await inPool(
    entries.filter(([url]) => !isMedia(url)),
    precacheConcurrency,
    fetchOne,
  );
  await inPool(
    entries.filter(([url]) => isMedia(url)),
    precacheConcurrency,
    fetchOne,
  );
}

self.addEventListener('install', (event) => {
  // Recorded before its first file lands, so no clean-up or hand-over mistakes them for strays.
  const recorded = serially(async () =>
    writeLedger(recordInstall(await readLedger(), { id: buildId, cacheKeys: ownKeys })),
  );
  event.waitUntil(recorded.then(() => installInParallel(event)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const firstInstall = await takeOver();
      // A first install has no earlier build whose pages it could take: the open pages came
      // from the network and get their files from it or the precache alike.
      if (firstInstall) await self.clients.claim();
      await cleanUp();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const { kind, id } = (event.data as { kind?: unknown; id?: unknown } | null) ?? {};
  // A page takes the waiting build when its user chose to (or at its cold start).
  if (kind === 'skipWaiting') void self.skipWaiting();
  // A page started, so the page it may have replaced (a reload) is gone: look again.
  if (kind === 'pageStarted') event.waitUntil(cleanUp());
  // A page asks how far the install has got (answered on the port it sent).
  if (kind === 'precacheProgress') event.ports[0]?.postMessage({ ...progress });
  // A page's player wants the link for its track, and is done with it.
  if (kind === 'holdPrecache' && typeof id === 'string') holds.hold(id);
  if (kind === 'releasePrecache' && typeof id === 'string') holds.release(id);
});

// A tapped notification brings the app forward and hands its launch URL to the page.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const launchUrl = (event.notification.data as { launchUrl?: string } | null)?.launchUrl;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const client = windows[0] ?? (await self.clients.openWindow(self.registration.scope));
      if (!client) return;
      // Posted before the focus: a browser may refuse the focus, and the link must not go with it.
      if (launchUrl) client.postMessage({ kind: 'notificationLaunch', launchUrl });
      if ('focus' in client) await (client as WindowClient).focus().catch(() => {});
    }),
  );
});

/** The app's name and icon, from its manifest (precached, so it answers offline). */
async function appIdentity(): Promise<AppIdentity> {
  const scope = self.registration.scope;
  const fallback = {
    name: new URL(scope).hostname,
    icon: new URL('icons/icon-192.png', scope).href,
  };
  const manifestUrl = new URL('manifest.webmanifest', scope).href;
  try {
    const key = precache.getCacheKeyForURL(manifestUrl);
    const cached = key ? await (await caches.open(cacheNames.precache)).match(key) : undefined;
    const manifest = (await (cached ?? (await fetch(manifestUrl))).json()) as {
      name?: unknown;
      short_name?: unknown;
      icons?: Array<{ src?: unknown }>;
    };
    const name = typeof manifest.name === 'string' ? manifest.name : manifest.short_name;
    const icon = manifest.icons?.find((entry) => typeof entry.src === 'string')?.src;
    return {
      name: typeof name === 'string' && name !== '' ? name : fallback.name,
      icon: typeof icon === 'string' ? new URL(icon, manifestUrl).href : fallback.icon,
    };
  } catch {
    return fallback;
  }
}

// A pushed message is shown whether or not a page of the app is open and in focus.
self.addEventListener('push', (event) => {
  let payload: string | null = null;
  try {
    payload = event.data?.text() ?? null;
  } catch {
    payload = null;
  }
  event.waitUntil(
    appIdentity().then((app) => {
      const notice = noticeForPush(payload, app, self.registration.scope);
      return self.registration.showNotification(notice.title, notice.options);
    }),
  );
});

// The browser replaced or expired the subscription: hand the new one to the push service.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    renewSubscription(
      self.registration.scope,
      self.registration.pushManager,
      event.newSubscription,
    ),
  );
});
