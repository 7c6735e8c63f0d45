import type { AppConfig } from '../config/types';
import type { NavigationListenerRegistry } from '../core/navigation-listener';
import type { DeviceInfoSource } from '../platform/device-info/device-info';
import type { PaintScheduler } from '../platform/paint-scheduler/paint-scheduler';
import type { HttpClient } from '../platform/http/http';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { AdPlatform } from '../platform/platform';
import { AdConfigClient } from './ad-config-client';
import { BannerSlot, bannerManager, type BannerManager } from './banner-manager';
import { bannerHost } from './banner-host';
import { BannerStrip } from './banner-strip';
import { checkAdConsent, ConsentForm, showConsentFormIfRequired } from './consent';
import { InterstitialManager } from './interstitial-manager';
import { InterstitialSlot } from './interstitial-slot';

export interface AdStartUp {
  readonly config: AppConfig;
  readonly navigationService: NavigationListenerRegistry;
  readonly deviceInfo: DeviceInfoSource;
  readonly lifecycle: AppLifecycle;
  readonly createHttpClient: () => HttpClient;
  readonly scheduler: PaintScheduler;
  readonly ads: AdPlatform;
  /** The process's banner manager unless given. */
  readonly bannerManager?: BannerManager;
}

/** What the ad start-up created (the client exists on every device; the rest may be absent). */
export interface AdsSetUp {
  readonly client: AdConfigClient;
  readonly interstitialManager: InterstitialManager;
}

/** Lowest Android API level that gets ads. */
export const minAdApiLevel = 20;

/**
 * The ad start-up: the ad-configuration client (it pings at once), then, unless on Android below
 * API 20, the interstitial slots and manager, the banner slots and manager, each slot's consent
 * check and consent form after the next paint, and the first interstitial loads.
 */
export async function setUpAds(startUp: AdStartUp): Promise<AdsSetUp> {
  const { config, navigationService, scheduler, ads } = startUp;
  const interstitialManager = new InterstitialManager();
  const client = new AdConfigClient({
    settings: config.adService,
    interstitialManager,
    lifecycle: startUp.lifecycle,
    createHttpClient: startUp.createHttpClient,
    signer: ads.signer,
  });
  const result = { client, interstitialManager };
  const device = await startUp.deviceInfo.getInfo();
  if (device.platform === 'android' && (device.androidApiLevel ?? 0) < minAdApiLevel) return result;
  const form = new ConsentForm();
  interstitialManager.consentFormShowing = () => form.showing;
  const consentForm = () => void showConsentFormIfRequired(ads.consent, device.platform, form);

  if (config.interstitialUnits.length > 0) {
    for (const unit of config.interstitialUnits) {
      interstitialManager.slots.push(new InterstitialSlot(unit.adUnitId, ads.adSdk));
    }
    navigationService.addListener(interstitialManager);
    interstitialManager.intervalMs = config.interstitialIntervalMs;
    for (const slot of interstitialManager.slots) {
      slot.manager = interstitialManager;
      scheduler.afterNextPaint(consentForm);
      void checkAdConsent(ads.consent).then((allowed) => (slot.personalisedAdsAllowed = allowed));
      slot.load();
    }
  }

  if (config.bannerUnits.length > 0) {
    const banners = startUp.bannerManager ?? bannerManager();
    for (const unit of config.bannerUnits) banners.slots.push(new BannerSlot(unit.adUnitId));
    navigationService.addListener(banners);
    for (const slot of banners.slots) {
      slot.manager = banners;
      scheduler.afterNextPaint(consentForm);
      void checkAdConsent(ads.consent).then((allowed) => (slot.personalisedAdsAllowed = allowed));
    }
    bannerHost.publish((page) => <BannerStrip page={page} manager={banners} sdk={ads.adSdk} />);
  }
  return result;
}
