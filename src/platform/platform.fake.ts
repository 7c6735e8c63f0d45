/*
 * Builds an in-memory platform for tests and returns it together with handles that the `Platform`
 * interface does not offer. The services are created anew on a call, so two fake platforms share
 * none of the objects built here. Two things code reaches only through a function, navigators and
 * the ad platform, are also exposed directly: navigators are collected as they are created, and
 * the ad fakes exist before anything loads them.
 */
import { FakeAdSdk } from './ad-sdk/ad-sdk.fake';
import { FakeConsentSdk } from './consent/consent.fake';
import { FakeSigner } from './crypto/crypto.fake';
import { FakePaintScheduler } from './paint-scheduler/paint-scheduler.fake';
import { FakeAnalytics } from './analytics/analytics.fake';
import { FakeAppBundle } from './app-bundle/app-bundle.fake';
import { FakeConnectivity } from './connectivity/connectivity.fake';
import { FakeAppUpdate } from './app-update/app-update.fake';
import { FakeDeviceInfo } from './device-info/device-info.fake';
import { FakeErrorReporting } from './error-reporting/error-reporting.fake';
import { FakeFileSystem } from './file-system/file-system.fake';
import { FakeHttp } from './http/http.fake';
import { FakeId3Reader } from './id3-reader/id3-reader.fake';
import { FakeObjectUrls } from './object-urls/object-urls.fake';
import { FakeLifecycle } from './lifecycle/lifecycle.fake';
import { fakeMediaSession } from './media-session/media-session.fake';
import { FakeNavigator } from './navigator/navigator.fake';
import { FakePermissions } from './permissions/permissions.fake';
import type { Platform } from './platform';
import { FakePreferences } from './preferences/preferences.fake';
import { FakePush } from './push/push.fake';
import { FakeRingtone } from './ringtone/ringtone.fake';
import { FakeShare } from './share/share.fake';
import { FakeUncaughtErrors } from './uncaught-errors/uncaught-errors.fake';
import { FakeUrlLauncher } from './url-launcher/url-launcher.fake';
import { FakeWallpaper } from './wallpaper/wallpaper.fake';

/** A platform of fakes, each reachable with its test controls. */
export function fakePlatform() {
  // Empty until `createNavigator` runs; the returned object holds this same array, so navigators
  // made later show up in it.
  const navigators: FakeNavigator[] = [];
  const ads = { adSdk: new FakeAdSdk(), consent: new FakeConsentSdk(), signer: new FakeSigner() };
  // `satisfies` checks the object against `Platform` without widening it, so members keep their
  // fake types; an annotation would hide controls such as `push.open`.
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
    scheduler: new FakePaintScheduler(),
    // Resolves with the very objects returned as `ads`, so a test can prepare them before the load
    // and inspect them afterwards. Repeated loads give the same three.
    loadAdPlatform: async () => ads,
    files: new FakeFileSystem(),
    appBundle: new FakeAppBundle(),
    id3Reader: new FakeId3Reader(),
    objectUrls: new FakeObjectUrls(),
    push: new FakePush(),
    ringtone: new FakeRingtone(),
    connectivity: new FakeConnectivity(),
    share: new FakeShare(),
    wallpaper: new FakeWallpaper(),
  } satisfies Platform;
  return { ...platform, navigators, ads };
}

/**
 * Derived from the function, so a fake added above appears here without a second edit.
 */
export type FakePlatform = ReturnType<typeof fakePlatform>;
