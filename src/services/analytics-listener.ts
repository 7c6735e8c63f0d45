import type { PageConfig } from '../config/types';
import type { NavigationListener } from '../core/navigation-listener';
import type { Preferences } from '../platform/preferences/preferences';

/** The preference that may switch analytics off; the app itself never writes it. */
export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics navigation listener: carries the enabled flag and never takes an opening over. */
export class AnalyticsListener implements NavigationListener {
  enabled = true;
  /** Completes when the stored flag has been read (or the read failed). */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences, onError: (error: unknown) => void) {
    this.ready = preferences.getBool(analyticsEnabledKey).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      (error: unknown) => onError(error),
    );
  }

  interceptOpening(_page: PageConfig, _proceed: () => void): boolean {
    return false;
  }

  pageOpened(_page: PageConfig): void {}
}
