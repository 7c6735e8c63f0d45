import { Cubit } from '../core/state/cubit';
import type { NotificationStatus, NotificationSubscriptions } from '../platform/push/push';

/**
 * The notifications control's state: the device's status (`checking` until it is known),
 * whether a tap's request is under way, and whether the last one failed.
 */
export interface NotificationsState {
  readonly status: NotificationStatus | 'checking';
  readonly busy: boolean;
  readonly failed: boolean;
}

/** Texts of the notifications control. */
export const notificationTexts = {
  turnOn: 'Turn on notifications',
  turnOff: 'Turn off notifications',
  blocked:
    "Notifications are blocked for this app. To get them, allow notifications for this site in your browser's site settings.",
  failed: 'Notifications could not be turned on. Check your connection and try again.',
} as const;

/**
 * Turns the device's notifications on and off from the control's taps. A tap while one is under
 * way is ignored, so a double tap does not undo itself. A failed turn-on is shown, never
 * taken for on; `onError` receives each failure (the caller writes it to the debug log).
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  constructor(
    private readonly subscriptions: NotificationSubscriptions,
    private readonly onError: (error: unknown) => void,
  ) {
    super({ status: 'checking', busy: false, failed: false });
  }

  /** Reads the status; until it is known the control shows nothing. */
  async check(): Promise<void> {
    try {
      this.emit({ ...this.state, status: await this.subscriptions.status() });
    } catch (error) {
      // A browser that cannot tell (no service worker) gets no control.
      this.emit({ ...this.state, status: 'unavailable' });
      this.onError(error);
    }
  }

  /** Turns notifications on when off, off when on. */
  async toggle(): Promise<void> {
    const { status, busy } = this.state;
    if (busy || (status !== 'on' && status !== 'off')) return;
    this.emit({ status, busy: true, failed: false });
    try {
      const next =
        status === 'on' ? await this.subscriptions.turnOff() : await this.subscriptions.turnOn();
      this.emit({ status: next, busy: false, failed: false });
    } catch (error) {
      this.onError(error);
      // Whatever part went through, the control shows where the device stands now.
      const now = await this.subscriptions.status().catch(() => status);
      this.emit({ status: now, busy: false, failed: status === 'off' && now !== 'on' });
    }
  }
}
