import { memoryAnalytics } from './analytics/analytics.browser';
import { browserAudioSession } from './audio-session/audio-session.browser';
import { browserDeviceInfo } from './device-info/device-info.browser';
import { consoleErrorReporting } from './error-reporting/error-reporting.browser';
import { browserHttp } from './http/http.browser';
import { browserLifecycle } from './lifecycle/lifecycle.browser';
import { browserNavigator } from './navigator/navigator.browser';
import { browserMediaPlayer } from './media-player/media-player.browser';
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
    mediaSession: browserMediaSession({
      services: () => ({
        createMediaPlayer: () => browserMediaPlayer(),
        audioSession: browserAudioSession(),
        deviceInfo: browserDeviceInfo(),
      }),
    }),
    createMediaPlayer: () => browserMediaPlayer(),
  } satisfies Platform;
}
