import type { Analytics } from './analytics/analytics';
import type { AppBundle } from './app-bundle/app-bundle';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfoSource } from './device-info/device-info';
import type { ErrorReporting } from './error-reporting/error-reporting';
import type { HttpClient } from './http/http';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { AppNavigator } from './navigator/navigator';
import type { MediaSessionService } from './media-session/media-session';
import type { OfflineSupport } from './offline/offline';
import type { PermissionService } from './permissions/permissions';
import type { Preferences } from './preferences/preferences';
import type { ShareService } from './share/share';
import type { UncaughtErrorSource } from './uncaught-errors/uncaught-errors';
import type { UrlLauncher } from './url-launcher/url-launcher';
import type { WallpaperService } from './wallpaper/wallpaper';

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
  /** The media-session service: background playback and the system's media controls. */
  readonly mediaSession: MediaSessionService;
  readonly connectivity: Connectivity;
  readonly appBundle: AppBundle;
  readonly share: ShareService;
  /** Sets a picture as the device's wallpaper (a stand-in where the platform has none). */
  readonly wallpaper: WallpaperService;
}
