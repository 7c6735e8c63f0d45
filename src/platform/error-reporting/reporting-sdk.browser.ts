import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setTag,
  setUser,
  type Breadcrumb as SdkBreadcrumb,
  type BreadcrumbHint,
  type ErrorEvent as SdkErrorEvent,
} from '@sentry/browser';
import type { Breadcrumb, ReportEvent } from './error-reporting';
import type { ReportingSdk } from './reporting-sdk';

/** The error-reporting SDK in a chunk of its own, loaded after the first frame. */
export const reportingSdk: ReportingSdk = {
  init(options) {
    // Everything but these is the library's default (transport, rates, other integrations).
    init({
      dsn: options.dsn,
      release: options.release,
      // Uncaught errors come in once, through the guarded context. The library's own window
      // handlers and timer/listener wrappers would send each again, and a thrown value that is
      // not an Error cannot be marked as sent, so nothing deduplicates it.
      integrations: (defaults) =>
        defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserApiErrors'),
      beforeBreadcrumb: (breadcrumb: SdkBreadcrumb, hint?: BreadcrumbHint) =>
        options.beforeBreadcrumb(breadcrumb as Breadcrumb, hint) as SdkBreadcrumb | null,
      beforeSend: (event: SdkErrorEvent) =>
        options.beforeSend(event as unknown as ReportEvent) as unknown as SdkErrorEvent,
    });
  },
  setUser: (user) => setUser({ id: user.id }),
  setTag: (key, value) => setTag(key, value),
  captureException(error, syntheticStack) {
    if (error instanceof Error || syntheticStack === undefined) {
      captureException(error);
      return;
    }
    const synthetic = new Error(String(error));
    synthetic.stack = syntheticStack;
    captureException(error, { syntheticException: synthetic });
  },
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb as SdkBreadcrumb),
  flush: (timeoutMs) => flush(timeoutMs),
};
