import { memoryAnalytics } from './analytics/analytics.browser';
import { fetchAppBundle } from './app-bundle/app-bundle.browser';
import { browserConnectivity } from './connectivity/connectivity.browser';
import { serviceWorkerAppUpdate } from './app-update/app-update.browser';
import { sdkErrorReporting } from './error-reporting/error-reporting.browser';
import { browserObjectUrls } from './object-urls/object-urls.browser';
import { browserLifecycle } from './lifecycle/lifecycle.browser';
import { browserNavigator } from './navigator/navigator.browser';
import { browserMediaSession } from './media-session/media-session.browser';
import { serviceWorkerOffline } from './offline/offline.browser';
import { browserPermissions } from './permissions/permissions.browser';
import type { AdPlatform, Platform } from './platform';
import type { DeviceInfoSource } from './device-info/device-info';
import type { FileSystem } from './file-system/file-system';
import type { HttpClient } from './http/http';
import type { ShareService } from './share/share';
import type { AppNavigator } from './navigator/navigator';
import type { ConsentInfo } from './consent/consent';
import type { HouseAdSettings } from './ad-sdk/ad-sdk.browser';
import { browserPaintScheduler } from './paint-scheduler/paint-scheduler.browser';
import { browserPreferences } from './preferences/preferences.browser';
import { browserPush, type PushDeployment } from './push/push.browser';
import { browserUncaughtErrors } from './uncaught-errors/uncaught-errors.browser';
import { browserUrlLauncher } from './url-launcher/url-launcher.browser';

/** Settings of the stand-ins (deployment values). */
export interface BrowserPlatformSettings {
  readonly houseAds: HouseAdSettings;
  /** The answer of the consent stand-in. */
  readonly consent: ConsentInfo;
  /** Past its precache budget, the app keeps its media when first used. */
  readonly mediaOnDemand: boolean;
  /** The deployment's push key and service; absent or empty: push is off. */
  readonly push?: PushDeployment;
}

const standInDefaults: BrowserPlatformSettings = {
  houseAds: { failLoads: false },
  consent: { consentStatus: 0, consentType: 0, consentFormAvailable: false },
  mediaOnDemand: false,
};

/** Loads once, on first use; a failed load is not kept, so the next use tries again. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/** The platform of a browser: real Web APIs, stand-ins where the web has no such service. */
export function browserPlatform(settings: BrowserPlatformSettings = standInDefaults): Platform {
  const appBundle = fetchAppBundle();
  // The services only a player or the gallery use load with their first call, not at start.
  const fileSystem = onFirstUse(() =>
    import('./file-system/file-system.browser').then((m) => m.browserFileSystem()),
  );
  const files: FileSystem = {
    temporaryDirectory: async () => (await fileSystem()).temporaryDirectory(),
    writeFile: async (path, bytes) => (await fileSystem()).writeFile(path, bytes),
    readFile: async (path) => (await fileSystem()).readFile(path),
  };
  const shareService = onFirstUse(() =>
    import('./share/share.browser').then((m) => m.browserShare()),
  );
  const share: ShareService = {
    shareFile: async (request) => (await shareService()).shareFile(request),
  };
  const ringtone = onFirstUse(() =>
    import('./ringtone/ringtone.browser').then((m) => m.browserRingtone(files)),
  );
  const wallpaper = onFirstUse(() =>
    import('./wallpaper/wallpaper.browser').then((m) => m.browserWallpaper(share, appBundle)),
  );
  const id3Reader = onFirstUse(() =>
    import('./id3-reader/id3-reader.browser').then((m) => m.workerId3Reader()),
  );
  // Only the ads (idle after the load), a player's set-as and the playback background ask
  // for the HTTP client and the device information: their code is no part of the start.
  const httpClient = onFirstUse(() => import('./http/http.browser').then((m) => m.browserHttp()));
  const http: HttpClient = {
    get: async (url, options) => (await httpClient()).get(url, options),
    getBytes: async (url, options) => (await httpClient()).getBytes(url, options),
    getRaw: async (url, options) => (await httpClient()).getRaw(url, options),
    send: async (url, options) => (await httpClient()).send(url, options),
  };
  const deviceInfoSource = onFirstUse(() =>
    import('./device-info/device-info.browser').then((m) => m.browserDeviceInfo()),
  );
  const deviceInfo: DeviceInfoSource = {
    getInfo: async () => (await deviceInfoSource()).getInfo(),
  };
  const scheduler = browserPaintScheduler();
  // The house interstitial holds a route on the app's navigator while it shows.
  let navigator: AppNavigator | null = null;
  return {
    preferences: browserPreferences(),
    createNavigator: (initialRoute) => (navigator = browserNavigator(initialRoute)),
    lifecycle: browserLifecycle(),
    urlLauncher: browserUrlLauncher(),
    http,
    // The SDK loads once the page is idle: it is never on the way to a first tap.
    errorReporting: sdkErrorReporting({ schedule: (start) => scheduler.whenIdle(start) }),
    analytics: memoryAnalytics(),
    deviceInfo,
    permissions: browserPermissions(),
    uncaughtErrors: browserUncaughtErrors(),
    offline: serviceWorkerOffline(window.navigator, window, settings.mediaOnDemand),
    appUpdate: serviceWorkerAppUpdate(),
    mediaSession: browserMediaSession({
      // Playback code loads when a screen first reaches for the service.
      services: async () => {
        const [{ browserMediaPlayer }, { browserAudioSession }, { holdPrecache }] =
          await Promise.all([
            import('./media-player/media-player.browser'),
            import('./audio-session/audio-session.browser'),
            import('./offline/precache-hold.browser'),
          ]);
        return {
          // A first visit's precache waits while a track loads, so the track has the link.
          createMediaPlayer: () => browserMediaPlayer({ holdLink: () => holdPrecache() }),
          audioSession: browserAudioSession(),
          deviceInfo,
        };
      },
      // The artwork of the system controls is a file of the temporary directory. Its bytes are
      // copied: a URL of the file itself fails to load once the file is overwritten (the next
      // track's artwork, or another window's), and the lock screen loses its picture.
      resolveFile: async (path) => {
        const file = await files.readFile(path);
        return file && new Blob([await file.arrayBuffer()], { type: file.type });
      },
    }),
    scheduler,
    loadAdPlatform: async (): Promise<AdPlatform> => {
      const [{ houseAdSdk }, { settingsConsent }, { webCryptoSigner }] = await Promise.all([
        import('./ad-sdk/ad-sdk.browser'),
        import('./consent/consent.browser'),
        import('./crypto/crypto.browser'),
      ]);
      return {
        adSdk: houseAdSdk(settings.houseAds, document, () => navigator),
        consent: settingsConsent(settings.consent),
        signer: webCryptoSigner(),
      };
    },
    files,
    appBundle,
    id3Reader: { readTags: async (buffer, kinds) => (await id3Reader()).readTags(buffer, kinds) },
    objectUrls: browserObjectUrls(),
    push: browserPush(window, settings.push),
    ringtone: { call: async (method, args) => (await ringtone()).call(method, args) },
    connectivity: browserConnectivity(),
    share,
    wallpaper: {
      setFromAssetWithCrop: async (assetPath, location, rect) =>
        (await wallpaper()).setFromAssetWithCrop(assetPath, location, rect),
    },
  } satisfies Platform;
}
