import { inFocusNotification, type PushService } from '../platform/push/push';
import { handleNotificationOpened, type NotificationLinkDeps } from './notification-links';

/**
 * Starts the push service: initialise with the app's id, set the in-focus display type, and
 * register the opened-notification handler, in that order and without waiting in between.
 * Failures, also of a handled opening, go to `onError`.
 */
export function setUpPush(
  push: PushService,
  pushAppId: string,
  links: NotificationLinkDeps,
  onError: (error: unknown) => void,
): void {
  push.init(pushAppId).catch(onError);
  push.setInFocusDisplayType(inFocusNotification).catch(onError);
  push.setNotificationOpenedHandler((opened) => {
    handleNotificationOpened(opened, links).catch(onError);
  });
}
