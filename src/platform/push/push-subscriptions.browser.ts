import { serviceUrlProblem } from '../http/service-origin';
import type { NotificationStatus, NotificationSubscriptions } from './push';
import { registrationStore, type PushRegistrationRecord } from './push-registration.browser';

/** The window's Notification class (absent where the browser has none). */
const notificationsOf = (win: Window) => (win as Window & typeof globalThis).Notification;

/** Whether the browser has the Push API, with notifications and a service worker to show them. */
const hasPushApi = (win: Window) =>
  'serviceWorker' in win.navigator && 'PushManager' in win && 'Notification' in win;

/** A push service URL the page may talk to: by the one rule of the security policy, https. */
const serviceUrlAllowed = (text: string) => serviceUrlProblem(text) === null;

/** The deployment's push settings and the app's id at the push service. */
export interface PushSettings {
  /** The VAPID application-server key, base64url. */
  readonly publicKey: string;
  /** The performer's push service. */
  readonly serviceUrl: string;
  readonly appId: string;
}

/**
 * How long the service worker may take to become ready before a tap gives up: on a first visit
 * it activates only once its precache is in.
 */
const workerReadyTimeoutMs = 60_000;

const base64urlBytes = (text: string): Uint8Array<ArrayBuffer> => {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
};

const sameBytes = (a: ArrayBuffer | null, b: Uint8Array) =>
  a !== null && a.byteLength === b.length && new Uint8Array(a).every((byte, i) => byte === b[i]);

/** Whether two subscriptions are the same one, keys included. */
const sameSubscription = (a: PushSubscriptionJSON | null | undefined, b: PushSubscriptionJSON) =>
  !!a &&
  a.endpoint === b.endpoint &&
  a.keys?.p256dh === b.keys?.p256dh &&
  a.keys?.auth === b.keys?.auth;

/**
 * The Push API behind `NotificationSubscriptions`: `pushManager.subscribe` with the deployment's
 * VAPID key, the subscription registered with the performer's push service
 * (`POST <service>/subscriptions` with `{ appId, subscription }`, `DELETE` with
 * `{ appId, endpoint }`), and what was registered kept for the service worker.
 */
export function browserSubscriptions(
  win: Window,
  settings: PushSettings,
): NotificationSubscriptions & { refresh(): Promise<void> } {
  if (!serviceUrlAllowed(settings.serviceUrl) || !hasPushApi(win)) {
    return {
      configured: true,
      status: async () => 'unavailable',
      turnOn: async () => 'unavailable',
      turnOff: async () => 'unavailable',
      refresh: async () => {},
    };
  }
  const container = win.navigator.serviceWorker;
  const key = base64urlBytes(settings.publicKey);
  const url = new URL(
    'subscriptions',
    settings.serviceUrl.endsWith('/') ? settings.serviceUrl : `${settings.serviceUrl}/`,
  ).href;
  const permission = () => notificationsOf(win).permission;

  const registration = () =>
    new Promise<ServiceWorkerRegistration>((resolve, reject) => {
      const timer = win.setTimeout(
        () => reject(new Error('The service worker did not start')),
        workerReadyTimeoutMs,
      );
      container.ready.then((ready) => {
        win.clearTimeout(timer);
        resolve(ready);
      }, reject);
    });
  const store = async () => registrationStore(win.caches, (await registration()).scope);

  const record = (
    subscription: PushSubscriptionJSON | null,
    off: boolean,
  ): PushRegistrationRecord => ({
    serviceUrl: settings.serviceUrl,
    appId: settings.appId,
    applicationServerKey: settings.publicKey,
    subscription,
    off,
  });

  /** The subscription for the deployment's key: the current one, or a new one. */
  async function subscription(manager: PushManager): Promise<PushSubscription> {
    const current = await manager.getSubscription();
    if (current && sameBytes(current.options.applicationServerKey, key)) return current;
    // Made with another key (the performer changed theirs): the service could not send to it.
    await current?.unsubscribe();
    return manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  }

  async function request(method: 'POST' | 'DELETE', body: object): Promise<void> {
    const response = await win.fetch(url, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appId: settings.appId, ...body }),
    });
    if (!response.ok) throw new Error(`The push service answered ${response.status}`);
  }

  /**
   * Subscribes and registers the subscription: always when `always`, else only when it is new
   * or changed since it was last registered.
   */
  async function register(always: boolean): Promise<void> {
    const records = await store();
    const previous = await records.read();
    const current = await subscription((await registration()).pushManager);
    const json = current.toJSON();
    const unchanged =
      previous?.appId === settings.appId &&
      previous.serviceUrl === settings.serviceUrl &&
      sameSubscription(previous.subscription, json);
    if (unchanged && !previous.off && !always) return;
    try {
      await request('POST', { subscription: json });
    } catch (error) {
      // A subscription the service never took would deliver nothing: the status must not read
      // as on. One it took before stays (a start without network must not end it).
      if (!sameSubscription(previous?.subscription, json)) {
        await current.unsubscribe().catch(() => false);
      }
      throw error;
    }
    await records.write(record(json, false));
    const oldEndpoint = previous?.subscription?.endpoint;
    if (oldEndpoint && oldEndpoint !== json.endpoint) {
      await request('DELETE', { endpoint: oldEndpoint }).catch(() => undefined);
    }
  }

  return {
    configured: true,
    async status(): Promise<NotificationStatus> {
      if (permission() === 'denied') return 'blocked';
      if (permission() !== 'granted') return 'off';
      const [registered, current] = await Promise.all([
        (await store()).read(),
        (await registration()).pushManager.getSubscription(),
      ]);
      return current &&
        !registered?.off &&
        sameSubscription(registered?.subscription, current.toJSON())
        ? 'on'
        : 'off';
    },

    async turnOn(): Promise<NotificationStatus> {
      // First, while the tap's activation lasts.
      const answer = await notificationsOf(win).requestPermission();
      if (answer === 'denied') return 'blocked';
      if (answer !== 'granted') return 'off';
      const records = await store();
      const previous = await records.read();
      if (previous?.off) await records.write({ ...previous, off: false });
      // Registered again on every tap: the service may have lost it.
      await register(true);
      return 'on';
    },

    async turnOff(): Promise<NotificationStatus> {
      const records = await store();
      const current = await (await registration()).pushManager.getSubscription();
      await records.write(record(null, true));
      if (current) {
        // Once unsubscribed the endpoint is dead: the service also drops it on its next send.
        await request('DELETE', { endpoint: current.endpoint }).catch(() => undefined);
        await current.unsubscribe();
      }
      return permission() === 'denied' ? 'blocked' : 'off';
    },

    /** At start-up: where notifications are allowed and not turned off, keeps them registered. */
    async refresh(): Promise<void> {
      if (permission() !== 'granted') return;
      if ((await (await store()).read())?.off) return;
      await register(false);
    },
  } satisfies NotificationSubscriptions & { refresh(): Promise<void> };
}
