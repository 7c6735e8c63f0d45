/*
 * Stands in for the push library by logging each call as a short text and keeping the latest
 * handler for `open`.
 */
import type { OpenedNotification, PushService } from './push';

/** Records the calls in order; `open` plays an opened notification to the handler. */
export class FakePush implements PushService {
  readonly calls: string[] = [];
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
    // Unlike `browserPush`, nothing is queued: opening before registration throws, which exposes a
    // missing handler.
    if (!this.handler) throw new Error('No opened-notification handler registered');
    this.handler(opened);
  }
}
