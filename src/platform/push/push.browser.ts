import type { OpenedNotification, PushService } from './push';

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

/**
 * Push in a browser: the service worker's notificationclick posts the launch URL to the page.
 * Only messages from a service worker of this origin count. Openings that arrive before the
 * handler is registered (the window the click opened is still starting) are kept and handed
 * over on registration. Subscribing to a push server and showing pushed notifications is the
 * push service's part; a native shell plugs its push library in here.
 */
export function browserPush(win: Window = window): PushService & { readonly appId: string | null } {
  let appId: string | null = null;
  let handler: ((opened: OpenedNotification) => void) | null = null;
  const waiting: OpenedNotification[] = [];
  const container = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null;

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
    async init(id) {
      appId = id;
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
