import type {
  NotificationStatus,
  NotificationSubscriptions,
  OpenedNotification,
  PushService,
} from './push';

/**
 * Notifications in memory: `status` is what the browser would report; `turnOn` answers
 * `promptAnswer` (`granted` subscribes) or fails when `failing`. `calls` records the requests.
 */
export class FakeNotificationSubscriptions implements NotificationSubscriptions {
  readonly calls: string[] = [];
  current: NotificationStatus = 'unavailable';
  promptAnswer: 'granted' | 'denied' | 'default' = 'granted';
  failing: Error | null = null;
  /** While set, requests wait for it: a test can look at the screen in between. */
  hold: Promise<void> | null = null;

  get configured() {
    return this.current !== 'unavailable';
  }

  async status() {
    this.calls.push('status');
    return this.current;
  }
  async turnOn() {
    this.calls.push('turnOn');
    await this.hold;
    if (this.current === 'unavailable') return this.current;
    if (this.promptAnswer === 'denied') return (this.current = 'blocked');
    if (this.promptAnswer === 'default') return this.current;
    if (this.failing) throw this.failing;
    return (this.current = 'on');
  }
  async turnOff() {
    this.calls.push('turnOff');
    await this.hold;
    if (this.current === 'on') this.current = 'off';
    return this.current;
  }
}

/** Records the calls in order; `open` plays an opened notification to the handler. */
export class FakePush implements PushService {
  readonly calls: string[] = [];
  readonly subscriptions = new FakeNotificationSubscriptions();
  private handler: ((opened: OpenedNotification) => void) | null = null;
  async init(appId: string) {
    this.calls.push(`init ${appId}`);
  }
  async setInFocusDisplayType(displayType: number) {
    this.calls.push(`display ${displayType}`);
  }
  setNotificationOpenedHandler(handler: (opened: OpenedNotification) => void) {
    this.calls.push('handler');
    this.handler = handler;
  }
  open(opened: OpenedNotification) {
    if (!this.handler) throw new Error('No opened-notification handler registered');
    this.handler(opened);
  }
}
