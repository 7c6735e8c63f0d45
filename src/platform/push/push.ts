/** What the push library hands over when the user opens a notification. */
export interface OpenedNotification {
  readonly notification?: {
    readonly payload?: { readonly launchUrl?: string | null } | null;
  } | null;
}

/** The in-focus display type: a notification arriving in the foreground shows as usual. */
export const inFocusNotification = 2;

/** The push service's client library. */
export interface PushService {
  /** Initialises the library with the app's id at the push service. */
  init(appId: string): Promise<void>;
  /** How a notification that arrives while the app is in the foreground is shown. */
  setInFocusDisplayType(displayType: number): Promise<void>;
  /** Registers the handler called each time the user opens a notification. */
  setNotificationOpenedHandler(handler: (opened: OpenedNotification) => void): void;
}
