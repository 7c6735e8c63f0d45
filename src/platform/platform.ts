import type { AdSdk } from './ad-sdk/ad-sdk';
import type { Analytics } from './analytics/analytics';
import type { ConsentSdk } from './consent/consent';
import type { HmacSigner } from './crypto/crypto';
import type { Connectivity } from './connectivity/connectivity';
import type { AppUpdate } from './app-update/app-update';
import type { DeviceInfoSource } from './device-info/device-info';
import type { ErrorReporting } from './error-reporting/error-reporting';
import type { PaintScheduler } from './paint-scheduler/paint-scheduler';
import type { AppBundle } from './app-bundle/app-bundle';
import type { FileSystem } from './file-system/file-system';
import type { HttpClient } from './http/http';
import type { Id3Reader } from './id3-reader/id3-reader';
import type { ObjectUrls } from './object-urls/object-urls';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { AppNavigator } from './navigator/navigator';
import type { MediaSessionService } from './media-session/media-session';
import type { OfflineSupport } from './offline/offline';
import type { PermissionService } from './permissions/permissions';
import type { Preferences } from './preferences/preferences';
import type { PushService } from './push/push';
import type { RingtoneService } from './ringtone/ringtone';
import type { ShareService } from './share/share';
import type { UncaughtErrorSource } from './uncaught-errors/uncaught-errors';
import type { UrlLauncher } from './url-launcher/url-launcher';
import type { WallpaperService } from './wallpaper/wallpaper';

/** The ad SDK, the consent SDK and the event-report signer; loaded after the first paint. */
export interface AdPlatform {
  readonly adSdk: AdSdk;
  readonly consent: ConsentSdk;
  readonly signer: HmacSigner;
}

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
  readonly scheduler: PaintScheduler;
  /** Loads the ad platform; start-up calls it once the page is idle after loading. */
  readonly loadAdPlatform: () => Promise<AdPlatform>;
  /** The app's own files: the temporary directory. */
  readonly files: FileSystem;
  /** The assets shipped with the app. */
  readonly appBundle: AppBundle;
  /** ID3 tags of audio files, read off the UI thread. */
  readonly id3Reader: Id3Reader;
  /** URLs that read bytes of the app's memory (pictures drawn from extracted bytes). */
  readonly objectUrls: ObjectUrls;
  readonly push: PushService;
  readonly ringtone: RingtoneService;
  readonly connectivity: Connectivity;
  readonly share: ShareService;
  /** Sets a picture as the device's wallpaper (a stand-in where the platform has none). */
  readonly wallpaper: WallpaperService;
}
