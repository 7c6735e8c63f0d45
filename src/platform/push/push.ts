/** What the push library hands over when the user opens a notification. */
export interface OpenedNotification {
  readonly notification?: {
    readonly payload?: { readonly launchUrl?: string | null } | null;
  } | null;
}

/** The in-focus display type: a notification arriving in the foreground shows as usual. */
export const inFocusNotification = 2;

/**
 * Where this device stands with the app's notifications: `unavailable` where the browser has
 * no Push API or the deployment configures no push (nothing is shown or asked), `blocked` where
 * the user denied the permission.
 */
export type NotificationStatus = 'unavailable' | 'off' | 'on' | 'blocked';

/** This device's subscription to the app's notifications. */
export interface NotificationSubscriptions {
  /** Whether the deployment configures push at all; when not, the status is `unavailable`. */
  readonly configured: boolean;
  /** The status now. */
  status(): Promise<NotificationStatus>;
  /**
   * Asks for the permission (call it from a tap: browsers refuse or bury a prompt without one),
   * subscribes and hands the subscription to the push service. Resolves with the status it
   * leads to (`off` when the prompt was dismissed); rejects when the subscription could not be
   * made or handed over, leaving the status `off`.
   */
  turnOn(): Promise<NotificationStatus>;
  /** Unsubscribes, tells the push service, and keeps it off on later starts. */
  turnOff(): Promise<NotificationStatus>;
}

/** The push service's client library. */
export interface PushService {
  /** Turning this device's notifications on and off. */
  readonly subscriptions: NotificationSubscriptions;
  /**
   * Initialises the library with the app's id at the push service; where notifications are
   * allowed and not turned off, makes sure the subscription exists and is registered.
   */
  init(appId: string): Promise<void>;
  /** How a notification that arrives while the app is in the foreground is shown. */
  setInFocusDisplayType(displayType: number): Promise<void>;
  /** Registers the handler called each time the user opens a notification. */
  setNotificationOpenedHandler(handler: (opened: OpenedNotification) => void): void;
}
