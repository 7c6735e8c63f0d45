import { FakeAnalytics } from './analytics/analytics.fake';
import { FakeAppUpdate } from './app-update/app-update.fake';
import { FakeDeviceInfo } from './device-info/device-info.fake';
import { FakeErrorReporting } from './error-reporting/error-reporting.fake';
import { FakeHttp } from './http/http.fake';
import { FakeLifecycle } from './lifecycle/lifecycle.fake';
import { fakeMediaSession } from './media-session/media-session.fake';
import { FakeNavigator } from './navigator/navigator.fake';
import { FakePermissions } from './permissions/permissions.fake';
import type { Platform } from './platform';
import { FakePreferences } from './preferences/preferences.fake';
import { FakeUncaughtErrors } from './uncaught-errors/uncaught-errors.fake';
import { FakeUrlLauncher } from './url-launcher/url-launcher.fake';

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
    appUpdate: new FakeAppUpdate(),
    mediaSession: fakeMediaSession(),
  } satisfies Platform;
  return { ...platform, navigators };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
