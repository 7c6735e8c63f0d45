import type { Analytics } from './analytics/analytics';
import type { AppUpdate } from './app-update/app-update';
import type { DeviceInfoSource } from './device-info/device-info';
import type { ErrorReporting } from './error-reporting/error-reporting';
import type { HttpClient } from './http/http';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { AppNavigator } from './navigator/navigator';
import type { MediaSessionService } from './media-session/media-session';
import type { OfflineSupport } from './offline/offline';
import type { PermissionService } from './permissions/permissions';
import type { Preferences } from './preferences/preferences';
import type { UncaughtErrorSource } from './uncaught-errors/uncaught-errors';
import type { UrlLauncher } from './url-launcher/url-launcher';

/** Every platform service the app reaches, handed down from start-up. */
export interface Platform {
  readonly preferences: Preferences;
  /** Creates the app's one navigator, starting with the initial route as its only route. */
  readonly createNavigator: (initialRoute: string) => AppNavigator;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly errorReporting: ErrorReporting;
  readonly analytics: Analytics;
  readonly deviceInfo: DeviceInfoSource;
  readonly permissions: PermissionService;
  readonly uncaughtErrors: UncaughtErrorSource;
  readonly offline: OfflineSupport;
  /** Updates of the app itself, taken when the user chooses. */
  readonly appUpdate: AppUpdate;
  /** The media-session service: background playback and the system's media controls. */
  readonly mediaSession: MediaSessionService;
}
