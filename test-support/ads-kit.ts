/*
 * Runs the real setUpAds and BannerManager over fake SDKs, HTTP, lifecycle and paint scheduler,
 * and returns those same instances so that a test can drive them and read the effects. Listeners
 * registered through the navigation stub gather in one array, which open walks to decide whether a
 * page opens at once or waits for a listener to call proceed. pagesOf picks pages out of a config
 * by kind.
 */
import { appConfig } from '../src/config/apps/qelmariso/app-config';
import type { AppConfig, PageConfig } from '../src/config/types';
import type { NavigationListener } from '../src/core/navigation-listener';
import { FakeAdSdk } from '../src/platform/ad-sdk/ad-sdk.fake';
import { FakeConsentSdk } from '../src/platform/consent/consent.fake';
import type { ConsentInfo } from '../src/platform/consent/consent';
import { FakeSigner } from '../src/platform/crypto/crypto.fake';
import type { DeviceInfo } from '../src/platform/device-info/device-info';
import { FakeDeviceInfo } from '../src/platform/device-info/device-info.fake';
import { FakePaintScheduler } from '../src/platform/paint-scheduler/paint-scheduler.fake';
import { FakeHttp } from '../src/platform/http/http.fake';
import { FakeLifecycle } from '../src/platform/lifecycle/lifecycle.fake';
import { BannerManager } from '../src/ads/banner-manager';
import { setUpAds } from '../src/ads/set-up-ads';

/** The shipped pages by kind. */
export function pagesOf(config: AppConfig = appConfig()) {
  const pages = config.pages.map((entry) => entry.page);
  // n counts from 0 within the kind, so player(1) is the second audioPlayer page; past the last
  // one the result is undefined.
  const find = (kind: PageConfig['kind'], n = 0) => pages.filter((p) => p.kind === kind)[n];
  return {
    player: (n = 0) => find('audioPlayer', n),
    gallery: find('photoGallery'),
    about: find('about'),
    dashboard: find('dashboard'),
  };
}

/** Runs the real ad start-up on fakes; `answer` is the service's ping answer (a JSON text). */
export async function adsOnFakes(
  options: {
    config?: AppConfig;
    device?: DeviceInfo;
    consent?: ConsentInfo | null | Error;
    answer?: () => string;
  } = {},
) {
  const config = options.config ?? appConfig();
  const sdk = new FakeAdSdk();
  const consent = new FakeConsentSdk(options.consent ?? null);
  const scheduler = new FakePaintScheduler();
  const lifecycle = new FakeLifecycle();
  const listeners: NavigationListener[] = [];
  const answer = options.answer ?? (() => '{}');
  const http = new FakeHttp(() => ({ status: 200, body: answer() }));
  const banners = new BannerManager();
  const { client, interstitialManager } = await setUpAds({
    config,
    navigationService: { addListener: (l) => void listeners.push(l) },
    deviceInfo: new FakeDeviceInfo(options.device),
    lifecycle,
    // Hands out the same fake whenever asked, so reports finds the requests in one place.
    createHttpClient: () => http,
    scheduler,
    ads: { adSdk: sdk, consent, signer: new FakeSigner() },
    bannerManager: banners,
  });
  const opened: string[] = [];
  /** Opens a page as the navigation service would with these listeners. */
  const open = (page: PageConfig) => {
    const proceed = () => void opened.push(page.title);
    let taken = false;
    // No early exit: later listeners are still asked after one has taken the page. A taken page
    // reaches opened only when a listener calls proceed.
    for (const l of listeners) if (l.interceptOpening(page, proceed)) taken = true;
    if (!taken) proceed();
    return taken;
  };
  // Filters on each call, so call it again after further requests.
  const reports = () => http.requested.filter((u) => u.includes('/v3/event/'));
  return {
    config,
    sdk,
    consent,
    scheduler,
    lifecycle,
    http,
    listeners,
    client,
    manager: interstitialManager,
    banners,
    open,
    opened,
    reports,
  };
}
