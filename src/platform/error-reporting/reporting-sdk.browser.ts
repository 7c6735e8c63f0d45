import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
  type Breadcrumb as SdkBreadcrumb,
  type BrowserOptions,
  type BreadcrumbHint,
  type ErrorEvent as SdkErrorEvent,
} from '@sentry/browser';
import type { Breadcrumb, ReportEvent } from './error-reporting';
import { breadcrumbWithoutQueries, eventWithoutQueries } from './report-privacy';
import type { ReportingSdk } from './reporting-sdk';

// Every capture comes from the guarded context: an error nothing handled.
const uncaught = { mechanism: { type: 'guarded_context', handled: false } } as const;
// The offline transport's own option: queued reports also go out when a page of the app starts.
const offlineTransportOptions = { flushAtStartup: true };

/** The error-reporting SDK in a chunk of its own, loaded after the first paint. */
export const reportingSdk: ReportingSdk = {
  init(options) {
    // Everything but these is the library's default (rates, other integrations).
    init({
      dsn: options.dsn,
      release: options.release,
      // An app made to work offline: a report that cannot be sent is kept (IndexedDB) and sent
      // when the connection returns, or by the next page of the app.
      transport: makeBrowserOfflineTransport(makeFetchTransport),
      // Typed for the fetch transport alone; the offline one reads its own options from them.
      transportOptions: offlineTransportOptions as unknown as BrowserOptions['transportOptions'],
      // Uncaught errors come in once, through the guarded context. The library's own window
      // handlers and timer/listener wrappers would send each again, and a thrown value that is
      // not an Error cannot be marked as sent, so nothing deduplicates it.
      integrations: (defaults) =>
        defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserApiErrors'),
      // Queries never leave: the app's filter first, then the privacy cut (report-privacy.ts).
      beforeBreadcrumb: (breadcrumb: SdkBreadcrumb, hint?: BreadcrumbHint) => {
        const kept = options.beforeBreadcrumb(breadcrumb as Breadcrumb, hint);
        return kept && (breadcrumbWithoutQueries(kept) as SdkBreadcrumb);
      },
      beforeSend: (event: SdkErrorEvent) =>
        eventWithoutQueries(event as unknown as ReportEvent) as unknown as SdkErrorEvent,
    });
  },
  setUser: (user) => setUser({ id: user.id }),
  setTag: (key, value) => setTag(key, value),
  captureException(error, syntheticStack) {
    if (error instanceof Error || syntheticStack === undefined) {
      captureException(error, uncaught);
      return;
    }
    const synthetic = new Error(String(error));
    synthetic.stack = syntheticStack;
    captureException(error, { ...uncaught, syntheticException: synthetic });
  },
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb as SdkBreadcrumb),
  flush: (timeoutMs) => flush(timeoutMs),
};
