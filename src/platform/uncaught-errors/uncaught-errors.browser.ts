import type { UncaughtError, UncaughtErrorSource } from './uncaught-errors';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Uncaught errors from the window's `error` and `unhandledrejection` events. */
export function browserUncaughtErrors(win: Window = window): UncaughtErrorSource {
  return {
    listen(handler: (uncaught: UncaughtError) => void) {
      const onError = (event: ErrorEvent) => {
        const error: unknown = event.error ?? new Error(event.message);
        // Handled here: keep the browser from printing it as an unhandled error as well.
        event.preventDefault();
        handler({ error, stackTrace: stackOf(error) });
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler({ error: event.reason, stackTrace: stackOf(event.reason) });
      };
      win.addEventListener('error', onError);
      win.addEventListener('unhandledrejection', onRejection);
      return () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
      };
    },
  } satisfies UncaughtErrorSource;
}
