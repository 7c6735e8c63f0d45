import type { NotificationStatus, OpenedNotification, PushService } from './push';
import type { browserSubscriptions } from './push-subscriptions.browser';

/** The message the service worker posts when a notification was tapped. */
export interface NotificationLaunchMessage {
  readonly kind: 'notificationLaunch';
  readonly launchUrl: string | null;
}

function isLaunchMessage(data: unknown): data is NotificationLaunchMessage {
  const message = data as Partial<NotificationLaunchMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.kind === 'notificationLaunch' &&
    (message.launchUrl === null || typeof message.launchUrl === 'string')
  );
}

/** The deployment's push settings; either empty: push is off. */
export interface PushDeployment {
  /** The VAPID application-server key, base64url. */
  readonly publicKey: string;
  /** The performer's push service. */
  readonly serviceUrl: string;
}

/**
 * Push in a browser: the Push API with the deployment's VAPID key; the service worker shows
 * each pushed message and its notificationclick posts the launch URL to the page. Only
 * messages from a service worker of this origin count. Openings that arrive before the handler
 * is registered (the window the click opened is still starting) are kept and handed over on
 * registration. The subscription code loads only where push is configured and first used.
 */
export function browserPush(
  win: Window = window,
  deployment: PushDeployment = { publicKey: '', serviceUrl: '' },
): PushService & { readonly appId: string | null } {
  let appId: string | null = null;
  let handler: ((opened: OpenedNotification) => void) | null = null;
  const waiting: OpenedNotification[] = [];
  const container = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null;
  const configured = deployment.publicKey !== '' && deployment.serviceUrl !== '';

  let initialised: (id: string) => void = () => {};
  const appIdSet = new Promise<string>((resolve) => (initialised = resolve));
  let loaded: Promise<ReturnType<typeof browserSubscriptions>> | null = null;
  const subscriptions = () =>
    (loaded ??= Promise.all([import('./push-subscriptions.browser'), appIdSet]).then(
      ([module, id]) => module.browserSubscriptions(win, { ...deployment, appId: id }),
    ));
  const unavailable: NotificationStatus = 'unavailable';

  const deliver = (opened: OpenedNotification) => {
    if (handler) handler(opened);
    else waiting.push(opened);
  };

  // Listened to from the start, so that the message to a window the click just opened is kept.
  container?.addEventListener('message', (event: MessageEvent) => {
    const fromOwnWorker =
      event.source instanceof ServiceWorker &&
      new URL(event.source.scriptURL).origin === win.location.origin;
    if (!fromOwnWorker || !isLaunchMessage(event.data)) return;
    deliver({ notification: { payload: { launchUrl: event.data.launchUrl } } });
  });

  return {
    get appId() {
      return appId;
    },
    subscriptions: {
      configured,
      status: async () => (configured ? (await subscriptions()).status() : unavailable),
      turnOn: async () => (configured ? (await subscriptions()).turnOn() : unavailable),
      turnOff: async () => (configured ? (await subscriptions()).turnOff() : unavailable),
    },
    async init(id) {
      appId = id;
      initialised(id);
      // Nothing is asked here: without a granted permission there is nothing to renew.
      const permission = (win as Window & typeof globalThis).Notification?.permission;
      if (!configured || permission !== 'granted') return;
      try {
        await (await subscriptions()).refresh();
      } catch {
        // The push service or the browser's is out of reach: the next start tries again.
      }
    },
    async setInFocusDisplayType() {
      // The service worker shows every notification as an ordinary system notification.
    },
    setNotificationOpenedHandler(next) {
      handler = next;
      for (const opened of waiting.splice(0)) next(opened);
    },
  } satisfies PushService & { readonly appId: string | null };
}
