/**
 * What the page last handed to the push service, kept in Cache Storage so the worker can renew
 * the subscription when the browser changes it. The page writes the same record
 * (src/platform/push/push-registration.browser.ts); the two builds share no code.
 */
export interface PushRegistrationRecord {
  readonly serviceUrl: string;
  readonly appId: string;
  readonly applicationServerKey: string;
  /** The registered subscription, or null when none is. */
  readonly subscription: PushSubscriptionJSON | null;
  /** The user turned notifications off: nothing is renewed. */
  readonly off: boolean;
}

export const registrationCacheName = 'push-registration';
export const registrationKey = (scope: string) => new URL('__push-registration', scope).href;

export async function readRegistration(scope: string): Promise<PushRegistrationRecord | null> {
  const stored = await (await caches.open(registrationCacheName)).match(registrationKey(scope));
  try {
    return stored ? ((await stored.json()) as PushRegistrationRecord) : null;
  } catch {
    return null;
  }
}

export async function writeRegistration(scope: string, record: PushRegistrationRecord) {
  const cache = await caches.open(registrationCacheName);
  const headers = { 'content-type': 'application/json' };
  await cache.put(registrationKey(scope), new Response(JSON.stringify(record), { headers }));
}

const base64urlBytes = (text: string) => {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
};

const subscriptionsUrl = (serviceUrl: string) =>
  new URL('subscriptions', serviceUrl.endsWith('/') ? serviceUrl : `${serviceUrl}/`).href;

/**
 * Renews a subscription the browser replaced or expired: subscribes again where the browser
 * gave no new one, registers it with the push service and drops the old endpoint there.
 * Nothing happens when the page never registered one or the user turned notifications off.
 */
export async function renewSubscription(
  scope: string,
  pushManager: PushManager,
  newSubscription: PushSubscription | null,
): Promise<void> {
  const record = await readRegistration(scope);
  if (!record || record.off || !record.subscription) return;
  const next =
    newSubscription ??
    (await pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64urlBytes(record.applicationServerKey),
    }));
  const subscription = next.toJSON();
  const url = subscriptionsUrl(record.serviceUrl);
  const headers = { 'content-type': 'application/json' };
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ appId: record.appId, subscription }),
  });
  if (!response.ok)
    throw new Error(`The push service refused the renewed subscription (${response.status})`);
  await writeRegistration(scope, { ...record, subscription });
  const oldEndpoint = record.subscription.endpoint;
  if (oldEndpoint && oldEndpoint !== subscription.endpoint) {
    // The old endpoint is dead anyway; the service would drop it on its next 410.
    await fetch(url, {
      method: 'DELETE',
      headers,
      body: JSON.stringify({ appId: record.appId, endpoint: oldEndpoint }),
    }).catch(() => undefined);
  }
}
