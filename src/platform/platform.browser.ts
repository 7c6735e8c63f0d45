import { memoryAnalytics } from './analytics/analytics.browser';
import { serviceWorkerAppUpdate } from './app-update/app-update.browser';
import { browserDeviceInfo } from './device-info/device-info.browser';
import { consoleErrorReporting } from './error-reporting/error-reporting.browser';
import { browserHttp } from './http/http.browser';
import { browserLifecycle } from './lifecycle/lifecycle.browser';
import { browserNavigator } from './navigator/navigator.browser';
import { browserMediaSession } from './media-session/media-session.browser';
import { serviceWorkerOffline } from './offline/offline.browser';
import { browserPermissions } from './permissions/permissions.browser';
import type { Platform } from './platform';
import { browserPreferences } from './preferences/preferences.browser';
import { browserUncaughtErrors } from './uncaught-errors/uncaught-errors.browser';
import { browserUrlLauncher } from './url-launcher/url-launcher.browser';

/** The platform of a browser: real Web APIs, stand-ins where the web has no such service. */
export function browserPlatform(): Platform {
  return {
    preferences: browserPreferences(),
    createNavigator: (initialRoute) => browserNavigator(initialRoute),
    lifecycle: browserLifecycle(),
    urlLauncher: browserUrlLauncher(),
    http: browserHttp(),
    errorReporting: consoleErrorReporting(),
    analytics: memoryAnalytics(),
    deviceInfo: browserDeviceInfo(),
    permissions: browserPermissions(),
    uncaughtErrors: browserUncaughtErrors(),
    offline: serviceWorkerOffline(),
    appUpdate: serviceWorkerAppUpdate(),
    mediaSession: browserMediaSession({
      // Playback code loads when a screen first reaches for the service.
      services: async () => {
        const [{ browserMediaPlayer }, { browserAudioSession }] = await Promise.all([
          import('./media-player/media-player.browser'),
          import('./audio-session/audio-session.browser'),
        ]);
        return {
          createMediaPlayer: () => browserMediaPlayer(),
          audioSession: browserAudioSession(),
          deviceInfo: browserDeviceInfo(),
        };
      },
    }),
  } satisfies Platform;
}
