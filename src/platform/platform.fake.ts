import { FakeAnalytics } from './analytics/analytics.fake';
import { FakeAppBundle } from './app-bundle/app-bundle.fake';
import { FakeConnectivity } from './connectivity/connectivity.fake';
import { FakeDeviceInfo } from './device-info/device-info.fake';
import { FakeErrorReporting } from './error-reporting/error-reporting.fake';
import { FakeHttp } from './http/http.fake';
import { FakeLifecycle } from './lifecycle/lifecycle.fake';
import { fakeMediaSession } from './media-session/media-session.fake';
import { FakeNavigator } from './navigator/navigator.fake';
import { FakePermissions } from './permissions/permissions.fake';
import type { Platform } from './platform';
import { FakePreferences } from './preferences/preferences.fake';
import { FakeShare } from './share/share.fake';
import { FakeUncaughtErrors } from './uncaught-errors/uncaught-errors.fake';
import { FakeUrlLauncher } from './url-launcher/url-launcher.fake';
import { FakeWallpaper } from './wallpaper/wallpaper.fake';

/** A platform of fakes, each reachable with its test controls. */
export function fakePlatform() {
  const navigators: FakeNavigator[] = [];
  const platform = {
    preferences: new FakePreferences(),
    createNavigator: (initialRoute: string) => {
      const navigator = new FakeNavigator(initialRoute);
      navigators.push(navigator);
      return navigator;
    },
    lifecycle: new FakeLifecycle(),
    urlLauncher: new FakeUrlLauncher(),
    http: new FakeHttp(),
    errorReporting: new FakeErrorReporting(),
    analytics: new FakeAnalytics(),
    deviceInfo: new FakeDeviceInfo(),
    permissions: new FakePermissions(),
    uncaughtErrors: new FakeUncaughtErrors(),
    offline: { install: async () => {} },
    mediaSession: fakeMediaSession(),
    connectivity: new FakeConnectivity(),
    appBundle: new FakeAppBundle(),
    share: new FakeShare(),
    wallpaper: new FakeWallpaper(),
  } satisfies Platform;
  return { ...platform, navigators };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
