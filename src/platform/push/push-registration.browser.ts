/**
 * What the page last handed to the push service, in Cache Storage, where the service worker
 * reads it to renew a subscription the browser changed (src/service-worker/push-registration.ts
 * reads and writes the same record; the two builds share no code).
 */
export interface PushRegistrationRecord {
  readonly serviceUrl: string;
  readonly appId: string;
  readonly applicationServerKey: string;
  /** The registered subscription, or null when none is. */
  readonly subscription: PushSubscriptionJSON | null;
  /** The user turned notifications off: later starts do not subscribe again. */
  readonly off: boolean;
}

const cacheName = 'push-registration';

/** The record's store under the worker's scope. */
export function registrationStore(caches: CacheStorage, scope: string) {
  const key = new URL('__push-registration', scope).href;
  return {
    async read(): Promise<PushRegistrationRecord | null> {
      const stored = await (await caches.open(cacheName)).match(key);
      try {
        return stored ? ((await stored.json()) as PushRegistrationRecord) : null;
      } catch {
        return null;
      }
    },
    async write(record: PushRegistrationRecord): Promise<void> {
      const headers = { 'content-type': 'application/json' };
      const body = JSON.stringify(record);
      await (await caches.open(cacheName)).put(key, new Response(body, { headers }));
    },
  };
}
