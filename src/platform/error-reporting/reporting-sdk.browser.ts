import {
  addBreadcrumb,
  captureException,
  init,
  setTag,
  setUser,
  type Breadcrumb as SdkBreadcrumb,
  type BreadcrumbHint,
} from '@sentry/browser';
import type { Breadcrumb } from './error-reporting';
import type { ReportingSdk } from './reporting-sdk';

/** The error-reporting SDK in a chunk of its own, loaded after the first frame. */
export const reportingSdk: ReportingSdk = {
  init(options) {
    // Everything but these three is the library's default (integrations, transport, rates).
    init({
      dsn: options.dsn,
      release: options.release,
      beforeBreadcrumb: (breadcrumb: SdkBreadcrumb, hint?: BreadcrumbHint) =>
        options.beforeBreadcrumb(breadcrumb as Breadcrumb, hint) as SdkBreadcrumb | null,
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
};
