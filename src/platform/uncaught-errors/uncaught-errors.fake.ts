/*
 * Keeps one handler at a time and passes raised errors to it synchronously; a later `listen`
 * replaces the handler, and without one `raise` does nothing.
 */
import type { UncaughtError, UncaughtErrorSource } from './uncaught-errors';

/** Delivers errors that the test raises with `raise`. */
export class FakeUncaughtErrors implements UncaughtErrorSource {
  private handler: ((uncaught: UncaughtError) => void) | null = null;
  listen(handler: (uncaught: UncaughtError) => void) {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  raise(error: unknown, stackTrace?: string) {
    this.handler?.({ error, stackTrace });
  }
}
